import { toRaw } from 'vue';
import type { ChooseOptions } from './types';

/** The list a chooser shows: each item's index and label. */
export function chooserEntries(labels: readonly string[], indexes: readonly number[]) {
  return indexes.map((index) => ({ index, label: labels[index] }));
}

/** The indexes of the items to list for a search text, by the chooser's own search or by label. */
export function narrowChoice<T>(options: ChooseOptions<T>, text: string): number[] {
  const { items } = options;
  if (options.search) {
    // A search may give the plain records behind reactive items: an item is the same record either way.
    const kept = new Set(options.search(items, text).map((item) => toRaw(item)));
    return items.flatMap((item, i) => (kept.has(toRaw(item)) ? [i] : []));
  }
  const wanted = text.trim().toLowerCase();
  return items.flatMap((item, i) => (options.labelOf(item).toLowerCase().includes(wanted) ? [i] : []));
}
