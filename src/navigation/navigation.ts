// The one way screens and services change the screen state and ask which state is current.
import { computed, inject, type InjectionKey } from 'vue';
import { isNavigationFailure, type HistoryState, type Router } from 'vue-router';
import {
  isStateName,
  stateDefinition,
  type MenuName,
  type ScreenStateDefinition,
  type ShownStateName,
  type StateName,
  type StateParamsInput,
} from './screenStates';
import { createHandOvers, type HandOvers } from './handOver';
import { buildAddress, sameParams, targetParams } from './stateParams';
import { HISTORY_EXTRAS_KEY, type StateTracker } from './stateTracker';

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export interface Navigation extends HandOvers {
  /**
   * Goes to a state. Parameters not named keep their value only where they belong to a state that the
   * current and the target screen share; the others are empty. True once the new screen is current.
   */
  go<N extends ShownStateName>(name: N, params?: StateParamsInput<N>, options?: GoOptions): Promise<boolean>;
  /** The same by a name known only at run time; a name that is no state is refused. */
  goTo(stateName: string, params?: Readonly<Record<string, unknown>>, options?: GoOptions): Promise<boolean>;
  /** One screen back in the history. */
  back(): void;
  /** The current state's name, or nothing before the first screen. */
  readonly currentName: StateName | undefined;
  readonly currentState: ScreenStateDefinition | undefined;
  readonly menuName: MenuName | undefined;
  /** Every parameter of the current state and its parents. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The data loaded before entry by the current state and its parents, by item name. */
  readonly data: Readonly<Record<string, unknown>>;
}

export function createNavigation(router: Router, tracker: StateTracker): Navigation {
  const current = computed(() => {
    const chain = tracker.active.value;
    return chain.length ? chain[chain.length - 1] : undefined;
  });
  const params = computed(() => Object.assign({}, ...tracker.active.value.map((s) => s.params)));
  const data = computed(() => Object.assign({}, ...tracker.active.value.map((s) => s.data)));

  async function goTo(
    stateName: string,
    given: Readonly<Record<string, unknown>> = {},
    options: GoOptions = {},
  ): Promise<boolean> {
    if (!isStateName(stateName) || stateDefinition(stateName).abstract) {
      console.error(`"${stateName}" is no screen state that can be shown`);
      return false;
    }
    const target = targetParams(stateName, given, tracker.active.value);
    const path = buildAddress(stateName, target.address);
    tracker.expectExtras(path, target.extras);
    const sameAddress = router.currentRoute.value.fullPath === path;
    const failure = await router[options.replace ? 'replace' : 'push']({
      path,
      state: historyState(target.extras),
      // The same address with other extra parameters is another screen all the same.
      force: sameAddress && !sameParams(target.extras, pick(params.value, Object.keys(target.extras))),
    });
    return !isNavigationFailure(failure);
  }

  return {
    ...createHandOvers(),
    go: (name, given, options) => goTo(name, given, options),
    goTo,
    back: () => router.back(),
    get currentName() {
      return current.value?.name;
    },
    get currentState() {
      return current.value && stateDefinition(current.value.name);
    },
    get menuName() {
      return current.value && stateDefinition(current.value.name).menuName;
    },
    get params() {
      return params.value;
    },
    get data() {
      return data.value;
    },
  };
}

function pick(values: Readonly<Record<string, unknown>>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, values[k]]));
}

/** The extra parameters for the history entry, when the history can hold them. */
function historyState(extras: Record<string, unknown>): HistoryState | undefined {
  if (Object.keys(extras).length === 0) return undefined;
  try {
    // A structured clone is what the history stores, so it is a valid history value.
    return { [HISTORY_EXTRAS_KEY]: structuredClone(extras) as HistoryState };
  } catch (error) {
    // Going back to this screen then gives its defaults; the change itself carries the values.
    console.warn('the screen parameters cannot be kept in the history', error);
    return undefined;
  }
}

export const navigationKey: InjectionKey<Navigation> = Symbol('navigation');

export function useNavigation(): Navigation {
  const navigation = inject(navigationKey);
  if (!navigation) throw new Error('navigation is not provided');
  return navigation;
}
