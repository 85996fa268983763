/**
 * Types the job summary for its TypeScript callers: rows are fetched by file name, and a task that
 * is not found gives undefined from the summary and from the message built on it.
 */
export interface DemoRecords {
  records(name: string): Record<string, unknown>[];
}
export function jobSummaryOf(data: DemoRecords, taskId: unknown): Record<string, unknown> | undefined;
export const JOB_SUMMARY_ANSWERS: {
  getJobSummaryV2(
    message: Record<string, unknown> | undefined,
    context: { data: DemoRecords },
  ): { action: string; jobSummary: string } | undefined;
};
