/*
 * An orientation lock for tests that records each try and can be made to refuse in two ways:
 * through `locks: false` or through a scripted failure of the recorder. Either way `lock` resolves
 * false and `locked` keeps its earlier value.
 */
import {
  createCallRecorder,
  scriptingOf,
  type FakeDeviceCall,
  type FakeDeviceCalls,
} from '../fakeDeviceCalls';
import type { OrientationFacility } from './types';

export type OrientationOp = 'lock';

export interface FakeOrientationOptions {
  /** Locks by default; false answers as a browser page that refuses. */
  locks?: boolean;
}

export interface FakeOrientation extends OrientationFacility, FakeDeviceCalls<OrientationOp> {
  /** The orientation last locked, if any lock took. */
  readonly locked: string | undefined;
}

export function createFakeOrientation(
  options: FakeOrientationOptions = {},
  log?: FakeDeviceCall[],
): FakeOrientation {
  const recorder = createCallRecorder<OrientationOp>('orientation', log);
  let locked: string | undefined;
  return {
    // A getter, so a test reads the current value and not the one at creation.
    get locked() {
      return locked;
    },
    async lock(kind) {
      try {
        recorder.call('lock', kind);
      } catch (error) {
        console.info(`the screen was not locked to ${kind}`, error);
        return false;
      }
      if (options.locks === false) return false;
      locked = kind;
      return true;
    },
    ...scriptingOf(recorder),
  };
}
