// What a screen area's data loaders and entry and exit actions receive. The services an area needs are a
// required `Pick` of the app's services, so a loader that calls a missing operation does not compile.
import type { GoOptions } from '@/navigation/navigation';
import type { ShownStateName, StateParamsInput } from '@/navigation/screenStates';
import type { Services } from '@/services/services';
import type { AppState } from '@/services/appState';

/** The parameters as a state receives them: address parameters as texts, extra parameters as given. */
export type StateParamValues = Readonly<Record<string, unknown>>;

/** What every loader and action may use beside its services. */
export interface HookBase {
  appState: AppState;
  translate(key: string): string;
  /** A popup with the title and the text as given, and an Ok button. */
  alert(title: string, text: string): Promise<unknown>;
  go<N extends ShownStateName>(name: N, params?: StateParamsInput<N>, options?: GoOptions): Promise<boolean>;
}

export interface HookContext<K extends keyof Services = never> extends HookBase {
  services: Pick<Services, K>;
}

export type AreaLoader<K extends keyof Services = never> = (
  ctx: HookContext<K>,
  params: StateParamValues,
) => Promise<unknown>;
export type AreaAction<K extends keyof Services = never> = (
  ctx: HookContext<K>,
  params: StateParamValues,
) => void | Promise<void>;

/** A loader rejects with this when the change must stop without a failure alert. */
export class StateChangeCancelled extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StateChangeCancelled';
  }
}
