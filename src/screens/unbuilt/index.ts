// The screen area of every state whose screen is not built yet: each shows the page frame with its title,
// and its data loaders and actions run as the table names them. A loader or action whose service is not
// built yet resolves without data (and says so once in the log), so such a screen opens empty rather than
// failing. A screen area that is built takes its loaders and actions from here into its own index.ts.
import { defineScreenArea } from '../kit/area';
import type { HookBase, StateParamValues } from '../kit/hooks';

type Load = Promise<unknown>;

/**
 * What the loaders here use of each service. Every operation is optional, so a service can be wired while
 * it is being built; an operation that is missing counts as not wired.
 */
export interface StateServices {
  engineerService?: Partial<{
    getSavedBillableHours(jobId: string): Load;
  }>;
}

export interface UnbuiltHookContext extends HookBase {
  services: StateServices;
  /** Logs, once per name, that a hook ran without its service. */
  reportUnwired(operation: string): void;
}

type DataLoader = (ctx: UnbuiltHookContext, params: StateParamValues) => Load;
type StateAction = (ctx: UnbuiltHookContext, params: StateParamValues) => void | Promise<void>;

const NO_DATA: Load = Promise.resolve(undefined);

type ServiceName = keyof StateServices;
type Operations<S extends ServiceName> = NonNullable<StateServices[S]>;

/** Runs one operation of a service, or resolves without data when it is not wired. */
function withService<S extends ServiceName, R>(
  ctx: UnbuiltHookContext,
  service: S,
  operation: keyof Operations<S> & string,
  run: (svc: Required<Operations<S>>) => R,
): R | undefined {
  const svc = ctx.services[service] as Operations<S> | undefined;
  if (typeof (svc as Record<string, unknown> | undefined)?.[operation] !== 'function') {
    ctx.reportUnwired(`${service}.${operation}`);
    return undefined;
  }
  return run(svc as Required<Operations<S>>);
}

function load<S extends ServiceName>(
  ctx: UnbuiltHookContext,
  service: S,
  operation: keyof Operations<S> & string,
  run: (svc: Required<Operations<S>>) => Load,
): Load {
  return withService(ctx, service, operation, run) ?? NO_DATA;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

const byJob = (p: StateParamValues) => text(p.job);

const loaders = {
  getSavedBillableHours: (c, p) =>
    load(c, 'engineerService', 'getSavedBillableHours', (s) => s.getSavedBillableHours(byJob(p))),
} satisfies Record<string, DataLoader>;

const actions = {} satisfies Record<string, StateAction>;

export default defineScreenArea({ pages: {}, loaders, actions });
