// The data a screen's state loaded before entry, typed by what the area's loaders give.
import { useNavigation } from '@/navigation/navigation';
import type { ResolveOf, ShownStateName, StateName } from '@/navigation/screenStates';

/**
 * Every area's loaders by the names the state table's `resolve` uses. The collection of the areas
 * (`src/app/screenAreas.ts`) fills it in, so the kit types a state's data without importing the areas.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AreaLoaders {}

type LoaderResult<L> = L extends keyof AreaLoaders
  ? AreaLoaders[L] extends (...args: never[]) => infer R
    ? Awaited<R>
    : unknown
  : unknown;

/** The data a state loaded before entry, by item name, as its loaders give it. */
export type StateData<S extends StateName> = {
  readonly [Item in keyof ResolveOf<S>]: LoaderResult<ResolveOf<S>[Item]>;
};

/** `_state` names the screen's state, which types the data. */
export function useStateData<S extends ShownStateName>(_state: S): () => StateData<S> {
  const navigation = useNavigation();
  // The router filled these items with the loaders StateData names, before this state was entered.
  return () => navigation.data as StateData<S>;
}
