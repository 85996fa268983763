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
  device?: { engineerNo?: string; identifier?: string };
}
export interface BackOffice {
  receive(peer: BackOfficePeer, message: { mid: number; target: string; payload: string }): void;
  received(): unknown[];
  release(): void;
  reset(): void;
}
export function createBackOffice(deps: {
  data: { records(name: string, parameter?: string): Record<string, unknown>[]; customisation(): unknown };
  settings: Record<string, unknown>;
  deliver(queueId: number, payload: string): void;
}): BackOffice;
