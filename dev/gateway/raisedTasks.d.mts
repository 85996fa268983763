/**
 * Types the answers about raised tasks: the caller supplies the lookup of a raised task by its
 * jobId, which may find nothing, and an answer may likewise be undefined.
 */
type Answer = (
  message: Record<string, unknown>,
  office: { data: { records(name: string): Record<string, unknown>[] } },
) =>
  | { action: string; recordNo?: unknown; data?: Record<string, unknown>; [field: string]: unknown }
  | undefined;
export function createRaisedTaskAnswers(deps: {
  raisedTask(jobId: number): Record<string, unknown> | undefined;
}): {
  answers: { raiseTaskForJob: Answer; addJobEquipmentTest: Answer; moveTasksToNewJob: Answer };
  reset(): void;
};
