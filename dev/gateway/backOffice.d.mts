export interface ParsedCall {
  id: string;
  name: string;
  parameters: Record<string, string>;
}
export const CALL_MARKER: string;
export const REPLY_MARKER: string;
export function parseCall(payload: string): ParsedCall | undefined;
