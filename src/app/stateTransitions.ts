// What a change of screen state does, on top of the router: the data of the states being entered is loaded
// (a parent's before its child's, the items of one state together); once all has arrived the states being
// left run their exit actions (innermost first) and those being entered their entry actions (outermost
// first), and the change succeeds. A data item that fails makes the change fail. Moving between two
// children of one parent neither leaves nor re-enters the parent.
import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import type { EventBus } from '@/core/events';
import { isStateName, stateChain, stateDefinition, type StateName } from '@/navigation/screenStates';
import { StateChangeCancelled, type StateParamValues } from '@/screens/kit/hooks';
import { dataLoader, stateAction, type HookContextOfAreas } from './screenAreas';
import { defaultExtras, paramsByState, sameParams, type ActiveState } from '@/navigation/stateParams';
import { HISTORY_EXTRAS_KEY, type createStateTracker } from '@/navigation/stateTracker';

export interface StateChange {
  to: StateName;
  /** Every parameter of the target chain. */
  params: StateParamValues;
  from?: StateName;
}

declare module '@/core/events' {
  interface EventMap {
    /** A screen change has started: its data is being loaded. */
    stateChangeStart: StateChange;
    /** The screen change is done and the new screen is current. */
    stateChangeSuccess: StateChange;
    /** A state's data could not be loaded: the change did not happen. */
    stateChangeError: StateChange & { error: unknown };
    /** A data item stopped the change after reporting its own failure: no further alert is due. */
    stateChangeCancelled: StateChange;
  }
}

interface PendingChange {
  name: StateName;
  params: StateParamValues;
  byState: Map<StateName, Record<string, unknown>>;
  chain?: ActiveState[];
}

export interface StateTransitionDeps {
  router: Router;
  tracker: ReturnType<typeof createStateTracker>;
  bus: EventBus;
  context: HookContextOfAreas;
  /** The app started without an address: its first screen is the loading page, not the job list. */
  startsWithoutAddress: boolean;
}

export function installStateTransitions(deps: StateTransitionDeps): void {
  const { router, tracker, bus, context } = deps;
  const changes = new WeakMap<RouteLocationNormalized, PendingChange>();
  let latest: RouteLocationNormalized | undefined;
  let firstChange = true;

  function extrasFor(to: RouteLocationNormalized, name: StateName): Record<string, unknown> {
    const expected = tracker.takeExtras(to.fullPath);
    // The extras the navigation kept for this change.
    if (expected) return expected as Record<string, unknown>;
    // Going back or forward: the history entry we are on already is the target's.
    const history = router.options.history;
    // The history state is any; our own entries hold an object of extras.
    const stored = (history.state as Record<string, unknown> | null)?.[HISTORY_EXTRAS_KEY];
    if (history.location === to.fullPath && stored && typeof stored === 'object') {
      return { ...defaultExtras(name), ...(stored as Record<string, unknown>) };
    }
    return defaultExtras(name);
  }

  router.beforeEach((to, from) => {
    if (firstChange) {
      firstChange = false;
      if (from === START_LOCATION && deps.startsWithoutAddress && to.name === 'main') {
        return { path: stateDefinition('loadingPage').url, replace: true };
      }
    }
    if (!isStateName(to.name)) return true;
    const name = to.name;
    const extras = extrasFor(to, name);
    const byState = paramsByState(name, to.params, extras);
    // Each state's parameters together are the route's parameters.
    const params = Object.assign({}, ...byState.values()) as StateParamValues;
    changes.set(to, { name, params, byState });
    latest = to;
    bus.emit('stateChangeStart', { to: name, params, from: currentName() });
    return true;
  });

  router.beforeResolve(async (to) => {
    const change = changes.get(to);
    if (!change) return true;
    const { name, params, byState } = change;
    const current = tracker.active.value;
    const targetChain = stateChain(name);

    // The states kept are the common head of both chains whose own parameters are unchanged.
    let kept = 0;
    while (
      kept < current.length &&
      kept < targetChain.length &&
      current[kept].name === targetChain[kept] &&
      sameParams(current[kept].params, byState.get(targetChain[kept]) ?? {})
    )
      kept++;

    const chain: ActiveState[] = current.slice(0, kept);
    try {
      for (const state of targetChain.slice(kept)) {
        const items = Object.entries(stateDefinition(state).resolve ?? {});
        const values = await Promise.all(
          items.map(([, loader]) => Promise.resolve().then(() => dataLoader(loader)(context, params))),
        );
        const data = Object.fromEntries(items.map(([item], i) => [item, values[i]]));
        chain.push({ name: state, params: byState.get(state) ?? {}, data });
      }
    } catch (error) {
      if (latest !== to) return false;
      if (error instanceof StateChangeCancelled) {
        bus.emit('stateChangeCancelled', { to: name, params, from: currentName() });
      } else {
        bus.emit('stateChangeError', { to: name, params, from: currentName(), error });
      }
      return false;
    }
    // A later change replaced this one while its data loaded: it runs no action.
    if (latest !== to) return false;

    for (const state of [...current.slice(kept)].reverse())
      runAction(stateDefinition(state.name).onExit, params);
    for (const state of targetChain.slice(kept)) runAction(stateDefinition(state).onEnter, params);
    change.chain = chain;
    return true;
  });

  router.afterEach((to, from, failure) => {
    const change = changes.get(to);
    if (failure || !change?.chain) return;
    const fromName = currentName();
    tracker.active.value = change.chain;
    bus.emit('stateChangeSuccess', { to: change.name, params: change.params, from: fromName });
  });

  function currentName(): StateName | undefined {
    const chain = tracker.active.value;
    return chain.length ? chain[chain.length - 1].name : undefined;
  }

  function runAction(action: string | undefined, params: StateParamValues): void {
    if (!action) return;
    const report = (error: unknown) => console.error(`the state action ${action} failed`, error);
    // Run at once, so that an action that opens another state replaces this change before it completes;
    // what an action waits for does not hold up the change.
    try {
      const running: unknown = stateAction(action)(context, params);
      if (running instanceof Promise) running.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
