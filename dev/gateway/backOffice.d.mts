export interface ParsedCall {
  id: string;
  name: string;
  parameters: Record<string, string>;
}
export const CALL_MARKER: string;
export const REPLY_MARKER: string;
export function parseCall(payload: string): ParsedCall | undefined;
/** A rescheduled visit from the device: stored, and the office's confirmation; nothing when refused. */
export function editScheduledJob(
  message: Record<string, unknown> | undefined,
  deps: { data: { records(name: string): Record<string, unknown>[] } },
): { action: string; fileName: string; data: Record<string, unknown> } | undefined;
