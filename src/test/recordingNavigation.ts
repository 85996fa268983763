// A navigation for controller tests: it records where a screen went instead of changing screens, and
// answers what the current state is from what the test set.
import { createHandOvers } from '@/navigation/handOver';
import type { Navigation } from '@/navigation/navigation';
import { stateDefinition, type StateName } from '@/navigation/screenStates';

export interface Went {
  state: string;
  params?: Readonly<Record<string, unknown>>;
}

export interface RecordingNavigation extends Navigation {
  /** Every state a screen went to, in order, with the parameters it gave. */
  went: Went[];
  currentName: StateName | undefined;
  params: Readonly<Record<string, unknown>>;
  data: Readonly<Record<string, unknown>>;
}

export function createRecordingNavigation(current?: StateName): RecordingNavigation {
  const went: Went[] = [];
  const navigation: RecordingNavigation = {
    ...createHandOvers(),
    went,
    currentName: current,
    params: {},
    data: {},
    get currentState() {
      return navigation.currentName && stateDefinition(navigation.currentName);
    },
    get menuName() {
      return navigation.currentState?.menuName;
    },
    async go(name, params) {
      went.push({ state: name, params: params as Readonly<Record<string, unknown>> | undefined });
      return true;
    },
    async goTo(state, params) {
      went.push({ state, params });
      return true;
    },
    back() {
      went.push({ state: 'back' });
    },
  };
  return navigation;
}
