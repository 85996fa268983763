// Which states are active and the extra parameters a change carries: what navigation reads and the
// transitions keep up to date.
import { shallowRef, type ShallowRef } from 'vue';
import type { ActiveState } from './stateParams';

export interface StateTracker {
  /** The current state and its parents, outermost first; empty before the first change. */
  readonly active: ShallowRef<readonly ActiveState[]>;
  /** The extra parameters that the next change to this address carries. */
  expectExtras(fullPath: string, extras: Record<string, unknown>): void;
}

/** Where the extra parameters ride in the history, so going back finds them again. */
export const HISTORY_EXTRAS_KEY = 'stateExtras';

export function createStateTracker(): StateTracker & { takeExtras(fullPath: string): unknown } {
  const active = shallowRef<readonly ActiveState[]>([]);
  let expected: { fullPath: string; extras: Record<string, unknown> } | undefined;
  return {
    active,
    expectExtras(fullPath, extras) {
      expected = { fullPath, extras };
    },
    takeExtras(fullPath) {
      const found = expected?.fullPath === fullPath ? expected.extras : undefined;
      expected = undefined;
      return found;
    },
  };
}
