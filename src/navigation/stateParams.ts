// The parameters of a state change and the address they make. A parameter the caller does not name keeps
// its current value only when it belongs to a state that the current and the target screen share (a
// common parent, or the same state chosen again); any other is empty, or its default when it is kept
// outside the address.
import { extraParams, ownAddressParams, stateChain, stateDefinition, type StateName } from './screenStates';

/** One state of the current chain, with the parameters that belong to it and the data it loaded. */
export interface ActiveState {
  name: StateName;
  params: Readonly<Record<string, unknown>>;
  data: Readonly<Record<string, unknown>>;
}

export interface TargetParams {
  /** Address parameters, as texts. */
  address: Record<string, string>;
  /** Parameters kept outside the address. */
  extras: Record<string, unknown>;
}

/** How a value stands in an address: nothing is the empty text. */
export function addressText(value: unknown): string {
  return value == null ? '' : String(value);
}

export function targetParams(
  name: StateName,
  given: Readonly<Record<string, unknown>>,
  active: readonly ActiveState[],
): TargetParams {
  const address: Record<string, string> = {};
  const extras: Record<string, unknown> = {};
  for (const state of stateChain(name)) {
    const shared = active.find((a) => a.name === state);
    for (const p of ownAddressParams(state)) {
      if (Object.hasOwn(given, p)) address[p] = addressText(given[p]);
      else address[p] = shared ? addressText(shared.params[p]) : '';
    }
    for (const [p, fallback] of Object.entries(extraParams(state))) {
      if (Object.hasOwn(given, p)) extras[p] = given[p];
      else extras[p] = shared && Object.hasOwn(shared.params, p) ? shared.params[p] : fallback;
    }
  }
  return { address, extras };
}

/** The defaults of the parameters kept outside the address, for the whole chain. */
export function defaultExtras(name: StateName): Record<string, unknown> {
  return Object.assign({}, ...stateChain(name).map((s) => extraParams(s)));
}

/** The state's address with its parameters filled in; an empty parameter leaves an empty segment. */
export function buildAddress(name: StateName, address: Readonly<Record<string, string>>): string {
  return stateDefinition(name).url.replace(/:([A-Za-z0-9_]+)/g, (_, p: string) =>
    encodeURIComponent(address[p] ?? ''),
  );
}

/** Splits the parameters of a chain among its states: each state gets its own. */
export function paramsByState(
  name: StateName,
  address: Readonly<Record<string, unknown>>,
  extras: Readonly<Record<string, unknown>>,
): Map<StateName, Record<string, unknown>> {
  const byState = new Map<StateName, Record<string, unknown>>();
  for (const state of stateChain(name)) {
    const own: Record<string, unknown> = {};
    for (const p of ownAddressParams(state)) own[p] = addressText(address[p]);
    for (const p of Object.keys(extraParams(state))) own[p] = extras[p];
    byState.set(state, own);
  }
  return byState;
}

export function sameParams(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => Object.is(a[k], b[k]));
}
