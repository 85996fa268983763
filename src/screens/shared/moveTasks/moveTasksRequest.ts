// The multiple task page's hand-off to the raise-task screen, given through the navigation's hand-overs
// (the state parameter `raiseNewTaskFromMultipleTaskPage` holds its token): that cancel goes back there,
// and, when every task of the job is to move, the tasks to move onto the job the raise makes.
import { isRecord } from '@/filters/matchText';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export interface MoveTasksRequest {
  /** The selected tasks, as stored. */
  jobsToMove: TaskRecord[];
  jobsToMoveSubJobRecordNos: number[];
  reasonForNewJob: string;
}

export interface RaiseFromMultipleTaskPage {
  moveAllTasksToNewJob?: MoveTasksRequest;
}

/** The hand-off a screen was given, or nothing when it was given none. */
export function raiseFromMultipleTaskPage(handedOver: unknown): RaiseFromMultipleTaskPage | undefined {
  if (!isRecord(handedOver)) return undefined;
  const move = handedOver.moveAllTasksToNewJob;
  if (!isRecord(move)) return {};
  // The multiple task page wrote these fields; the two lists are checked just below.
  const { jobsToMove, jobsToMoveSubJobRecordNos, reasonForNewJob } = move as Partial<MoveTasksRequest>;
  if (!Array.isArray(jobsToMove) || !Array.isArray(jobsToMoveSubJobRecordNos)) return {};
  return {
    moveAllTasksToNewJob: {
      jobsToMove,
      jobsToMoveSubJobRecordNos,
      reasonForNewJob: String(reasonForNewJob ?? ''),
    },
  };
}
