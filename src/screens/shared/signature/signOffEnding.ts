// The one ending of a sign-off: the interim signature message, the multiple task screen's where-next
// dialog, or on the Complete tab a monitoring, emergency or normal completion, which the host gives.
import { completionType } from '@/custom/completionType';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { ActivityTypes } from '@/services/timesheet/types';
import type { SignOffOutcome } from './signOffDialogs';
import type { SignOffContext, SignOffHost, SignOffScope } from './signOffTypes';

export function endSignOff(host: SignOffHost, ctx: SignOffContext, outcome: SignOffOutcome): void {
  const scope: SignOffScope = host.scope();
  scope.signOffStep = 'idle';
  const engineer = outcome.engineerSigned ? scope.signatureDataUrl : '';
  // The interim item's own sign-off has no other ending.
  if (scope.intSig || host.kind === 'interimSignature')
    return void sendInterimSignature(scope, ctx, outcome, engineer);
  if (host.kind === 'multipleTask') return openMultipleTaskWhereNext(host.scope(), ctx, outcome, engineer);
  completeOnTab(host.scope(), outcome, engineer);
}

function completeOnTab(scope: SignOffScope<'completeTab'>, outcome: SignOffOutcome, engineer: string): void {
  const customer = scope.customerData;
  const type = scope.completionType;
  if (type === completionType.raiseMonitoring)
    return void scope.raiseMonitoringJob(scope.rootCause, engineer, customer.signature);
  if (type === completionType.raiseEmergency || type === completionType.raiseEmergencyWithEquipment) {
    const feedback = outcome.customerStep && !outcome.engineerSigned ? scope.feedback : 0;
    return void scope.completeAndRaiseEmergency(
      scope.rootCause,
      engineer,
      customer.signature,
      customer.name,
      customer.email,
      feedback,
      type,
    );
  }
  scope.completeTask(scope.workDone, engineer, customer.signature, customer.name);
}

/** The multiple task screen starts its sign-off only for its completion run, which goes on where next. */
function openMultipleTaskWhereNext(
  scope: SignOffScope<'multipleTask'>,
  ctx: SignOffContext,
  outcome: SignOffOutcome,
  engineer: string,
): void {
  const kept = outcome.engineerSigned ? engineer : null;
  scope.multipleTaskEngineerSignature = kept;
  ctx.activityService.listAcivityDefinitions().then(
    (definitions) =>
      scope.openMultipleTaskWhereNext(
        definitions.filter((d) => d.UseOnCompletion === true),
        kept,
      ),
    (error: unknown) => console.error('the activities of the where-next dialog could not be read', error),
  );
}

/** The interim message in its two forms: with the engineer's signature, or without it. */
async function sendInterimSignature(
  scope: SignOffScope,
  ctx: SignOffContext,
  outcome: SignOffOutcome,
  engineer: string,
): Promise<void> {
  // Reached only from startSummary, which returns first when no task is in view.
  const task = scope.job as TaskRecord;
  const customer = scope.customerData;
  try {
    await ctx.timesheet.setActivityForLabour(
      ActivityTypes.any,
      task.jobId,
      task.jobRecordNo ?? null,
      'InterimSignature',
      false,
    );
  } catch (error) {
    // The marker is the device's own log; the customer's signature still goes to the back office.
    console.error('the interim signature marker could not be written', error);
  }
  const head = { workDoneNote: null, rootCauseRecordNo: null };
  const signed = {
    customerSignature: customer.signature,
    customerName: customer.name,
    customerEmail: customer.email,
  };
  const payload = outcome.engineerSigned
    ? {
        ...head,
        signature: engineer,
        ...signed,
        subJobRecordNo: task.jobId,
        jobRecordNo: task.jobRecordNo,
        isInterimSignature: 1,
        feedback: 0,
      }
    : {
        ...head,
        signature: '',
        ...signed,
        customerNotPresent: outcome.customerStep ? scope.customerNotPresent : false,
        subJobRecordNo: task.jobId,
        jobRecordNo: task.jobRecordNo,
        isInterimSignature: 1,
        feedback: outcome.customerStep ? scope.feedback : 0,
      };
  ctx.gateway.sendGeostampedMessage('completeJob', payload);
}
