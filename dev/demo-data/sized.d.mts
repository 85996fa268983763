// Types of the sized demo set for the TypeScript tests and the bench.
export interface DemoSize {
  jobs: number;
  tasks: number;
}
export function sizedSet(files: Readonly<Record<string, unknown>>, size: DemoSize): Record<string, unknown>;
export function sizeArguments(argv: readonly string[]): (DemoSize & { out?: string }) | undefined;
