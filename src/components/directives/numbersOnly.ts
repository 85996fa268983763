// Keeps a field to the digits 0 to 9: `v-numbers-only:field="model"` on an input (or an element holding
// one). The field shows, and the model receives, the typed text without any other character; an empty
// field gives the model no value.
import type { Directive } from 'vue';

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

type Model = Record<string, unknown>;

interface Listening {
  model: Model | undefined;
  field: string | undefined;
  listener: (event: Event) => void;
}

const listening = new WeakMap<HTMLElement, Listening>();

function inputOf(el: HTMLElement, event: Event): HTMLInputElement | HTMLTextAreaElement | undefined {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input') ?? undefined;
}

export const numbersOnly: Directive<HTMLElement, Model | undefined, string> = {
  mounted(el, binding) {
    const state: Listening = {
      model: binding.value,
      field: binding.arg,
      listener: (event) => {
        const input = inputOf(el, event);
        if (!input) return;
        const reduced = digitsOnly(input.value);
        if (reduced !== input.value) {
          input.value = reduced;
          // An Ionic input keeps its own copy of the text.
          if (el !== input && 'value' in el) el.value = reduced;
        }
        if (state.model && state.field) state.model[state.field] = reduced === '' ? undefined : reduced;
      },
    };
    listening.set(el, state);
    el.addEventListener('input', state.listener);
  },
  updated(el, binding) {
    const state = listening.get(el);
    if (!state) return;
    state.model = binding.value;
    state.field = binding.arg;
  },
  unmounted(el) {
    const state = listening.get(el);
    if (state) el.removeEventListener('input', state.listener);
    listening.delete(el);
  },
};
