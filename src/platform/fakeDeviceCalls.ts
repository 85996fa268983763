// The call log and failure switch the fakes of the small device facilities (keyboard, status bar, audio,
// vibration) share, so a test can check what the app asked of the device, in order, across them.

export interface FakeDeviceCall {
  facility: string;
  op: string;
  args: unknown[];
}

export interface FakeDeviceCalls<Op extends string> {
  /** Every call made, failed ones included, in order. */
  readonly calls: FakeDeviceCall[];
  /** Makes every later call of `op` fail (throw, or reject where the operation is asynchronous). */
  fail(op: Op, error?: Error): void;
  /** Lets `op` work again. */
  recover(op: Op): void;
}

export interface CallRecorder<Op extends string> extends FakeDeviceCalls<Op> {
  /** Records one call, then throws when the test made the operation fail. */
  call(op: Op, ...args: unknown[]): void;
}

/** `log` receives every call too, so several fakes can share one ordered log. */
export function createCallRecorder<Op extends string>(
  facility: string,
  log?: FakeDeviceCall[],
): CallRecorder<Op> {
  const failures = new Map<Op, Error>();
  const calls: FakeDeviceCall[] = [];
  return {
    calls,
    fail(op, error = new Error(`fake ${facility}: ${op} fails as the test asked`)) {
      failures.set(op, error);
    },
    recover(op) {
      failures.delete(op);
    },
    call(op, ...args) {
      const entry = { facility, op, args };
      calls.push(entry);
      log?.push(entry);
      const error = failures.get(op);
      if (error) throw error;
    },
  };
}

/** The part of a recorder a fake hands its tests. */
export function scriptingOf<Op extends string>(recorder: CallRecorder<Op>): FakeDeviceCalls<Op> {
  return { calls: recorder.calls, fail: recorder.fail, recover: recorder.recover };
}
