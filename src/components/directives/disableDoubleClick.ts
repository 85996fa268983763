// Guards a Save button against a double tap: 20 ms after every tap it is disabled, 500 ms after the tap
// it is enabled again.
import type { Directive } from 'vue';
import type { Clock, TimerHandle } from '@/platform/clock/types';

export const DISABLE_AFTER_MS = 20;
export const ENABLE_AFTER_MS = 500;

interface Guard {
  listener: () => void;
  timers: Set<TimerHandle>;
}

function setDisabled(el: HTMLElement, disabled: boolean): void {
  // Buttons, inputs and Ionic's controls all take `disabled`; on other elements it is a plain property.
  (el as HTMLElement & { disabled: boolean }).disabled = disabled;
}

export function createDisableDoubleClick(clock: Clock): Directive<HTMLElement> {
  const guards = new WeakMap<HTMLElement, Guard>();

  function later(guard: Guard, ms: number, run: () => void): void {
    const handle = clock.setTimeout(() => {
      guard.timers.delete(handle);
      run();
    }, ms);
    guard.timers.add(handle);
  }

  return {
    mounted(el) {
      const guard: Guard = {
        timers: new Set(),
        listener: () => {
          later(guard, DISABLE_AFTER_MS, () => setDisabled(el, true));
          later(guard, ENABLE_AFTER_MS, () => setDisabled(el, false));
        },
      };
      guards.set(el, guard);
      el.addEventListener('click', guard.listener);
    },
    unmounted(el) {
      const guard = guards.get(el);
      if (!guard) return;
      el.removeEventListener('click', guard.listener);
      for (const handle of guard.timers) clock.clearTimeout(handle);
      guards.delete(el);
    },
  };
}
