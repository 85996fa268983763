// The sign-off a host runs on its own scope (the Complete tab, the multiple task screen, the interim
// signature of the job detail menu): the job summary, the customer's and the engineer's signatures, then
// exactly one ending. A host spreads `createSignOff` into its scope beside the endings its kind reaches, and
// runs `installSignOff` before its own set-up; members are always reached through the host's scope.
import type { CompletionType } from '@/custom/completionType';
import { isRecord } from '@/filters/matchText';
import type { JobSummaryBundle } from '@/services/jobSummary/types';
import { MS_PER_HOUR, groupTestsByTask } from '@/services/jobSummary/summaryView';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ScreenLife } from '../../kit/life';
import { isValidEmailList } from './emailRule';
import { runSignOffDialogs } from './signOffDialogs';
import { endSignOff } from './signOffEnding';
import type {
  CustomerData,
  EmergencyQuestion,
  SignOffContext,
  SignOffHost,
  SignOffOperations,
  SignOffScope,
  SignOffState,
  SignOffStep,
} from './signOffTypes';
import {
  answersForTask,
  isWholeDeviceBundle,
  loadDeviceBundle,
  newDeviceBundle,
  showBundle,
  summaryRowsShown,
} from './summaryBundle';

export const emptyCustomerData = (): CustomerData => ({ name: '', email: '', signature: '' });
const initialSections = () => ({ jobSummary: true, taskSummery: true });

export function createSignOff(on: SignOffHost, ctx: SignOffContext): SignOffState & SignOffOperations {
  const host = (): SignOffScope => on.scope();
  /** The task the back office was asked about by the sign-off running now; none before it asked. */
  let requestedFor: TaskRecord | undefined;
  let opening: Promise<void> | undefined;

  const warn = (key: string) => ctx.alerts.alert(ctx.translate('warning'), ctx.translate(key));
  const lock = (orientation: 'landscape' | 'portrait') => void ctx.orientation.lock(orientation);
  const elapsedHours = () => {
    const start = Number(ctx.timesheet.getCurrentActivity()?.starttime);
    return Number.isFinite(start) && start > 0 ? (ctx.clock.now() - start) / MS_PER_HOUR : 0;
  };
  const addsCurrentActivity = () => ctx.getConfigValue('PDASetLabourModeSettings', 'No') === 'No';

  async function startSummary(): Promise<void> {
    const scope = host();
    const task = scope.job;
    if (!task) return;
    const bundle = newDeviceBundle();
    scope.jobSummaryLoadData = bundle;
    scope.summaryFromServer = false;
    scope.shownTaskGroup = initialSections();
    scope.summaryRowsShown = summaryRowsShown(ctx);
    requestedFor = undefined;
    scope.signOffStep = 'loading';
    await ctx.ui.whileLoading(ctx.translate('loadingJobSummary'), async () => {
      await loadDeviceBundle(ctx, bundle, task.jobRecordNo);
      scope.takeJobSummaryBundle(bundle, false);
    });
    // The bundle rule opened the summary only for a whole bundle of the device; that is this one.
    // Set back by the bundle rule while the reads ran: the type checker cannot see that.
    if ((scope.signOffStep as SignOffStep) !== 'summary') {
      scope.signOffStep = 'idle';
      return;
    }
    requestedFor = task;
    await ctx.gateway.sendMessage('getJobSummaryV2', { CurrentJobId: task.jobId });
    const ending = await runSignOffDialogs(scope, ctx);
    if (ending) endSignOff(on, ctx, ending);
  }

  return {
    intSig: false,
    rootCause: 0,
    workDone: undefined,
    jobSummaryLoadData: newDeviceBundle(),
    summaryFromServer: false,
    summaryConditionalText: '',
    jobSummarys: {},
    shownTaskGroup: initialSections(),
    summaryRowsShown: summaryRowsShown(ctx),
    customerDetails: { name: '', email: '' },
    customerData: emptyCustomerData(),
    customerNotPresent: false,
    feedback: 0,
    feedbackChoices: [],
    signature: undefined,
    signatureDataUrl: '',
    multipleTaskEngineerSignature: null,
    signOffStep: 'idle',

    openJobSummery() {
      // A second tap while one sign-off runs joins it instead of starting another.
      if (host().signOffStep !== 'idle') return opening ?? Promise.resolve();
      opening = startSummary().finally(() => {
        opening = undefined;
        if (host().signOffStep !== 'idle') host().signOffStep = 'idle';
      });
      return opening;
    },

    takeJobSummaryBundle(received, fromBackOffice) {
      // The office builds its bundle with the device's entries; which one it is, and for which task, is
      // checked below before either is shown.
      const bundle = received as JobSummaryBundle | undefined;
      const scope = host();
      if (fromBackOffice) {
        const task = scope.job;
        // Only the answer to this sign-off's own request, for its own task.
        if (!requestedFor || !task || requestedFor.jobId !== task.jobId) return;
        if (bundle === undefined) {
          scope.summaryFromServer = false;
          scope.summaryConditionalText = '';
          return;
        }
        if (bundle.summaryFromServer !== true || !answersForTask(bundle, task)) return;
        showBundle(scope, ctx, bundle);
        return;
      }
      if (!bundle || bundle.summaryFromServer === true || scope.summaryFromServer) return;
      if (!isWholeDeviceBundle(bundle) || scope.signOffStep !== 'loading') return;
      showBundle(scope, ctx, bundle);
      scope.signOffStep = 'summary';
    },

    async filterTestsInSummary(type, jobId) {
      const scope = host();
      const task = scope.job;
      if (!task || !('Tasks' in scope.jobSummarys)) return;
      const tests = await ctx.summaryService.getAllTestUnderJobs(task.jobRecordNo);
      scope.jobSummaryLoadData.Tests = tests;
      const byTask = groupTestsByTask(tests);
      for (const entry of scope.jobSummarys.Tasks) {
        entry.Tests = byTask.get(entry.jobId) ?? [];
        entry.isPassedTest = false;
        entry.isFailedTest = false;
        entry.listAllTests = true;
        if (entry.jobId !== jobId || type === 'all') continue;
        const wanted = type === 'pass' ? 'True' : 'False';
        entry.Tests = entry.Tests.filter((test) => test.TestResult === wanted);
        entry.isPassedTest = type === 'pass';
        entry.isFailedTest = type === 'fail';
        entry.listAllTests = false;
      }
    },

    async customerSignatureConfirmation(details, feedback) {
      const scope = host();
      scope.customerDetails = details;
      if (feedback === 4) {
        const sure = await ctx.alerts.yesNo(
          ctx.translate('confirmation'),
          ctx.translate('confirmPoorFeedback'),
        );
        if (sure !== true) return false;
      }
      scope.feedback = feedback;
      if (!scope.customerNotPresent) {
        const required = ctx.getConfigValue('PDACompleteReqCustomerEmail', 'Yes') === 'Yes';
        if (required && details.name === '') return warn('enterCustomerName').then(() => false);
        if (required && details.email !== '' && !isValidEmailList(details.email))
          return warn('enterValidEmail').then(() => false);
        if (!details.signature || details.signature.isEmpty) {
          details.signature = undefined;
          return warn('signBeforeContinuing').then(() => false);
        }
      }
      scope.customerData = scope.customerNotPresent
        ? emptyCustomerData()
        : { name: details.name, email: details.email, signature: details.signature?.dataUrl ?? '' };
      return true;
    },

    customerNotPresentConfirmation() {
      host().customerNotPresent = true;
      return host().customerSignatureConfirmation(host().customerDetails, 0);
    },

    async signatureConfirmation(result) {
      const scope = host();
      if (!result || result.isEmpty) {
        scope.signature = undefined;
        await warn('signBeforeContinuing');
        return false;
      }
      scope.signature = result;
      lock('portrait');
      scope.signatureDataUrl = result.dataUrl;
      return true;
    },

    closeJobSummary() {
      host().signOffStep = 'idle';
    },
    closeCustomerSignatureModal() {
      lock('portrait');
      host().signOffStep = 'idle';
    },
    closeSignatureModal() {
      lock('portrait');
      host().signOffStep = 'idle';
    },

    async doInterimSiganture(task) {
      const scope = host();
      scope.intSig = true;
      scope.job = task;
      if (scope.activityState.IsActiveJob) return scope.openJobSummery();
      await warn('inetrimSignatureFeatureAccess');
    },

    currentActivityDuration(hours) {
      const base = Number(hours) || 0;
      return addsCurrentActivity() ? base + elapsedHours() : base;
    },
    currentActivityDurationForTask(entry) {
      const base = Number(entry.LabourHours) || 0;
      const open = host().job;
      const isOpenTask = open !== undefined && entry.jobId === open.SubJobRecordNo;
      return isOpenTask && addsCurrentActivity() ? base + elapsedHours() : base;
    },

    toggleTask(key) {
      const sections = host().shownTaskGroup;
      sections[key] = !sections[key];
    },
    isShowTask: (key) => host().shownTaskGroup[key] === true,
    getTestStatus: (test) => ctx.testService.getTestStatus(test),
  };
}

/** The Complete tab's emergency question, which ends in the emergency completion of its sign-off. */
export function createEmergencyQuestion(
  host: () => SignOffScope<'completeTab'>,
  ctx: SignOffContext,
): EmergencyQuestion {
  return {
    async completeAndRaiseEmergencyJob(workDone, typeOfCompletion: CompletionType) {
      const scope = host();
      const task = scope.job;
      ctx.customisation.error_model = '';
      const sure = await ctx.alerts.yesNo(
        ctx.translate('raiseEmergencyCall'),
        ctx.translate('raiseEmergencyCallMessage'),
      );
      if (sure !== true || !task) return;
      scope.rootCause =
        ctx.getConfigValue('PDARootCauseOnJobCompletionSetting', 'No') === 'Yes'
          ? firstRootCause(workDone)
          : 0;
      const atOnce = () =>
        scope.completeAndRaiseEmergency(scope.rootCause, '', '', '', '', 0, typeOfCompletion);
      if (ctx.getConfigValue('PDAJobSummaryOnJobCompleteSetting', 'Yes') !== 'Yes') return void atOnce();
      const others = await ctx.jobsService.checkTaskPendingUnderJob(task.jobId, task.jobRecordNo);
      if (others.length > 0) return void atOnce();
      scope.completionType = typeOfCompletion;
      await scope.openJobSummery();
    },
  };
}

/** The Complete tab's selection is the empty text, or a list whose first element is the chosen number. */
function firstRootCause(workDone: unknown): number | undefined {
  const selection = isRecord(workDone) ? workDone.rootCause : undefined;
  const first: unknown = Array.isArray(selection) ? selection[0] : undefined;
  return typeof first === 'number' ? first : undefined;
}

/** The back office's summary answers reach every screen; each sign-off takes only its own. */
export function installSignOff(scope: SignOffScope, ctx: SignOffContext, life: ScreenLife): void {
  life.onLeave(ctx.bus.on('OpenJobSumamry', (bundle) => scope.takeJobSummaryBundle(bundle, true)));
}
