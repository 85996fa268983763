// An emergency task just raised on the device: the day's and the job's certificates are taken on its
// Detail tab before work starts. The task was raised by the engineer, so nothing is asked or accepted.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import { runStartCertificates, type CertificateRun, type StartCertificatesContext } from './certificateSteps';

/** The Detail tab was opened by the raising of the task, not from the list or the tab bar. */
export function opensEmergencyStep(isEmergencyJob: unknown): boolean {
  return isEmergencyJob === true || isEmergencyJob === 'true';
}

export function startEmergencyCertificates(
  ctx: StartCertificatesContext,
  timesheet: Pick<TimesheetService, 'SetActivity'>,
  task: TaskRecord,
): CertificateRun {
  // A failed certificate is stored and sent like the others, and the step goes on.
  return runStartCertificates(ctx, {
    task,
    startWork: () =>
      timesheet.SetActivity(
        ActivityTypes.Working,
        task.jobId,
        task.jobRecordNo,
        'Working On Job',
        true,
        null,
      ),
  });
}
