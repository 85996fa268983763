// A screen life for controller tests: barcodes from the test's bus, and back-key actions the test presses.
import type { EventBus } from '@/core/events';
import { createScreenLife, type BackAction, type LifeWorld } from '@/screens/kit/life';

export interface TestLifeOptions {
  /** Where the reader's codes come from (`newBarcode`); none: the screen takes no barcodes. */
  bus?: Pick<EventBus, 'on'>;
  /** Whether the screen is in front; always by default. */
  inFront?: () => boolean;
  /** Where the back actions go, in place of the life's own record (`backs`, `pressBack`). */
  registerBack?: LifeWorld['registerBack'];
}

export function createTestLife(options: TestLifeOptions = {}) {
  const backs: { priority: number; run: BackAction }[] = [];
  const life = createScreenLife({
    registerBack(priority, run) {
      if (options.registerBack) return options.registerBack(priority, run);
      const entry = { priority, run };
      backs.push(entry);
      return { unregister: () => void backs.splice(backs.indexOf(entry), 1) };
    },
    barcodes(run) {
      if (!options.bus) throw new Error('this test life has no bus for barcodes');
      return options.bus.on('newBarcode', run);
    },
    inFront: options.inFront ?? (() => true),
  });
  return Object.assign(life, {
    /** The back actions registered, by priority. */
    backs,
    /** The back key as Ionic runs it: the action of highest priority, which may hand it on. */
    async pressBack(): Promise<void> {
      const ordered = [...backs].sort((a, b) => b.priority - a.priority);
      const run = async (at: number): Promise<void> => {
        const action = ordered[at];
        if (action) await action.run(() => void run(at + 1));
      };
      await run(0);
    },
  });
}
