// The task store service over the `jobs` file: the screens' questions about tasks and jobs, saving tasks,
// the tasks built on the device (emergency calls, a task added to a job), the delayed `deleteTask` notice,
// four reference reads, and the list events the job list and the diary reload on.
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { DbService } from '@/services/db/types';
import type { PriorityService } from '@/services/priority/priorityService';
import { relayFileChanges, type Translate } from '@/services/site/referenceReads';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import { createDelayedTaskDeletes, type DelayedTaskDeletes } from './deleteTask';
import {
  createEmergencyBuilders,
  type EmergencyBuilders,
  type GoTo,
  type JobsGateway,
} from './emergencyBuilders';
import { createJobQueries, type JobQueries } from './jobQueries';
import { createJobReferenceReads, type JobReferenceReads } from './jobReferenceReads';
import {
  buildTaskForJob,
  canBuildTaskForJob,
  type EquipmentModelRecord,
  type EquipmentRecord,
  type NewTaskForJob,
} from './newTaskForJob';
import type { JobStatus, TaskRecord } from './taskRecord';

export type { BarcodeEquipmentDetail, GoTo, JobsGateway } from './emergencyBuilders';
export { isFoundTask } from './jobQueries';

declare module '@/core/events' {
  interface EventMap {
    /** After every write of `jobs`: the job list reloads. */
    JobListChanged: void;
    /** After every write of `scheduledJobs`: the diary reloads its events. */
    refreshScheduleJobs: void;
  }
}

export type NewTaskResult = { status: true; job: TaskRecord };
/** The refusal of `createNewTaskForJob`; `reason` says why a store refusal happened. */
export type NewTaskRefusal = { status: false; reason?: unknown };

export interface JobsService extends JobQueries, JobReferenceReads, EmergencyBuilders, DelayedTaskDeletes {
  /** Puts the whole task into `jobs`; rejects with the store's failure text. */
  saveJob(task: TaskRecord): Promise<void>;
  /** Builds and stores a task added to the job of `job`; sends nothing. Rejects with a NewTaskRefusal. */
  createNewTaskForJob(
    defaultId: unknown,
    job: TaskRecord,
    equipment?: EquipmentRecord | null,
    equipmentModel?: EquipmentModelRecord | null,
    type?: string | null,
    serviceType?: NewTaskForJob['serviceType'],
    jobStatus?: JobStatus | null,
  ): Promise<NewTaskResult>;
  /**
   * Marks each task "Canceled" and saves it. Resolves once every save is written; rejects with the first
   * failure when any save fails (the other tasks are saved all the same).
   */
  deleteTasksFromJob(tasks: readonly TaskRecord[] | null | undefined): Promise<void>;
}

export interface JobsServiceDeps {
  db: Pick<DbService, 'open' | 'saveRecord'>;
  bus: EventBus;
  /** The gateway client (`orlimService`); only plain sends are used. */
  gateway: JobsGateway;
  platform: { ui: Pick<UiFacility, 'plainMessage'>; clock: Clock; storage: KeyValueStorage };
  translate: Translate;
  /** The customisation's temporary record numbers. */
  getDefaultId: () => number;
  priorityService: Pick<PriorityService, 'getBreakDownPriority'>;
  tempToRealService: Pick<TempToRealService, 'checkInHistory'>;
  /** Opens a screen state by name with its parameters. */
  goTo: GoTo;
}

export function createJobsService(deps: JobsServiceDeps): JobsService {
  const { db, bus, gateway, platform, translate } = deps;
  const { ui, clock, storage } = platform;

  relayFileChanges(bus, 'jobs', 'JobListChanged');
  relayFileChanges(bus, 'scheduledJobs', 'refreshScheduleJobs');

  const saveJob = (task: TaskRecord) => db.saveRecord('jobs', task);

  async function deleteTasksFromJob(tasks: readonly TaskRecord[] | null | undefined): Promise<void> {
    if (!tasks || tasks.length === 0) return;
    // All saves are started at once, in list order, and each is its own transaction.
    const saves = tasks.map((task) => {
      task.jobStatus = 'Canceled';
      return saveJob(task);
    });
    const outcomes = await Promise.allSettled(saves);
    const failed = outcomes.flatMap((outcome, i) =>
      // A rejection's reason is typed any; unknown is what it is.
      outcome.status === 'rejected' ? [{ jobId: tasks[i].jobId, reason: outcome.reason as unknown }] : [],
    );
    if (failed.length === 0) return;
    console.error(
      `tasks ${failed.map((f) => f.jobId).join(', ')} could not be marked "Canceled"`,
      failed.map((f) => f.reason),
    );
    throw failed[0].reason;
  }

  return {
    ...createJobQueries({ db, ui, translate, tempToReal: deps.tempToRealService }),
    ...createJobReferenceReads(db),
    ...createEmergencyBuilders({
      db,
      ui,
      now: () => clock.now(),
      translate,
      getDefaultId: deps.getDefaultId,
      priorityService: deps.priorityService,
      saveJob,
      gateway,
      goTo: deps.goTo,
    }),
    ...createDelayedTaskDeletes({ clock, storage, gateway }),
    saveJob,

    async createNewTaskForJob(defaultId, job, equipment, equipmentModel, type, serviceType, jobStatus) {
      const refusal = (reason?: unknown): NewTaskRefusal =>
        reason === undefined ? { status: false } : { status: false, reason };
      if (!canBuildTaskForJob({ defaultId, job })) throw refusal();
      const task = buildTaskForJob({
        defaultId,
        job,
        equipment,
        equipmentModel,
        type,
        serviceType,
        jobStatus,
      });
      try {
        await saveJob(task);
      } catch (failure) {
        console.error(`the new task ${task.jobId} could not be stored`, failure);
        throw refusal(failure);
      }
      return { status: true, job: task };
    },

    deleteTasksFromJob,
  };
}
