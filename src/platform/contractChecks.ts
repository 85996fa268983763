// Plain checks for the facility contracts. The contracts run under Vitest and inside a browser page
// alike, so they carry no test framework: a failed check throws.

export interface ContractCase<Subject> {
  name: string;
  run(subject: Subject): Promise<void>;
}

export function fail(message: string): never {
  throw new Error(message);
}

export function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

function show(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/** Deep equality of plain data: the shape a caller stores or sends, so key order counts too. */
export function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) fail(`${what}: got ${show(actual)}, expected ${show(expected)}`);
}

/** The error a promise rejects with; fails when it resolves. */
export async function rejectionOf(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  return fail(`${what}: resolved, expected it to fail`);
}

/** Lets the promise reactions queued so far run, without depending on any timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
