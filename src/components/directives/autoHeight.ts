// Sizes a popover menu to its visible items: `v-auto-height` on the item list, whose attributes name the
// enclosing element's class (`pointer`) and the height of one item (`child-height`).
import type { Directive } from 'vue';

/** The menu's height for its visible items; a screen too short for it gets its own height less 100. */
export function autoHeightPixels(visibleItems: number, childHeight: number, screenHeight: number): number {
  const height = visibleItems * (childHeight + 1);
  return height > screenHeight ? screenHeight - 100 : height;
}

function isShown(el: Element): boolean {
  if (el instanceof HTMLElement && el.hidden) return false;
  return el.ownerDocument.defaultView?.getComputedStyle(el).display !== 'none';
}

function enclosingWithClass(el: HTMLElement, className: string): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.classList.contains(className)) return node;
  }
  return undefined;
}

export function applyAutoHeight(list: HTMLElement, screenHeight: number): void {
  const childHeight = Number.parseInt(list.getAttribute('child-height') ?? '', 10);
  const itemHeight = Number.isNaN(childHeight) ? 1 : childHeight;
  const visible = [...list.children].filter(isShown).length;
  list.style.padding = '0';
  const pointer = list.getAttribute('pointer');
  const target = pointer ? enclosingWithClass(list, pointer) : undefined;
  if (target) target.style.height = `${autoHeightPixels(visible, itemHeight, screenHeight)}px`;
}

export function createAutoHeight(screenHeight: () => number): Directive<HTMLElement> {
  return {
    mounted: (el) => applyAutoHeight(el, screenHeight()),
    // Every refresh of the page may have shown or hidden items.
    updated: (el) => applyAutoHeight(el, screenHeight()),
  };
}
