// Test wiring of the job detail tabs over the one screen bed: the app's services on the fake platform, the
// real context adapters, a navigation and back-button registry that record.
import { setOpenTask } from '@/services/openTask';
import { receivedFile } from '@/services/db/receivedFile';
import type { BackAction } from '@/screens/kit/life';
import { createTestLife } from '@/test/screenLife';
import { createScreenTestbed } from '@/test/screenBed';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { ReceivedRecord } from '@/services/db/types';
import { detailLookupsOf, taskDeleteContext, taskDetailContext } from './jobDetailContext';
import { createTaskDeleteScope, installTaskDelete } from './taskDeleteScreen';
import { createTaskDetailScope, installTaskDetail } from './taskDetailScreen';

/**
 * Seeds a test database with tasks and received files, then opens the detail or the delete screen
 * over it. Each opener points the shared navigation at the job, loads the screen's data, builds
 * the context, creates and installs the scope, and lets pending work settle before it returns the
 * scope. Both openers share one navigation, one life and one list of recorded moves, so a test can
 * read where a screen asked to go.
 */
export interface Went {
  state: string;
  params?: Readonly<Record<string, unknown>>;
}

/**
 * `files` is keyed by received file name, such as `jobEngineers`. Everything is saved and settled
 * before a screen can be opened, so a screen's first reads find it.
 */
export async function createJobDetailBed(tasks: TaskRecord[], files: Record<string, ReceivedRecord[]> = {}) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('jobs', tasks);
  for (const [name, records] of Object.entries(files)) await receivedFile(bed.db, name).saveRecords(records);
  await bed.settle();
  const went: Went[] = [];
  // One object, changed in place by the openers, so a context that was given it follows the
  // current screen name and parameters.
  const navigation = {
    currentName: 'jobDetail.detail' as string | undefined,
    params: {} as Readonly<Record<string, unknown>>,
    // Records the move and reports success but leaves `currentName` and `params` alone; tests
    // check `went`, not a changed screen.
    goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
      went.push({ state, params });
      return true;
    },
  };
  // Holds one handler per priority: a later registration with the same priority takes the earlier
  // one's place.
  const backActions = new Map<number, BackAction>();
  const register = (priority: number, handler: BackAction) => {
    backActions.set(priority, handler);
    return { unregister: () => void backActions.delete(priority) };
  };
  // One empty object serves for all the dialogs, since the wiring only passes them along.
  const component = {};
  const life = createTestLife({ bus: bed.bus, registerBack: register });
  // Filters the messages anew on each call, so call it after the bed has settled.
  const sent = (name: string) => bed.sent().filter((message) => message.action === name);

  return {
    bed,
    went,
    navigation,
    backActions,
    life,
    sent,
    stored: async (jobId: number) => bed.services.jobsService.getJob(jobId),
    async openDetail(jobId: number, params: Record<string, unknown> = {}) {
      navigation.currentName = 'jobDetail.detail';
      // The job number goes in as text. `params` is spread last, so a test can add to it or
      // replace it.
      navigation.params = { job: String(jobId), ...params };
      // Loaded once per opening; `stateData` then returns this same object, so later database
      // writes don't replace its entries.
      const data = {
        job: await bed.services.jobsService.getJob(jobId),
        jobEngineers: await bed.services.engineerService.listJobEngineers(jobId),
      };
      const ctx = taskDetailContext(
        bed.services,
        navigation,
        {
          attemptOrOmitDialog: component,
          editDialog: component,
          engineerListDialog: component,
          certificateForm: component,
        },
        () => data,
      );
      const scope = createTaskDetailScope(ctx);
      installTaskDetail(scope, ctx, life);
      await bed.settle();
      return scope;
    },
    async openDelete(jobId: number) {
      navigation.currentName = 'jobDetail.delete';
      navigation.params = { job: String(jobId) };
      const task = await bed.services.jobsService.getJob(jobId);
      // A job that isn't found is set as null, not undefined, and this happens before the parts
      // are loaded and the scope is made.
      setOpenTask(bed.appState, task ?? null);
      // The parts as the state loads them before entry.
      const jobParts = await detailLookupsOf(bed.services).listJobPartsV2(jobId);
      const ctx = taskDeleteContext(bed.services, navigation, component, () => ({ jobParts }));
      const scope = createTaskDeleteScope(ctx);
      installTaskDelete(scope, ctx, life);
      await bed.settle();
      return scope;
    },
  };
}

/** A task of a job; open, accepted and raised in the back office unless the fields say otherwise. */
export function detailTask(jobId: number, jobRecordNo: number, fields: Partial<TaskRecord> = {}): TaskRecord {
  // `fields` comes last, so it overrides any default. For job 11 of record 900, `SubJobRecordNo`
  // is 11 and `RecordNo` 10011, which keeps the two apart when a test mixes them up.
  return {
    jobId,
    SubJobRecordNo: jobId,
    jobRecordNo,
    RecordNo: jobId + 10_000,
    jobNumber: String(jobRecordNo),
    TaskNumber: String(jobId),
    jobStatus: 'Incomplete',
    EngineerJobStatus: 'Accepted',
    jobType: 'Repair',
    IsPDAJob: false,
    taskDescription: 'Boiler not firing',
    jobNotes: 'Key at reception',
    priorityRecordNo: 2,
    priorityDescription: 'High',
    jobStatusRecordNo: 1,
    jobStatusDescription: 'Open',
    siteRecordNo: 101,
    ServiceTypeRecordNo: 0,
    ...fields,
  };
}
