/**
 * Types the demo back office: messages enter through receive, are logged, and are answered through
 * the deliver callback under the sender's queue id. While settings.holdReplies is set, replies to
 * calls wait for release, but answers to actions still go out at once.
 */
export interface ParsedCall {
  id: string;
  name: string;
  parameters: Record<string, string>;
}
export const CALL_MARKER: string;
export const REPLY_MARKER: string;
export function parseCall(payload: string): ParsedCall | undefined;

export interface BackOfficePeer {
  queueId: number;
  logicalName?: string;
  /**
   * ChangeEngineer writes the new engineerNo into this object, so the caller's peer changes too.
   */
  device?: { engineerNo?: string; identifier?: string };
}
export interface ReceivedEntry {
  seq: number;
  kind: 'action' | 'call' | 'exception' | 'unreadable';
  action?: string;
  message?: Record<string, unknown>;
  [field: string]: unknown;
}
export interface BackOffice {
  receive(peer: BackOfficePeer, message: { mid: number; target: string; payload: string }): void;
  /**
   * Hands out the live log, not a copy; reset empties the same array.
   */
  received(): ReceivedEntry[];
  release(): void;
  reset(): void;
}
export function createBackOffice(options: {
  data: import('./demoData.mjs').DemoData;
  settings: Record<string, unknown>;
  deliver(queueId: number, payload: string): void;
}): BackOffice;
/** A rescheduled visit from the device: stored, and the office's confirmation; nothing when refused. */
export function editScheduledJob(
  message: Record<string, unknown> | undefined,
  deps: { data: { records(name: string): Record<string, unknown>[] } },
): { action: string; fileName: string; data: Record<string, unknown> } | undefined;
