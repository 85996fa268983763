// No work on a task that the engineer has not accepted. Where the back office asks the engineer to accept
// tasks themselves, an unaccepted task is refused; otherwise starting work on it accepts it.
import { isStorageFull } from '@/lib/appError';
import { writeFailureText } from '@/services/alert/storageFullNotice';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  ActivityTypes,
  type ActivityGateway,
  type ActivityType,
  type DefinitionArg,
  type TimesheetJobs,
} from './types';

export const ACCEPT_SETTING = 'PDAAcceptOrRejectJobSetting';
export const ACCEPTED_MARKER = 'AcceptedTask';

/** The activity operation the rule ends in (`SetActivity`). */
export type SetActivityFn = (
  type: ActivityType | undefined,
  taskId: number,
  jobRecordNo: number | null | undefined,
  caption: string,
  accrue: boolean,
  definition: DefinitionArg,
  bookToPrevious: boolean,
) => Promise<void>;

export interface AcceptBeforeWorkDeps {
  jobs: Pick<TimesheetJobs, 'saveJob'>;
  gateway: Pick<ActivityGateway, 'sendMessage'>;
  getConfigValue: (name: string, defaultValue?: string) => string;
  alert: (title: string, text: string) => Promise<unknown>;
  translate: (key: string) => string;
  setActivity: SetActivityFn;
}

export function createAcceptBeforeWork(deps: AcceptBeforeWorkDeps) {
  const { translate } = deps;

  function show(title: string, text: string): void {
    deps
      .alert(title, text)
      .catch((error: unknown) => console.error(`alert "${title}" could not be shown`, error));
  }

  function accept(task: TaskRecord): Promise<void> {
    task.EngineerJobStatus = 'Accepted';
    deps.jobs.saveJob(task).catch((error: unknown) => {
      console.error(`accepted task ${task.jobId} could not be saved`, error);
      show(translate(isStorageFull(error) ? 'warning' : 'notification'), writeFailureText(error, translate));
    });
    const marked = deps.setActivity(
      ActivityTypes.any,
      task.jobId,
      task.jobRecordNo,
      ACCEPTED_MARKER,
      false,
      null,
      false,
    );
    deps.gateway
      .sendMessage('acceptOrRejectJob', { engineerJobRecordNo: [task.RecordNo], isAccepted: true })
      .catch((error: unknown) => console.error('acceptOrRejectJob was not handed over', error));
    return marked;
  }

  /** Resolves once the activity (and any acceptance marker) has been recorded, or at once when refused. */
  function changeActivityState(
    task: TaskRecord,
    type: ActivityType,
    caption: string,
    accrue: boolean,
    definition?: DefinitionArg,
  ): Promise<void> {
    const accepted = task.EngineerJobStatus === 'Accepted';
    if (deps.getConfigValue(ACCEPT_SETTING, 'No') === 'Yes' && !accepted) {
      show(translate('notification'), translate('notAcceptMessage'));
      return Promise.resolve();
    }
    const marked = accepted ? Promise.resolve() : accept(task);
    const started = deps.setActivity(type, task.jobId, task.jobRecordNo, caption, accrue, definition, false);
    return Promise.all([marked, started]).then(() => undefined);
  }

  return { changeActivityState };
}
