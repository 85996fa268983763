/**
 * Types a store of named record files, which the answer modules change in place.
 */
export interface DemoData {
  records(name: string, parameter?: unknown): Record<string, unknown>[];
  customisation(): Record<string, unknown>;
  replace(name: string, content: unknown): void;
  reset(): void;
}
export const FILE_NAME: RegExp;
export function createDemoData(dir: string): DemoData;
