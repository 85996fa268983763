// The table of screen states, as data. Every screen is a named state with its address; a dotted name is the
// child of the state before the dot, and its address is its parent's address followed by its own part.
// The router builds its routes from this table, and the state machinery runs the named data loaders and
// entry and exit actions that the screen areas give (screenAreas.ts), as it does their pages.

export type MenuName = 'jobList' | 'jobDetail' | 'enquiry' | 'jobTasksDetail';

export interface ScreenStateDefinition {
  name: string;
  /** The whole address; parameters are written `:name` and arrive as texts. */
  url: string;
  /** Parameters kept outside the address, with their defaults. */
  params?: Readonly<Record<string, unknown>>;
  /** Never shown alone, only through a child. */
  abstract?: boolean;
  /** The tab of its parent's tab page that the child fills; none: the parent's single region. */
  tab?: string;
  /** The state has the popover menu `menuName` + "Menu". */
  menuName?: MenuName;
  /** Where the back arrow and the device's back button lead; without one they go back through history. */
  previousState?: string;
  /** No back arrow although the state has no menu. */
  hideCancel?: boolean;
  /** Translation key of the screen's title. */
  title?: string;
  /** Data loaded before entry: item name (as the screen receives it) to loader. */
  resolve?: Readonly<Record<string, string>>;
  onEnter?: string;
  onExit?: string;
}

const jobTab = { menuName: 'jobDetail', previousState: 'main', title: 'jobDetailPageHeader' } as const;
const multipleTaskTab = {
  menuName: 'jobTasksDetail',
  previousState: 'main',
  title: 'jobDetailPageHeader',
} as const;

export const SCREEN_STATES = [
  {
    name: 'loadingPage',
    url: '/loadingPage',
    hideCancel: true,
    title: 'welCome',
    onEnter: 'loadingPageEntryCheck',
  },
  { name: 'login', url: '/login', hideCancel: true, title: 'login', onEnter: 'goOnWhenLoggedIn' },
  {
    name: 'enquiry',
    url: '/enquiry',
    // `expenseDetails`: the token of the claim whose documents are shown (`handOver` of the navigation).
    params: { enquiryParams: undefined, previousPage: 0, expenseDetails: undefined },
    menuName: 'enquiry',
    title: 'enquiry',
    onEnter: 'enquiryEntry',
  },
  {
    name: 'main',
    url: '/',
    menuName: 'jobList',
    title: 'jobListPageHeader',
    resolve: { scheduledJobs: 'getScheduleJobs', costCodes: 'getCostCodes' },
    onEnter: 'clearRaisingJob',
  },
  { name: 'system', url: '/System', title: 'systemMenu', resolve: { systemFiles: 'getAllSystemFiles' } },
  { name: 'daySummary', url: '/daySummary', title: 'daySummaryMenu' },
  {
    name: 'messages',
    url: '/messages',
    title: 'message',
    resolve: { messages: 'getMessages', unreadMessages: 'getUnreadMessages' },
  },

  { name: 'jobDetail', url: '/Job', abstract: true, onExit: 'forgetOpenedJob' },
  {
    name: 'jobDetail.detail',
    url: '/Job/Detail/:job/:isEmergencyJob/:isFromMultiscreen',
    tab: 'detail',
    ...jobTab,
    resolve: {
      job: 'getJob',
      jobEngineers: 'listJobEngineers',
      activityList: 'listAcivityDefinitions',
    },
    onEnter: 'getCurrentOpenedJob',
  },
  {
    name: 'jobDetail.equipments',
    url: '/Job/Equipments/:job/:siteRecordNo',
    tab: 'equipments',
    ...jobTab,
    resolve: { equipemntStatusList: 'getEquipmentStatus' },
  },
  {
    name: 'jobDetail.tests',
    url: '/Job/tests/:job',
    tab: 'tests',
    ...jobTab,
    resolve: { jobTest: 'getTestAssignedForJob' },
    onEnter: 'getCurrentOpenedJob',
  },
  {
    name: 'jobDetail.parts',
    url: '/Job/Parts/:job',
    tab: 'parts',
    ...jobTab,
    resolve: { jobParts: 'listJobPartsV2' },
  },
  {
    name: 'jobDetail.labour',
    url: '/Job/labour/:job',
    tab: 'labour',
    ...jobTab,
    resolve: {
      jobLabour: 'listLabours',
      jobEngineers: 'listJobEngineers',
      savedBillableHours: 'getSavedBillableHours',
    },
  },
  {
    name: 'jobDetail.workDone',
    url: '/Job/WorkDone/:job',
    tab: 'workDone',
    ...jobTab,
    resolve: {
      job: 'getJob',
      workDoneLookup: 'listWorkDoneLookup',
      jobWorkDoneNoteList: 'listJobWorkDoneNote',
    },
  },
  {
    name: 'jobDetail.complete',
    url: '/Job/Complete/:job',
    tab: 'complete',
    ...jobTab,
    resolve: {
      rootCause: 'listRootCause',
      jobTest: 'getTestAssignedForJob',
      jobParts: 'listJobPartsV2',
      activityList: 'listAcivityDefinitions',
      jobEngineers: 'listJobEngineers',
      labourRates: 'getLabourRates',
    },
  },
  {
    name: 'jobDetail.delete',
    url: '/Job/Delete/:job',
    tab: 'delete',
    ...jobTab,
    resolve: {
      rootCause: 'listRootCause',
      jobTest: 'getTestAssignedForJob',
      jobParts: 'listJobPartsV2',
      activityList: 'listAcivityDefinitions',
      jobEngineers: 'listJobEngineers',
    },
  },

  {
    name: 'jobTasksDetail',
    url: '/jobTasksDetail/:jobRecordNo',
    abstract: true,
    resolve: {
      jobTaskList: 'getAllTaskPendingUnderJob',
      rootCause: 'listRootCause',
      activityList: 'listAcivityDefinitions',
      labourRates: 'getLabourRates',
    },
    onExit: 'closeMultipleTaskPage',
  },
  {
    name: 'jobTasksDetail.detail',
    url: '/jobTasksDetail/:jobRecordNo/tasks',
    tab: 'tasks',
    ...multipleTaskTab,
  },
  {
    name: 'jobTasksDetail.location',
    url: '/jobTasksDetail/:jobRecordNo/location',
    tab: 'location',
    ...multipleTaskTab,
  },

  { name: 'raiseNewJob', url: '/raiseNewJob', abstract: true },
  {
    name: 'raiseNewJob.siteSearch',
    url: '/raiseNewJob/siteSearch/:selectedSite/:openSection',
    title: 'raiseNewJob',
  },
  {
    name: 'raiseNewJob.equipmentSearch',
    url: '/raiseNewJob/equipmentSearch/:search/:siteId/:selectedEquipment/:openSection',
    title: 'raiseNewJob',
  },
  {
    name: 'raiseNewJob.details',
    url: '/raiseNewJob/raiseNewJobdetails/:siteId/:equipmentId/:jobType/:serviceTypeRecordNo/:openSection',
    title: 'raiseNewJob',
    resolve: { site: 'getSite', equipment: 'getEquipment' },
  },
  {
    name: 'quoteRequest',
    url: '/quoteRequest/:jobRecordNo/:siteRecordNo/:equipmentRecordNo/:customerAccountRecordNo',
    title: 'quoteRequest',
    resolve: {
      site: 'getQuoteSite',
      equipment: 'getQuoteEquipment',
      customerAccountList: 'listCustomerAccount',
      sites: 'listSites',
    },
  },
  {
    name: 'raiseNewTask',
    url: '/raiseNewTask/:job/:siteRecordNo/:rootCause/:action/:billableHoursData',
    // The token of the multiple task page's hand-off (`handOver` of the navigation).
    params: { raiseNewTaskFromMultipleTaskPage: undefined },
    title: 'raiseNewTask',
    resolve: { job: 'getJob' },
    onEnter: 'getCurrentOpenedJob',
  },
  {
    name: 'holidaySickLeaveRequest',
    url: '/holidaySickLeaveRequest',
    title: 'holidaySickLeaveRequest',
    resolve: { holidayData: 'getEngineerHoliday', holidayType: 'getHolidayType' },
  },
  {
    name: 'expenses',
    url: '/expenses/:showExpenseModal',
    // The token of the claim its documents hand back.
    params: { expenseDetails: undefined },
    previousState: 'main',
    // The tables hold no text for this key, so the key itself is the title.
    title: 'Expenses',
    resolve: {
      engineerExpenses: 'getEngineerExpenses',
      expenseTypes: 'getExpenseTypes',
      expenseStatus: 'getExpenseStatus',
    },
  },
  {
    name: 'pickPackDispatch',
    url: '/pickPackDispatch',
    previousState: 'main',
    title: 'pickPackDispatch',
    resolve: {
      pickList: 'getPickList',
      packageType: 'listPackageTypes',
      deliveryMethod: 'listDeliveryMethods',
      warehouseBay: 'listWarehouseBay',
    },
  },
  {
    name: 'acceptParts',
    url: '/acceptParts',
    previousState: 'main',
    title: 'acceptParts',
    resolve: { acceptPartsData: 'getPartsForAccept' },
  },
  {
    name: 'fGas',
    url: '/fGas',
    abstract: true,
    previousState: 'main',
    resolve: {
      refrigerantTypeList: 'getRefrigerantTypeList',
      cylinderTypeList: 'getCylinderTypeList',
      cylinderClassList: 'getCylinderClassList',
    },
  },
  { name: 'fGas.menu', url: '/fGas/menu', previousState: 'main', title: 'fGas' },
  // Registered for the addresses the office may use; no control of the app leads to them.
  { name: 'fGas.myCylinders', url: '/fGas/myCylinders', previousState: 'fGas.menu', title: 'myCylinders' },
  {
    name: 'fGas.branchCylinders',
    url: '/fGas/branchCylinders',
    previousState: 'fGas.menu',
    title: 'branchCylinders',
  },
] as const satisfies readonly ScreenStateDefinition[];

type StateEntry = (typeof SCREEN_STATES)[number];
export type StateName = StateEntry['name'];
type ValuesOf<T> = T extends Readonly<Record<string, infer V>> ? V : never;
/** The state's `resolve` entry: item name to loader name. */
export type ResolveOf<N extends StateName> =
  Extract<StateEntry, { name: N }> extends { resolve: infer R } ? R : Record<never, never>;
/** The loader names the table's `resolve` entries use. */
export type TableLoaderName = ValuesOf<NonNullable<Extract<StateEntry, { resolve: unknown }>['resolve']>>;
/** The action names of the table's `onEnter` and `onExit`. */
export type TableActionName =
  Extract<StateEntry, { onEnter: string }>['onEnter'] | Extract<StateEntry, { onExit: string }>['onExit'];
/** A state that can be shown: every state but the abstract parents. */
export type ShownStateName = Exclude<StateName, Extract<StateEntry, { abstract: true }>['name']>;

type UrlParamNames<U extends string> = U extends `${string}:${infer P}/${infer Rest}`
  ? P | UrlParamNames<`/${Rest}`>
  : U extends `${string}:${infer P}`
    ? P
    : never;
type EntryOf<N extends StateName> = Extract<StateEntry, { name: N }>;
type ExtraParamNames<N extends StateName> = EntryOf<N> extends { params: infer E } ? keyof E & string : never;

/** A value that can stand in an address: it arrives at the screen as its text, nothing as the empty text. */
export type AddressValue = string | number | boolean | null | undefined;

/** The parameters a state can be opened with, by the names its address and its extra parameters use. */
export type StateParamsInput<N extends StateName> = {
  [P in UrlParamNames<EntryOf<N>['url']>]?: AddressValue;
} & {
  [P in ExtraParamNames<N>]?: unknown;
};

const BY_NAME: ReadonlyMap<string, ScreenStateDefinition> = new Map(SCREEN_STATES.map((s) => [s.name, s]));

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && BY_NAME.has(name);
}

export function stateDefinition(name: StateName): ScreenStateDefinition {
  // Every state name has a definition: the map is built from all of them.
  return BY_NAME.get(name) as ScreenStateDefinition;
}

/** The state's parent, or nothing for a top-level state. */
export function parentOf(name: StateName): StateName | undefined {
  const dot = name.lastIndexOf('.');
  // A state's parent is the name before its last dot, itself a state.
  return dot < 0 ? undefined : (name.slice(0, dot) as StateName);
}

/** The state and its parents, outermost first. */
export function stateChain(name: StateName): StateName[] {
  const chain: StateName[] = [];
  for (let s: StateName | undefined = name; s; s = parentOf(s)) chain.unshift(s);
  return chain;
}

/** The parameter names of an address, in order. */
export function addressParamNames(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1]);
}

/** The address parameters that belong to this state itself, not to its parent. */
export function ownAddressParams(name: StateName): string[] {
  const parent = parentOf(name);
  const inherited = new Set(parent ? addressParamNames(stateDefinition(parent).url) : []);
  return addressParamNames(stateDefinition(name).url).filter((p) => !inherited.has(p));
}

export function extraParams(name: StateName): Readonly<Record<string, unknown>> {
  return stateDefinition(name).params ?? {};
}
