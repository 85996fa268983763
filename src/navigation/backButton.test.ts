// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/screens/kit/life';
import { screenWorld } from '@/screens/kit/useScreen';
import { createSoftBack, installBackAction, SESSION_BACK_PRIORITY } from './backButton';

/** A screen's life as the kit builds it, on Ionic's back key. */
const screenLife = () =>
  createScreenLife(screenWorld({ barcodes: () => () => undefined, currentName: () => 'main' }));

type Registered = { priority: number; handler: (next: () => void) => unknown };

/** What Ionic does on a hardware back press: it collects the registered actions and runs the highest. */
function pressHardwareBack(): Registered[] {
  const registered: Registered[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: Registered['handler']) => registered.push({ priority, handler }),
    },
  });
  // Listeners run synchronously inside the dispatch, so the list is complete on return. Calling a
  // handler is left to the test.
  document.dispatchEvent(event);
  return registered;
}

describe('the session back action with Ionic', () => {
  it('registers at priority 101 on every back press until it is removed', () => {
    const action = vi.fn();
    const softBack = createSoftBack(vi.fn());
    const life = screenLife();
    installBackAction({ life, softBack, action });

    const [registered] = pressHardwareBack();
    expect(registered.priority).toBe(SESSION_BACK_PRIORITY);
    registered.handler(() => undefined);
    expect(action).toHaveBeenCalledTimes(1);

    life.leave();
    // The press sends a fresh event, so an empty list shows that the listener itself is gone after
    // leaving, not just its action.
    expect(pressHardwareBack()).toEqual([]);
  });

  it('puts back the soft back each holder found, in the order they leave', () => {
    const barBack = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    const softBack = createSoftBack(barBack);
    const firstLife = screenLife();
    const secondLife = screenLife();
    // Each install remembers the soft back it finds: the first keeps `barBack`, the second keeps
    // `first`. The lives therefore leave in reverse order, so that each one puts back the action
    // beneath it.
    installBackAction({ life: firstLife, softBack, action: first });
    installBackAction({ life: secondLife, softBack, action: second });

    softBack.run();
    expect(second).toHaveBeenCalledTimes(1);
    secondLife.leave();
    softBack.run();
    expect(first).toHaveBeenCalledTimes(1);
    firstLife.leave();
    // The two earlier runs went to `second` and `first`, so exactly one call here proves that the
    // bar's own back was untouched until both had left.
    softBack.run();
    expect(barBack).toHaveBeenCalledTimes(1);
  });
});
