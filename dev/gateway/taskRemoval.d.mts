/**
 * Types the task removal functions for TypeScript callers: rows stay untyped key-value records,
 * and a task taken back is undefined when no job has its number.
 */
type Records = { records(name: string): Record<string, unknown>[] };
type OfficeTask = Record<string, unknown>;

export function takeTaskBack(data: Records, jobId: unknown): OfficeTask | undefined;
export function removalMessage(task: OfficeTask | undefined): Record<string, unknown>;
export const TASK_REMOVAL_ANSWERS: {
  AttemptOromitJob(message: Record<string, unknown>, context: { data: Records }): undefined;
};
export function visitsGivenBack(): { jobId: unknown; kind: string; reason: string }[];
export function forgetVisitsGivenBack(): void;
