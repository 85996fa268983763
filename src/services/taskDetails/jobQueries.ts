// The questions the screens ask about tasks: one task, the open list, the tasks and the pending tasks of a
// job. Reads go to the database handle, so a failed open (rejects) and a failed read (an empty answer)
// stay apart, as the callers expect.
import type { IDBPIndex } from 'idb';
import type { UiFacility } from '@/platform/ui/types';
import type { TavrinDB } from '@/services/db/schema';
import type { DbHandle, DbService } from '@/services/db/types';
import { readList, recordNoArgument, type Translate } from '@/services/site/referenceReads';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import { otherPendingTasks, pendingTasksOfJob } from './jobModel';
import { sameRecordNo, toInteger } from './recordNumbers';
import type { JobStatus, TaskRecord } from './taskRecord';

export interface JobQueries {
  /** The task, through the temporary-to-real history for a number not above 0; undefined when none. Never rejects. */
  getJob(jobId: unknown): Promise<TaskRecord | undefined>;
  checkTaskInDB(jobId: unknown): Promise<boolean>;
  /** The job record number is looked up as given: the number as text finds nothing. */
  checkJobInDB(jobRecordNo: unknown): Promise<boolean>;
  listTaskUnderJobNumber(jobRecordNo: unknown): Promise<TaskRecord[]>;
  /** The job's tasks (record number as given) whose `SubJobRecordNo` differs, loosely, from the one given. */
  getAllOtherSubJobs(jobRecordNo: unknown, subJobRecordNo: unknown): Promise<TaskRecord[]>;
  getAllTaskPendingUnderJob(jobRecordNo: unknown): Promise<TaskRecord[]>;
  /** The job's other pending tasks: empty when the given task is the job's last pending one. */
  checkTaskPendingUnderJob(jobId: unknown, jobRecordNo: unknown): Promise<TaskRecord[]>;
  /** "AwaitingSignature" tasks, then "Incomplete" ones. */
  listAllIncompleteAndWaitingSignaturedJobs(): Promise<TaskRecord[]>;
  /**
   * The first `count` of that list's tasks of each status, in its order: enough to find the first open
   * task other than `count - 1` given ones without reading them all.
   */
  listFirstOpenTasks(count: number): Promise<TaskRecord[]>;
  /** "AwaitingSignature", then "Incomplete", then "Complete"; never "Canceled". */
  listAllJobsExceptDeletedJob(): Promise<TaskRecord[]>;
  listAllIncompletedTask(unused?: unknown): Promise<TaskRecord[]>;
  getIncompleteTaskCount(): Promise<number>;
}

export interface JobQueryDeps {
  db: Pick<DbService, 'open'>;
  ui: Pick<UiFacility, 'plainMessage'>;
  translate: Translate;
  tempToReal: Pick<TempToRealService, 'checkInHistory'>;
}

export function isFoundTask(result: TaskRecord | undefined): result is TaskRecord {
  return result !== undefined;
}

type StatusIndex = IDBPIndex<TavrinDB, ['jobs'], 'jobs', 'jobStatusIndexing'>;

const OPEN_STATUSES: readonly JobStatus[] = ['AwaitingSignature', 'Incomplete'];
const LISTED_STATUSES: readonly JobStatus[] = ['AwaitingSignature', 'Incomplete', 'Complete'];

/** A value the database accepts as a key; anything else is refused before the read. */
export function isValidKey(value: unknown): value is IDBValidKey {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value === 'string') return true;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (Array.isArray(value)) return value.every(isValidKey);
  return false;
}

function keyAsGiven(value: unknown, operation: string): number {
  if (!isValidKey(value)) throw new TypeError(`${operation}: ${String(value)} is not a valid key`);
  // The index is typed on numbers; a text or date key is passed unchanged and simply matches nothing.
  return value as number;
}

export function createJobQueries(deps: JobQueryDeps): JobQueries {
  const { db, ui, translate, tempToReal } = deps;

  function showReadFailure(): void {
    ui.plainMessage(translate('unableToFound')).catch((error: unknown) =>
      console.warn('the message box failed', error),
    );
  }

  /** Opens the database (a failure rejects) and answers `fallback` when the read itself fails. */
  async function readOr<T>(what: string, fallback: T, read: (handle: DbHandle) => Promise<T>): Promise<T> {
    const handle = await db.open();
    try {
      return await read(handle);
    } catch (error) {
      console.warn(`${what} failed`, error);
      return fallback;
    }
  }

  /**
   * The job's tasks, through the job index: under the number, and under its text for a record stored so,
   * in key order as a read of the whole store would give them.
   */
  async function tasksOfJobAnyForm(jobRecordNo: unknown): Promise<TaskRecord[]> {
    const n = typeof jobRecordNo === 'string' ? Number(jobRecordNo.trim()) : jobRecordNo;
    if (
      typeof n !== 'number' ||
      Number.isNaN(n) ||
      (typeof jobRecordNo === 'string' && jobRecordNo.trim() === '')
    )
      return [];
    const [byNumber, byText] = await Promise.all([
      tasksOfJobByIndex(n),
      readList<TaskRecord>(db, 'jobs', (handle) =>
        handle.getAllFromIndex('jobs', 'jobRecordNoIndexing', String(n)),
      ),
    ]);
    if (byText.length === 0) return byNumber;
    return [...byNumber, ...byText].sort((a, b) => Number(a.RecordNo) - Number(b.RecordNo));
  }

  const tasksOfJobByIndex = (key: number) =>
    readList<TaskRecord>(db, 'jobs', (handle) => handle.getAllFromIndex('jobs', 'jobRecordNoIndexing', key));

  /** One read transaction, one index read per status; a read that fails contributes nothing. */
  async function tasksInStatuses(statuses: readonly JobStatus[], count?: number): Promise<TaskRecord[]> {
    const handle = await db.open();
    let index: StatusIndex;
    try {
      index = handle.transaction('jobs').store.index('jobStatusIndexing');
    } catch (error) {
      console.warn('reading the open tasks failed', error);
      return [];
    }
    const groups = await Promise.all(
      statuses.map((status) =>
        index.getAll(status, count).catch((error: unknown) => {
          console.warn(`reading the ${status} tasks failed`, error);
          return [];
        }),
      ),
    );
    return groups.flat();
  }

  /** The number to read a task under: a temporary one is mapped to its real task once it has one. */
  async function realJobId(n: number): Promise<number> {
    if (n > 0) return n;
    try {
      const entry = await tempToReal.checkInHistory(n, 'jobs');
      return entry ? toInteger(entry.RealRecordNo) : n;
    } catch (error) {
      console.warn(`the history of task ${n} could not be read`, error);
      return n;
    }
  }

  return {
    async getJob(jobId) {
      const asked = toInteger(jobId);
      const n = await realJobId(asked);
      if (Number.isNaN(n)) return undefined;
      let handle: DbHandle;
      try {
        handle = await db.open();
      } catch (error) {
        console.warn(`task ${n}: the database cannot be opened`, error);
        return undefined;
      }
      let task: TaskRecord | undefined;
      try {
        task = await handle.get('jobs', n);
        // The history names the real task a moment before the real task is stored; until then the
        // device's own copy is the task. A refused task (real number 0) is not found.
        if (!task && n > 0 && n !== asked) task = await handle.get('jobs', asked);
      } catch (error) {
        console.warn(`reading task ${n} failed`, error);
        showReadFailure();
        return undefined;
      }
      if (!task) return undefined;
      // The screens list the notes without checking for them; the stored task stays as it is.
      return task.workDoneNotes === null || task.workDoneNotes === undefined
        ? { ...task, workDoneNotes: [] }
        : task;
    },

    async checkTaskInDB(jobId) {
      const n = recordNoArgument(jobId, 'checkTaskInDB');
      return readOr(
        `looking for task ${n}`,
        false,
        async (handle) => (await handle.getKey('jobs', n)) !== undefined,
      );
    },

    async checkJobInDB(jobRecordNo) {
      const key = keyAsGiven(jobRecordNo, 'checkJobInDB');
      return readOr(
        `counting the tasks of job ${String(jobRecordNo)}`,
        false,
        async (handle) => (await handle.countFromIndex('jobs', 'jobRecordNoIndexing', key)) > 0,
      );
    },

    async listTaskUnderJobNumber(jobRecordNo) {
      return tasksOfJobByIndex(recordNoArgument(jobRecordNo, 'listTaskUnderJobNumber'));
    },

    async getAllOtherSubJobs(jobRecordNo, subJobRecordNo) {
      const tasks = await tasksOfJobByIndex(keyAsGiven(jobRecordNo, 'getAllOtherSubJobs'));
      return tasks.filter((task) => !sameRecordNo(task.SubJobRecordNo, subJobRecordNo));
    },

    async getAllTaskPendingUnderJob(jobRecordNo) {
      return pendingTasksOfJob(await tasksOfJobAnyForm(jobRecordNo), jobRecordNo);
    },

    async checkTaskPendingUnderJob(jobId, jobRecordNo) {
      return otherPendingTasks(await tasksOfJobAnyForm(jobRecordNo), jobId, jobRecordNo);
    },

    listAllIncompleteAndWaitingSignaturedJobs: () => tasksInStatuses(OPEN_STATUSES),
    listFirstOpenTasks: (count) => tasksInStatuses(OPEN_STATUSES, count),
    listAllJobsExceptDeletedJob: () => tasksInStatuses(LISTED_STATUSES),
    listAllIncompletedTask: () => tasksInStatuses(['Incomplete']),

    getIncompleteTaskCount: () =>
      readOr('counting the incomplete tasks', 0, (handle) =>
        handle.countFromIndex('jobs', 'jobStatusIndexing', 'Incomplete'),
      ),
  };
}
