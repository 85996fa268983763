// The multiple task page's hand-off to the raise-task screen, as the raise-task state's parameters carry it:
// every task of the job moves onto the job the raise makes, once the raise is done.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export interface MoveTasksRequest {
  /** The selected tasks, as stored. */
  jobsToMove: TaskRecord[];
  jobsToMoveSubJobRecordNos: number[];
  reasonForNewJob: string;
}

/** The request a state parameter holds, or nothing when it holds none. */
export function moveTasksRequest(param: unknown): MoveTasksRequest | undefined {
  if (typeof param !== 'object' || param === null) return undefined;
  const { jobsToMove, jobsToMoveSubJobRecordNos, reasonForNewJob } = param as Partial<MoveTasksRequest>;
  if (!Array.isArray(jobsToMove) || !Array.isArray(jobsToMoveSubJobRecordNos)) return undefined;
  return { jobsToMove, jobsToMoveSubJobRecordNos, reasonForNewJob: String(reasonForNewJob ?? '') };
}
