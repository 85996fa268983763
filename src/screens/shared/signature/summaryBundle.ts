// Gathering a job's summary on the device, and which bundles the sign-off takes: its own once all five
// reads are in, and the back office's answer only to the request this sign-off made for its own task.
import { getTotalWorkHours, buildJobSummaryView } from '@/services/jobSummary/summaryView';
import { BUNDLE_ENTRIES, type JobSummaryBundle, type SummaryTask } from '@/services/jobSummary/types';
import { sameRecordNo } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { SignOffContext, SignOffScope, SummaryRowsShown } from './signOffTypes';

export const newDeviceBundle = (): JobSummaryBundle => ({
  summaryFromServer: false,
  isOtherTaskComplete: true,
});

/** Reads one entry; a failed read is logged and gives the entry's empty value, so the dialog still opens. */
async function fill<K extends keyof JobSummaryBundle>(
  bundle: JobSummaryBundle,
  entry: K,
  read: () => Promise<JobSummaryBundle[K]>,
  empty: JobSummaryBundle[K],
): Promise<void> {
  try {
    bundle[entry] = await read();
  } catch (error) {
    console.warn(`the job summary's ${String(entry)} could not be read`, error);
    bundle[entry] = empty;
  }
}

async function tasksWithHours(ctx: SignOffContext, jobRecordNo: unknown): Promise<SummaryTask[]> {
  const tasks: SummaryTask[] = await ctx.summaryService.listAllTaskUnderJob(jobRecordNo);
  await Promise.all(
    tasks.map(async (task) => {
      try {
        task.LabourHours = getTotalWorkHours(await ctx.engineerService.listLabours(task.jobId));
      } catch (error) {
        console.warn(`the labour of task ${String(task.jobId)} could not be read`, error);
        task.LabourHours = 0;
      }
    }),
  );
  return tasks;
}

/** The five reads, side by side, each filling its entry of the bundle. */
export async function loadDeviceBundle(
  ctx: SignOffContext,
  bundle: JobSummaryBundle,
  jobRecordNo: unknown,
): Promise<void> {
  const s = ctx.summaryService;
  await Promise.all([
    fill(bundle, 'Tests', () => s.getAllTestUnderJobs(jobRecordNo), []),
    fill(bundle, 'Tasks', () => tasksWithHours(ctx, jobRecordNo), []),
    fill(bundle, 'LabourHours', () => s.getJobLabourHours(jobRecordNo), { TravelHours: 0, LabourHours: 0 }),
    fill(bundle, 'JobParts', () => s.getAllJobParts(jobRecordNo), []),
    fill(bundle, 'TotalBillableHours', () => s.getTotalBillableTimeForJob(jobRecordNo), 0),
  ]);
}

export function isWholeDeviceBundle(bundle: JobSummaryBundle): boolean {
  const keys = Object.keys(bundle);
  return keys.length === BUNDLE_ENTRIES.length && BUNDLE_ENTRIES.every((entry) => keys.includes(entry));
}

/**
 * Whether a back-office bundle answers for this task: by the task number it echoes, else by the task being
 * among its tasks. One that names neither cannot be told from an answer for another job.
 */
export function answersForTask(bundle: JobSummaryBundle, task: TaskRecord): boolean {
  if (bundle.CurrentJobId !== undefined && bundle.CurrentJobId !== null)
    return sameRecordNo(bundle.CurrentJobId, task.jobId);
  const tasks = Array.isArray(bundle.Tasks) ? bundle.Tasks : [];
  return tasks.some((t) => sameRecordNo(t?.jobId, task.jobId));
}

export function summaryRowsShown(ctx: SignOffContext): SummaryRowsShown {
  const on = (name: string) =>
    ctx.getConfigValue(`PDA${name}VisibleOnJobSummaryScreenSetting`, 'Yes') === 'Yes';
  return {
    reasonForCall: on('ReasonForCall'),
    hoursTravelled: on('HoursTravelled'),
    hoursWorked: on('HoursWorked'),
    totalTest: on('TotalTest'),
    testByType: on('TestByType'),
    taskDescription: on('TaskDescription'),
    workDone: on('WorkDone'),
    equipmentDescription: on('EquipmentDescription'),
    testInformation: on('TestInformation'),
  };
}

/** Shows a bundle's figures; with `isOtherTaskComplete` false the figures and the notice are cleared. */
export function showBundle(scope: SignOffScope, ctx: SignOffContext, bundle: JobSummaryBundle): void {
  scope.summaryFromServer = bundle.summaryFromServer === true;
  scope.summaryConditionalText = ctx.translate('offlineData');
  scope.jobSummarys = {};
  if (bundle.isOtherTaskComplete === true) {
    scope.jobSummarys = buildJobSummaryView(bundle);
    for (const entry of scope.jobSummarys.Tasks) scope.shownTaskGroup[String(entry.TaskNumber)] ??= false;
  } else {
    scope.summaryFromServer = false;
    scope.summaryConditionalText = '';
  }
}
