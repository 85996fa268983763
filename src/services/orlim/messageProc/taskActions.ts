// The actions about tasks of the `jobs` file: a task record from the back office, the answers to a
// cancelled job, and the refusal to reopen a completed task.
import { receivedFile } from '@/services/db/receivedFile';
import { fixedBreakDefinition } from '@/services/activity/activityDefinition';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { jobStatusAfterInboundUpdate } from '@/services/taskDetails/taskStatus';
import type { ActionHandler, HandlerDeps } from './handlerDeps';
import type { TaskLookup } from './types';

export interface TaskActions {
  /** `updateFileRecord` on `jobs`. */
  saveTaskRecord: ActionHandler;
  jobCancelSuccess: ActionHandler;
  jobCancelFail: ActionHandler;
  makeCompleteTaskToIncompleteFail: ActionHandler;
}

const found = (lookup: TaskLookup): lookup is TaskRecord => lookup !== undefined;

export function createTaskActions(deps: HandlerDeps): TaskActions {
  const { db, bus, jobsService: jobs } = deps;

  async function isOnDevice(jobId: unknown): Promise<boolean> {
    try {
      return await jobs.checkTaskInDB(jobId);
    } catch (error) {
      // A question that cannot be answered counts as "not on the device".
      console.warn(`whether task ${String(jobId)} is on the device could not be told`, error);
      return false;
    }
  }

  /** Whether the job has no task on the device yet; a question that fails tells nothing new. */
  async function isNewJob(jobRecordNo: unknown): Promise<boolean> {
    try {
      return !(await jobs.checkJobInDB(jobRecordNo));
    } catch (error) {
      console.warn(`whether job ${String(jobRecordNo)} is on the device could not be told`, error);
      return false;
    }
  }

  function switchToBreak(): void {
    deps.timesheetService
      .SetActivityByActivity(fixedBreakDefinition(deps.now()), undefined, 0)
      .catch((error: unknown) => console.error('switching to Break failed', error));
  }

  return {
    async saveTaskRecord(message, effects) {
      // The office's task record, as it sent it: stored as received.
      const task = message.data as TaskRecord;
      const jobId = task.jobId;
      if (await isOnDevice(jobId)) {
        const onDevice = await jobs.getJob(toInteger(jobId));
        if (found(onDevice)) task.jobStatus = jobStatusAfterInboundUpdate(onDevice.jobStatus, task.jobStatus);
        bus.emit('jobFileUpdate', task);
        await receivedFile(db, message.fileName).saveRecord(task);
        return;
      }
      // The question must see the file without this task, so the save waits for its answer.
      if (deps.getIsLoggedIn() && (await isNewJob(task.jobRecordNo)))
        effects.once('newJobNotification', () => bus.emit('newJobNotification', undefined));
      await receivedFile(db, message.fileName).saveRecord(task);
    },

    async jobCancelSuccess(message) {
      const cancelled = await jobs.listTaskUnderJobNumber(message.jobRecordNo);
      await Promise.all(cancelled.map((task) => db.deleteRecordByRecordNo('jobs', task.RecordNo)));
    },

    async jobCancelFail(message) {
      const cancelled = await jobs.listTaskUnderJobNumber(message.jobRecordNo);
      await Promise.all(
        cancelled.map((task) => {
          task.jobStatus = 'Incomplete';
          return jobs.saveJob(task);
        }),
      );
    },

    async makeCompleteTaskToIncompleteFail(message, effects) {
      // The office's task record, as it sent it: stored as received.
      const task = message.data as TaskRecord;
      const onDevice = await jobs.getJob(toInteger(message.recordNo));
      if (found(onDevice)) task.jobStatus = 'Complete';
      effects.once('break', switchToBreak);
      await receivedFile(db, message.fileName).saveRecord(task);
    },
  };
}
