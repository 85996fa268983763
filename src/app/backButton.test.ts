// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createSoftBack, installBackAction, registerWithIonic, SESSION_BACK_PRIORITY } from './backButton';

/**
 * What one `register` call leaves behind. Dispatching the event only collects these; a test runs
 * `handler` itself.
 */
type Registered = { priority: number; handler: (next: () => void) => unknown };

/** What Ionic does on a hardware back press: it collects the registered actions and runs the highest. */
function pressHardwareBack(): Registered[] {
  const registered: Registered[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: Registered['handler']) => registered.push({ priority, handler }),
    },
  });
  // Dispatching is synchronous, so the list is complete when this returns.
  document.dispatchEvent(event);
  return registered;
}

describe('the session back action with Ionic', () => {
  it('registers at priority 101 on every back press until it is removed', () => {
    const action = vi.fn();
    const softBack = createSoftBack(vi.fn());
    const remove = installBackAction({ register: registerWithIonic, softBack, action });

    const [registered] = pressHardwareBack();
    expect(registered.priority).toBe(SESSION_BACK_PRIORITY);
    // The installed handler ignores Ionic's continuation, so an empty one will do.
    registered.handler(() => undefined);
    expect(action).toHaveBeenCalledTimes(1);

    remove();
    // Each press makes a new event and a new list, so an empty result means the registration
    // itself is gone.
    expect(pressHardwareBack()).toEqual([]);
  });

  // Last in, first out: the first install remembers `barBack` and the second remembers `first`, so
  // removing the second brings back `first`, and removing the first brings back `barBack`.
  it('puts back the soft back each holder found, in the order they leave', () => {
    const barBack = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    const softBack = createSoftBack(barBack);
    const removeFirst = installBackAction({ register: registerWithIonic, softBack, action: first });
    const removeSecond = installBackAction({ register: registerWithIonic, softBack, action: second });

    softBack.run();
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    softBack.run();
    expect(first).toHaveBeenCalledTimes(1);
    removeFirst();
    softBack.run();
    expect(barBack).toHaveBeenCalledTimes(1);
  });
});
