/**
 * Types the demo office's equipment answers: a handler takes a message and the office's data, and
 * returns a reply or undefined for none.
 */
type Answer = (
  message: Record<string, unknown>,
  office: { data: { records(name: string): Record<string, unknown>[] }; settings?: Record<string, unknown> },
) => Record<string, unknown> | undefined;
export function createEquipmentAnswers(): {
  answers: Record<string, Answer>;
  realRecordNo(fileName: string, recordNo: unknown): unknown;
  reset(): void;
};
