// The router, built from the table of screen states. Each shown state is a route named after it; the
// children of the job detail and multiple task screens are tabs, child routes of a tab page. Every
// address that matches no state leads to the loading page.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import { createNavigation, type Navigation } from '@/navigation/navigation';
import {
  parentOf,
  SCREEN_STATES,
  stateDefinition,
  type ScreenStateDefinition,
  type ShownStateName,
  type StateName,
} from '@/navigation/screenStates';
import { SCREEN_PAGES, TAB_PAGES, type HookContextOfAreas } from './screenAreas';
import { createStateTracker } from '@/navigation/stateTracker';
import { installStateTransitions } from './stateTransitions';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;
export type PageComponent = RouteComponent | Lazy;

const placeholderPage: Lazy = () => import('@/screens/common/StatePlaceholderPage.vue');
const tabsFrame: Lazy = () => import('@/screens/common/TabsFrame.vue');

/** The states whose children are the tabs of one tab page. */
const TAB_PARENTS: ReadonlySet<string> = new Set<StateName>(['jobDetail', 'jobTasksDetail']);

export type PageChooser = (state: ScreenStateDefinition) => PageComponent;

// A state that is no tab parent is a shown state, or has no page yet and gets the placeholder.
const choosePage: PageChooser = (state) =>
  TAB_PARENTS.has(state.name)
    ? (TAB_PAGES[state.name] ?? tabsFrame)
    : (SCREEN_PAGES[state.name as ShownStateName] ?? placeholderPage);

/** The router's form of an address: every parameter may be empty, as the state changes pass them. */
export function routePath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, ':$1([^/]*)');
}

const LOADING_PAGE = '/loadingPage';

export function buildRoutes(pageFor: PageChooser = choosePage): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [];
  const frames = new Map<string, RouteRecordRaw[]>();

  // The table's own entries are its definitions.
  for (const state of SCREEN_STATES as readonly ScreenStateDefinition[]) {
    const parent = parentOf(state.name as StateName);
    if (TAB_PARENTS.has(state.name)) {
      // Addressed alone, a tab page shows no tab: nothing is a screen there.
      const children: RouteRecordRaw[] = [{ path: '', redirect: LOADING_PAGE }];
      frames.set(state.name, children);
      routes.push({ path: routePath(state.url), component: pageFor(state), children });
      continue;
    }
    // Any other parent holds one region only: its children stand as routes of their own.
    if (state.abstract) continue;
    const page = { name: state.name, component: pageFor(state), props: { state: state.name } };
    const frame = parent && frames.get(parent);
    if (frame) {
      const parentUrl = stateDefinition(parent).url;
      frame.push({ ...page, path: routePath(state.url.slice(parentUrl.length + 1)) });
    } else {
      routes.push({ ...page, path: routePath(state.url) });
    }
  }
  routes.push({ path: '/:pathMatch(.*)*', redirect: LOADING_PAGE });
  return routes;
}

export interface AppRouterDeps {
  bus: EventBus;
  appState: AppState;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  /** The services the areas' data loaders and entry actions use. */
  services: HookContextOfAreas['services'];
  /** By default the address after "#" of the page. */
  history?: RouterHistory;
  /** By default true when the page was opened without an address after "#". */
  startsWithoutAddress?: boolean;
  pages?: PageChooser;
}

export interface AppRouter {
  router: Router;
  navigation: Navigation;
}

export function createAppRouter(deps: AppRouterDeps): AppRouter {
  // Read before the history is made: making it writes the address "#/" into the page.
  const startsWithoutAddress = deps.startsWithoutAddress ?? pageHasNoAddress();
  const router = createRouter({
    history: deps.history ?? createWebHashHistory(),
    routes: buildRoutes(deps.pages),
  });
  const tracker = createStateTracker();
  const navigation = createNavigation(router, tracker);

  const context: HookContextOfAreas = {
    services: deps.services,
    appState: deps.appState,
    translate: deps.translate,
    alert: deps.alert,
    go: (name, params, options) => navigation.go(name, params, options),
  };

  installStateTransitions({
    router,
    tracker,
    bus: deps.bus,
    context,
    startsWithoutAddress,
  });
  return { router, navigation };
}

function pageHasNoAddress(): boolean {
  return typeof window === 'undefined' || window.location.hash === '' || window.location.hash === '#';
}
