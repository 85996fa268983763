// `v-compile="{ html, scope }"`: shows back-office markup as the element's content, bound to the screen,
// and shows it anew whenever the markup changes.
import type { Directive } from 'vue';
import { renderBackOfficeMarkup, type MarkupScope } from './render';

export interface CompileValue {
  html: string | null | undefined;
  scope: MarkupScope;
}

interface Shown {
  html: string;
  scope: MarkupScope;
  undo: () => void;
}

const shown = new WeakMap<HTMLElement, Shown>();

function show(el: HTMLElement, value: CompileValue | undefined): void {
  const html = value?.html ?? '';
  const current = shown.get(el);
  if (current && current.html === html && current.scope === value?.scope) return;
  current?.undo();
  shown.delete(el);
  if (!value) {
    el.replaceChildren();
    return;
  }
  try {
    // The app's look for the office's bare markup (theme.css); its tables scroll sideways on their own.
    el.classList.add('office-markup');
    shown.set(el, { html, scope: value.scope, undo: renderBackOfficeMarkup(el, html, value.scope) });
    for (const table of el.querySelectorAll('table')) {
      table.setAttribute('data-scroll-x', '');
      // A region that scrolls must be reachable without a pointer, whatever it holds.
      if (!table.hasAttribute('tabindex')) table.setAttribute('tabindex', '0');
    }
  } catch (error) {
    // The page is not shown rather than shown half bound.
    el.replaceChildren();
    console.error('the back-office page could not be shown', error);
  }
}

export const compile: Directive<HTMLElement, CompileValue | undefined> = {
  mounted: (el, binding) => show(el, binding.value),
  updated: (el, binding) => show(el, binding.value),
  unmounted(el) {
    shown.get(el)?.undo();
    shown.delete(el);
  },
};
