// Every screen area of the app. Adding an area is one line here; its folder holds the rest.
import completion from '@/screens/completion';
import daySummary from '@/screens/daySummary';
import expenses from '@/screens/expenses';
import fGas from '@/screens/fGas';
import enquiry from '@/screens/enquiry';
import holiday from '@/screens/holiday';
import jobDetail from '@/screens/jobDetail';
import jobDetailEquipment from '@/screens/jobDetail/equipment';
import jobList from '@/screens/jobList';
import loading from '@/screens/loading';
import login from '@/screens/login';
import messages from '@/screens/messages';
import quoteRequest from '@/screens/quoteRequest';
import multipleTasks from '@/screens/multipleTasks';
import raising from '@/screens/raising';
import system from '@/screens/system';
import pickPackDispatch from '@/screens/pickPackDispatch';
import acceptParts from '@/screens/acceptParts';
import type { LazyPage } from '@/screens/kit/area';
import type { StateParamValues } from '@/screens/kit/hooks';
import type { ShownStateName, TableActionName, TableLoaderName } from '@/navigation/screenStates';

const AREAS = [
  loading,
  login,
  jobList,
  jobDetail,
  jobDetailEquipment,
  completion,
  system,
  messages,
  holiday,
  daySummary,
  quoteRequest,
  expenses,
  pickPackDispatch,
  acceptParts,
  fGas,
  multipleTasks,
  raising,
  enquiry,
] as const;

type Area = (typeof AREAS)[number];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type Loaders = UnionToIntersection<Area['loaders']>;
type Actions = UnionToIntersection<Area['actions']>;
type Hook = Loaders[keyof Loaders] | Actions[keyof Actions];

/** What the router's hooks must be given: every service any area's loader or action names. */
export type HookContextOfAreas = UnionToIntersection<Parameters<Hook>[0]>;

export const SCREEN_PAGES: Partial<Record<ShownStateName, LazyPage>> = Object.assign(
  {},
  ...AREAS.map((a) => a.pages),
);
/** The tab pages that areas give, by the name of the state whose children are the tabs. */
export const TAB_PAGES: Readonly<Record<string, LazyPage>> = Object.assign(
  {},
  ...AREAS.map((a: { tabPages?: Readonly<Record<string, LazyPage>> }) => a.tabPages ?? {}),
);
const DATA_LOADERS: Loaders = Object.assign({}, ...AREAS.map((a) => a.loaders));
const STATE_ACTIONS: Actions = Object.assign({}, ...AREAS.map((a) => a.actions));

// Every loader and action the state table names has an area that gives it, or this does not compile.
const everyLoader: [Exclude<TableLoaderName, keyof Loaders>] extends [never] ? true : never = true;
const everyAction: [Exclude<TableActionName, keyof Actions>] extends [never] ? true : never = true;
void everyLoader;
void everyAction;

// The kit's `StateData` takes each loader's result from here.
declare module '@/screens/kit/useStateData' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the areas' loaders, merged in
  interface AreaLoaders extends Loaders {}
}

type Run = (ctx: HookContextOfAreas, params: StateParamValues) => unknown;

function named(hooks: object, name: string): Run {
  // An own key, checked here; the value is read as unknown.
  const hook: unknown = Object.hasOwn(hooks, name) ? (hooks as Record<string, unknown>)[name] : undefined;
  if (typeof hook !== 'function') throw new Error(`no screen area gives "${name}"`);
  // Each hook takes a part of the areas' context, so the whole of it serves every one.
  // A function, checked above.
  return hook as Run;
}

/** The loader of a name of the table's `resolve`. */
export const dataLoader = (name: string): Run => named(DATA_LOADERS, name);
/** The action of a name of the table's `onEnter` or `onExit`. */
export const stateAction = (name: string): Run => named(STATE_ACTIONS, name);

export const loaderNames = (): string[] => Object.keys(DATA_LOADERS);
export const actionNames = (): string[] => Object.keys(STATE_ACTIONS);
