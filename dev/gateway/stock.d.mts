/**
 * Types the office's stock answers: functions take string parameters and return text, changing
 * state that reset clears.
 */
type StockFunction = (parameters: Record<string, string>, context?: { peer?: unknown }) => string;
export function createStockAnswers(office: { data: { records(name: string): Record<string, unknown>[] } }): {
  functions: Record<string, StockFunction>;
  journal(): Record<string, unknown>[];
  reset(): void;
};
export const STOCK_FUNCTIONS: Record<string, unknown>;
