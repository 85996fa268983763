// The screen area of every state whose screen is not built yet: each shows the page frame with its title,
// and its data loaders and actions run as the table names them. A loader or action whose service is not
// built yet resolves without data (and says so once in the log), so such a screen opens empty rather than
// failing. A screen area that is built takes its loaders and actions from here into its own index.ts.
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import { StateChangeCancelled, type HookBase, type StateParamValues } from '../kit/hooks';

type Load = Promise<unknown>;

/**
 * What the loaders here use of each service. Every operation is optional, so a service can be wired while
 * it is being built; an operation that is missing counts as not wired.
 */
export interface StateServices {
  jobsService?: Partial<{
    getLabourRates(): Load;
    getAllTaskPendingUnderJob(jobRecordNo: number): Load;
  }>;
  engineerService?: Partial<{
    getSavedBillableHours(jobId: string): Load;
    listCustomerAccount(): Load;
    getEngineerExpenses(): Load;
    getExpenseTypes(): Load;
    getExpenseStatus(): Load;
  }>;
  equipmentsV2Service?: Partial<{ getEquipment(recordNo: number): Load }>;
  /** The tests assigned to a task; the test service does not offer them yet. */
  testAssignment?: Partial<{ getTestAssignedForJob(jobId: string): Load }>;
  rootCauseService?: Partial<{ listRootCause(): Load }>;
  siteService?: Partial<{ getSite(recordNo: number): Load; listSites(): Load }>;
  /**
   * The two back-office lists. Resolving with nothing means the call reported its own failure: the screen
   * then does not open, and no further alert is shown.
   */
  orlimService?: Partial<{
    getPickList(pageNumber: number, pageSize: number): Load;
    getPartsForAccept(pageNumber: number, pageSize: number): Load;
  }>;
  pickListService?: Partial<{
    listPackageTypes(): Load;
    listDeliveryMethods(): Load;
    listWarehouseBay(): Load;
  }>;
  fGasService?: Partial<{
    getRefrigerantTypeList(): Load;
    getCylinderTypeList(): Load;
    getCylinderClassList(): Load;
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

/** 0 as a number or as its text, and the empty text, which the screens pass for "none". */
function isZeroOrEmpty(value: unknown): boolean {
  if (value == null) return false;
  const t = String(value).trim();
  return t === '' || Number(t) === 0;
}

const byJob = (p: StateParamValues) => text(p.job);

async function backOfficeList(answer: Load, what: string): Load {
  const result = await answer;
  if (result === undefined) throw new StateChangeCancelled(`${what} gave no result`);
  return result;
}

const loaders = {
  getTestAssignedForJob: (c, p) =>
    load(c, 'testAssignment', 'getTestAssignedForJob', (s) => s.getTestAssignedForJob(byJob(p))),
  getSavedBillableHours: (c, p) =>
    load(c, 'engineerService', 'getSavedBillableHours', (s) => s.getSavedBillableHours(byJob(p))),
  listRootCause: (c) => load(c, 'rootCauseService', 'listRootCause', (s) => s.listRootCause()),
  getLabourRates: (c) => load(c, 'jobsService', 'getLabourRates', (s) => s.getLabourRates()),
  getAllTaskPendingUnderJob: (c, p) =>
    load(c, 'jobsService', 'getAllTaskPendingUnderJob', (s) =>
      s.getAllTaskPendingUnderJob(toInteger(p.jobRecordNo)),
    ),
  // The raise-new-job details: a site that is not on the device makes the change fail (getSite says why).
  getSite: (c, p) => load(c, 'siteService', 'getSite', (s) => s.getSite(toInteger(p.siteId))),
  getEquipment: (c, p) =>
    isZeroOrEmpty(p.equipmentId)
      ? Promise.resolve([])
      : load(c, 'equipmentsV2Service', 'getEquipment', (s) => s.getEquipment(toInteger(p.equipmentId))),
  getQuoteSite: (c, p) =>
    isZeroOrEmpty(p.siteRecordNo)
      ? Promise.resolve([])
      : load(c, 'siteService', 'getSite', (s) => s.getSite(toInteger(p.siteRecordNo))),
  getQuoteEquipment: (c, p) =>
    isZeroOrEmpty(p.equipmentRecordNo)
      ? Promise.resolve([])
      : load(c, 'equipmentsV2Service', 'getEquipment', (s) => s.getEquipment(toInteger(p.equipmentRecordNo))),
  listCustomerAccount: (c) =>
    load(c, 'engineerService', 'listCustomerAccount', (s) => s.listCustomerAccount()),
  listSites: (c) => load(c, 'siteService', 'listSites', (s) => s.listSites()),
  getEngineerExpenses: (c) =>
    load(c, 'engineerService', 'getEngineerExpenses', (s) => s.getEngineerExpenses()),
  getExpenseTypes: (c) => load(c, 'engineerService', 'getExpenseTypes', (s) => s.getExpenseTypes()),
  getExpenseStatus: (c) => load(c, 'engineerService', 'getExpenseStatus', (s) => s.getExpenseStatus()),
  // The first page of ten, asked of the back office.
  getPickList: (c) =>
    withService(c, 'orlimService', 'getPickList', (s) =>
      backOfficeList(s.getPickList(1, 10), 'getPickList'),
    ) ?? NO_DATA,
  listPackageTypes: (c) => load(c, 'pickListService', 'listPackageTypes', (s) => s.listPackageTypes()),
  listDeliveryMethods: (c) =>
    load(c, 'pickListService', 'listDeliveryMethods', (s) => s.listDeliveryMethods()),
  listWarehouseBay: (c) => load(c, 'pickListService', 'listWarehouseBay', (s) => s.listWarehouseBay()),
  getPartsForAccept: (c) =>
    withService(c, 'orlimService', 'getPartsForAccept', (s) =>
      backOfficeList(s.getPartsForAccept(1, 10), 'getPartsForAccept'),
    ) ?? NO_DATA,
  getRefrigerantTypeList: (c) =>
    load(c, 'fGasService', 'getRefrigerantTypeList', (s) => s.getRefrigerantTypeList()),
  getCylinderTypeList: (c) => load(c, 'fGasService', 'getCylinderTypeList', (s) => s.getCylinderTypeList()),
  getCylinderClassList: (c) =>
    load(c, 'fGasService', 'getCylinderClassList', (s) => s.getCylinderClassList()),
} satisfies Record<string, DataLoader>;

const actions = {
  closeMultipleTaskPage: (c) => {
    c.appState.openedMultipletaskPage = false;
  },
} satisfies Record<string, StateAction>;

export default defineScreenArea({ pages: {}, loaders, actions });
