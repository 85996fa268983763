// Test wiring of the job list over the one screen bed: the app's services on the fake platform, the real
// context adapter, stand-ins for the page's dialogs and the session logic, and a navigation that records.
import { vi } from 'vitest';
import type { StateName } from '@/navigation/screenStates';
import { createScreenTestbed, type TestbedOptions } from '@/test/screenBed';
import type { ScheduledJobRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenLife } from '../kit/life';
import { jobListContext } from './jobListContext';
import { createJobListScope, installJobListScreen, type JobListContext } from './jobListScreen';

export interface Went {
  state: string;
  params?: Readonly<Record<string, unknown>>;
}

export async function createJobListBed(
  options: TestbedOptions & { tasks?: TaskRecord[]; scheduledJobs?: ScheduledJobRecord[] } = {},
) {
  const bed = await createScreenTestbed(options);
  if (options.tasks) await bed.db.saveRecords('jobs', options.tasks);
  const scheduledJobs = options.scheduledJobs ?? [];
  if (scheduledJobs.length > 0) await bed.db.saveRecords('scheduledJobs', scheduledJobs);
  await bed.settle();
  const went: Went[] = [];
  const navigation = {
    currentName: 'main' as StateName | undefined,
    params: {} as Readonly<Record<string, unknown>>,
    goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
      went.push({ state, params });
      return true;
    },
  };
  const launched: [string, string][] = [];
  // The day-summary markers are recorded, not written: what they write is the timesheet's to test.
  const markers: string[] = [];
  vi.spyOn(bed.services.timesheetService, 'setActivityForLabour').mockImplementation(
    async (_type, _task, _job, caption) => void markers.push(caption ?? ''),
  );
  const component = {};
  const ctx: JobListContext = jobListContext(
    bed.services,
    navigation,
    {
      createMainScope: () => ({ exitApp: async () => undefined }),
      installMainController: () => undefined,
    },
    {
      attemptOrOmitDialog: component,
      rejectReasonDialog: component,
      sortMenu: component,
      diary: { datePicker: component, details: component, scheduledJobs: () => scheduledJobs },
    },
    async (destination, mode) => void launched.push([destination, mode]),
  );
  const life = createScreenLife();
  return {
    bed,
    ctx,
    went,
    launched,
    markers,
    navigation,
    life,
    /** Builds the screen as an entry does and waits for its first list. */
    async open() {
      const scope = createJobListScope(ctx);
      installJobListScreen(scope, ctx, life);
      await bed.settle();
      return scope;
    },
    /** The actions the back office received, by name. */
    sentActions(name: string) {
      return bed.sent().filter((message) => message.action === name);
    },
    spyOnSaves() {
      return vi.spyOn(bed.services.jobsService, 'saveJob');
    },
  };
}

let nextRecordNo = 500;

/** A task of a job; open, issued and a repair unless the fields say otherwise. */
export function jobTask(
  jobId: number,
  jobNumber: string | number,
  fields: Partial<TaskRecord> = {},
): TaskRecord {
  return {
    jobId,
    SubJobRecordNo: jobId,
    jobRecordNo: typeof jobNumber === 'number' ? jobNumber : 900,
    RecordNo: nextRecordNo++,
    jobNumber,
    TaskNumber: String(jobId),
    jobStatus: 'Incomplete',
    EngineerJobStatus: 'Issued',
    jobType: 'Repair',
    siteName: `Site of ${jobNumber}`,
    ...fields,
  };
}
