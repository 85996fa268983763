// A screen area: its pages by state name, and the data loaders and entry and exit actions the state table
// names. `src/app/screenAreas.ts` collects the areas; nothing else in `src/app/` knows a screen.
import type { RouteComponent } from 'vue-router';
import type { ShownStateName } from '@/navigation/screenStates';

export type LazyPage = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface ScreenArea<L, A> {
  /** The page of each state the area shows, loaded when the state is first entered. */
  pages: Partial<Record<ShownStateName, LazyPage>>;
  /** The tab page of a state whose children are tabs, by that state's name. */
  tabPages?: Readonly<Record<string, LazyPage>>;
  /** Loaders by the names the table's `resolve` uses. */
  loaders: L;
  /** Entry and exit actions by the names the table's `onEnter` and `onExit` use. */
  actions: A;
}

/** Keeps the exact types of an area's loaders and actions, so the collection can check them. */
export function defineScreenArea<L extends object, A extends object>(
  area: ScreenArea<L, A>,
): ScreenArea<L, A> {
  return area;
}
