// The data a screen's state loaded before entry, typed by what the area's loaders give.
import { useNavigation } from '@/navigation/navigation';
import type { StateData } from '@/app/screenAreas';
import type { ShownStateName } from '@/navigation/screenStates';

/** `_state` names the screen's state, which types the data. */
export function useStateData<S extends ShownStateName>(_state: S): () => StateData<S> {
  const navigation = useNavigation();
  // The router filled these items with the loaders StateData names, before this state was entered.
  return () => navigation.data as StateData<S>;
}
