// Focuses a field when the screen sets a flag: `v-focus-me:flagName="scope"`. The flag goes back to false
// at once, so setting it true again focuses the field again.
import { watch, type Directive, type WatchStopHandle } from 'vue';

type FlagHolder = Record<string, unknown>;

interface Watching {
  holder: FlagHolder | undefined;
  flag: string | undefined;
  stop: WatchStopHandle;
}

const watching = new WeakMap<HTMLElement, Watching>();

function focus(el: HTMLElement): void {
  // Ionic's inputs focus their inner field through setFocus; checked for below before it is called.
  const input = el as HTMLElement & { setFocus?: () => unknown };
  if (typeof input.setFocus === 'function') void input.setFocus();
  else el.focus();
}

function start(el: HTMLElement, holder: FlagHolder | undefined, flag: string | undefined): void {
  const stop = watch(
    () => (holder && flag ? holder[flag] : undefined),
    (value) => {
      if (value !== true || !holder || !flag) return;
      focus(el);
      holder[flag] = false;
    },
    { immediate: true, flush: 'post' },
  );
  watching.set(el, { holder, flag, stop });
}

export const focusMe: Directive<HTMLElement, FlagHolder | undefined, string> = {
  mounted(el, binding) {
    start(el, binding.value, binding.arg);
  },
  updated(el, binding) {
    const current = watching.get(el);
    if (current && current.holder === binding.value && current.flag === binding.arg) return;
    current?.stop();
    start(el, binding.value, binding.arg);
  },
  unmounted(el) {
    watching.get(el)?.stop();
    watching.delete(el);
  },
};
