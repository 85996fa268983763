/*
 * Runs the real app router over an in-memory history, with stubbed services and blank pages, and
 * checks a screen change from its address to its entry and exit actions. `setup` builds one router
 * per call, lays a test's stubs over quiet defaults, and records bus events and alerts in arrays.
 * Tests change the screen through `navigation.go`, or through `router.push` for a bare address,
 * then look at the current name, the parameters, the loaded data and the app state. Entry actions
 * can still be at work when a change resolves, so several tests flush the pending promises before
 * they look.
 */
import { createMemoryHistory } from '@ionic/vue-router';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@/platform/clock/fake';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createAppState } from '@/services/appState';
import { createEnquiryHistory } from '@/services/enquiryHistory';
import { createEventBus } from '@/core/events';
import { createAppRouter } from './router';
import { SCREEN_STATES, type ScreenStateDefinition, type ShownStateName } from '@/navigation/screenStates';
import type { AppRouterDeps } from './router';

/**
 * The router gets this for every page it asks for, so no real screen is loaded and a change is
 * judged by the navigation's state, not by what is drawn.
 */
const blankPage = defineComponent({ render: () => null });

/** Only the operations that the states under test call. */
type StubServices = Record<string, Record<string, (...args: never[]) => unknown>>;

/** The built areas' services, quiet: an empty job list, nobody logged in, no settings loaded. */
const BUILT_AREA_DEFAULTS: StubServices = {
  jobsService: {
    getScheduleJobs: async () => [],
    getCostCodes: async () => [],
    // Echoes the id it was asked for, so every task is found unless a test overrides this with
    // `undefined`.
    getJob: async (id: number) => ({ jobId: id, jobRecordNo: 70, siteRecordNo: 9 }),
    listAllIncompleteAndWaitingSignaturedJobs: async () => [],
    getAllTaskPendingUnderJob: async () => [],
    getLabourRates: async () => [],
  },
  rootCauseService: { listRootCause: async () => [] },
  engineerService: {
    listJobEngineers: async () => [],
    listLabours: async () => [],
    getSavedBillableHours: async () => ({ data: [], totalHours: 0, totalMinutes: 0 }),
    getEngineerHoliday: async () => [],
    getHolidayType: async () => [],
    getEngineerExpenses: async () => [],
    getExpenseTypes: async () => [],
    getExpenseStatus: async () => [],
    listCustomerAccount: async () => [],
  },
  siteService: { getSite: async (n: number) => ({ RecordNo: n }), listSites: async () => [] },
  equipmentsV2Service: { getEquipment: async () => undefined },
  messageService: { getMessages: async () => [], getUnreadMessages: async () => [] },
  equipmentService: { getEquipmentStatus: async () => [] },
  activityService: { listAcivityDefinitions: async () => [] },
  workDoneService: { listWorkDoneLookup: async () => [], listJobWorkDoneNote: async () => [] },
  dbService: { open: async () => ({ getAllFromIndex: async () => [] }) },
  testService: { getTestAssignedForJob: async () => [] },
  orlimService: {
    // An empty list lets the change go on, whereas `undefined` from this call cancels it, as the
    // pick list test further down shows.
    getPickList: async () => [],
    getPartsForAccept: async () => ({ BoxName: '', PartAcceptList: [] }),
  },
  pickListService: {
    listPackageTypes: async () => [],
    listDeliveryMethods: async () => [],
    listWarehouseBay: async () => [],
  },
  customisation: { getDefaultId: () => -1 },
  sessionService: { getIsLoggedIn: () => false, hasLoadedConfig: () => false },
  fileRefreshService: { getAllSystemFiles: async () => [] },
  fGasService: {
    getRefrigerantTypeList: async () => [],
    getCylinderTypeList: async () => [],
    getCylinderClassList: async () => [],
  },
  platform: {},
};

/**
 * `startsWithoutAddress` decides what the bare address `/` opens: the loading page when true, the
 * job list when false. Each call makes its own bus, app state, enquiry history and memory history,
 * so nothing carries over from one test to the next.
 */
function setup(stubs: StubServices = {}, startsWithoutAddress = false) {
  const given: StubServices = { ...BUILT_AREA_DEFAULTS };
  // Merges operation by operation: stubbing `getAllTaskPendingUnderJob` alone leaves the other
  // `jobsService` defaults in place. Each stubbed service becomes a new object, so the shared
  // defaults stay unchanged for later tests.
  for (const [name, operations] of Object.entries(stubs)) given[name] = { ...given[name], ...operations };
  const enquiryHistory = createEnquiryHistory();
  // Only what the states under test call is there.
  const services = { ...given, enquiryHistory } as unknown as AppRouterDeps['services'];
  const bus = createEventBus();
  const appState = createAppState();
  const alerts: string[][] = [];
  // Resolves at once, so an entry action that waits for the alert goes on without anyone closing
  // it.
  const alert = vi.fn(async (title: string, text: string) => {
    alerts.push([title, text]);
  });
  const { router, navigation } = createAppRouter({
    bus,
    appState,
    // Marks each key with angle brackets, so a test can tell translated text from literal text;
    // the alert about a task that was not found is expected without them.
    translate: (key) => `<${key}>`,
    alert,
    services,
    history: createMemoryHistory(),
    startsWithoutAddress,
    pages: () => blankPage,
  });
  // Kind and target state of each change event, in the order they were emitted. The listeners are
  // added after the router is built, so only events from then on are recorded.
  const events: [string, string][] = [];
  bus.on('stateChangeStart', (e) => events.push(['start', e.to]));
  bus.on('stateChangeSuccess', (e) => events.push(['success', e.to]));
  bus.on('stateChangeError', (e) => events.push(['error', e.to]));
  bus.on('stateChangeCancelled', (e) => events.push(['cancelled', e.to]));
  return { router, navigation, appState, enquiryHistory, alerts, events, bus };
}

/**
 * Lets a test decide when a load finishes. The promise's executor runs synchronously, so `resolve`
 * is already set when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Has the same three fields and values as the default `getJob` answer, so a loaded task can be
 * compared with one made here.
 */
const task = (jobId: number) => ({ jobId, jobRecordNo: 70, siteRecordNo: 9 }) as TaskRecord;

/**
 * Abstract states cannot be entered by themselves and are left out. Every other state in the table
 * gets its own case below, so a screen added to the table is covered without touching this test.
 */
const shownStates = (SCREEN_STATES as readonly ScreenStateDefinition[]).filter((s) => !s.abstract);

describe('addresses', () => {
  it.each([
    [true, 'loadingPage'],
    [false, 'main'],
  ])('a start without an address (%s) opens %s', async (startsWithoutAddress, expected) => {
    const { router, navigation } = setup({}, startsWithoutAddress);
    // Pushes the address straight to the router, as a page load would, instead of naming a state
    // through `navigation.go`.
    await router.push('/');
    expect(navigation.currentName).toBe(expected);
  });

  // The number of segments counts: `/Job/Detail/5` matches nothing because the Detail tab's
  // address has two more segments even when they are empty, as in `/Job/Detail/5//`. `/login/x`
  // shows the same for a segment too many.
  it.each(['/nonsense', '/Job', '/Job/Detail/5', '/jobTasksDetail/7', '/raiseNewJob', '/fGas', '/login/x'])(
    'the address %s matches no state and shows the loading page',
    async (address) => {
      const { router, navigation } = setup();
      await router.push(address);
      expect(navigation.currentName).toBe('loadingPage');
      // The address has to change as well as the screen, so that the unmatched one does not stay
      // current.
      expect(router.currentRoute.value.fullPath).toBe('/loadingPage');
    },
  );

  it.each(shownStates.map((s) => [s.name, s]))(
    '%s is reached by its address with every parameter',
    async (_name, state) => {
      const { router, navigation } = setup();
      // Makes a value for each `:name` in the state's address pattern: `job` gets `v job/x`. The
      // space and the slash are there on purpose, since an unencoded slash would split the value
      // into two segments and the address would no longer match.
      const params = Object.fromEntries([...state.url.matchAll(/:(\w+)/g)].map((m) => [m[1], `v ${m[1]}/x`]));
      expect(await navigation.go(state.name as ShownStateName, params)).toBe(true);
      expect(navigation.currentName).toBe(state.name);
      // A looser match than the one on the resolved address, because a state can also hold
      // parameters that are not in its address, as the enquiry does.
      expect(navigation.params).toMatchObject(params);
      // The address alone names the same state with the same parameters.
      const resolved = router.resolve(router.currentRoute.value.fullPath);
      expect(resolved.name).toBe(state.name);
      expect(resolved.params).toEqual(params);
    },
  );

  it('passes empty parameters as empty segments of the address', async () => {
    const { router, navigation } = setup();
    await navigation.go('jobDetail.detail', { job: 5 });
    // The two empty segments after the id stand for the two parameters left out; the address needs
    // them to match the state.
    expect(router.currentRoute.value.fullPath).toBe('/Job/Detail/5//');
    // The id went in as the number 5 and comes back as text, like every parameter that travels in
    // the address.
    expect(navigation.params).toEqual({ job: '5', isEmergencyJob: '', isFromMultiscreen: '' });
    await navigation.go('expenses');
    expect(router.currentRoute.value.fullPath).toBe('/expenses/');
  });

  it('refuses names that are no shown state', async () => {
    // Keeps `console.error` quiet during the refusals; `mockRestore` at the end gives it back to
    // the tests that follow.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation } = setup();
    // `jobDetail` is only the parent of the tabs, so it is refused just like a name that does not
    // exist.
    expect(await navigation.goTo('jobDetail', {})).toBe(false);
    expect(await navigation.goTo('nowhere')).toBe(false);
    expect(navigation.currentName).toBeUndefined();
    error.mockRestore();
  });
});

describe('parameters of a change', () => {
  it('empties the parameters of another tab that are not named', async () => {
    const { navigation } = setup();
    await navigation.go('jobDetail.detail', { job: 5, isEmergencyJob: 'true', isFromMultiscreen: 'true' });
    // The visit to another tab is what matters here. `isEmergencyJob` was 'true' before it, and
    // the next Detail entry names only `job`, so the flag must come back as '' and not with its
    // old value.
    await navigation.go('jobDetail.parts', { job: 5 });
    await navigation.go('jobDetail.detail', { job: 5 });
    expect(navigation.params).toEqual({ job: '5', isEmergencyJob: '', isFromMultiscreen: '' });
    await navigation.go('jobDetail.equipments', { job: 5, siteRecordNo: 9 });
    expect(navigation.params).toEqual({ job: '5', siteRecordNo: '9' });
  });

  it('keeps those of the same state chosen again and of a shared parent', async () => {
    const { navigation } = setup();
    await navigation.go('jobDetail.detail', { job: 5, isEmergencyJob: 'true' });
    // No other tab lies between, so only the named `job` changes, from 5 to 6, and the flag keeps
    // its 'true'. With the two `jobTasksDetail` tabs below, `jobRecordNo` belongs to the shared
    // parent, so the second tab gets 7 without being given it.
    await navigation.go('jobDetail.detail', { job: 6 });
    expect(navigation.params).toEqual({ job: '6', isEmergencyJob: 'true', isFromMultiscreen: '' });

    await navigation.go('jobTasksDetail.detail', { jobRecordNo: 7 });
    await navigation.go('jobTasksDetail.location');
    expect(navigation.currentName).toBe('jobTasksDetail.location');
    expect(navigation.params).toEqual({ jobRecordNo: '7' });
  });

  it('gives the enquiry its parameters outside the address, or their defaults', async () => {
    const { navigation, router } = setup();
    await navigation.go('enquiry');
    expect(navigation.params).toEqual({ enquiryParams: undefined, previousPage: 0 });

    const grList = { enquiryType: 'grList', pageTitle: 'Goods Receiving' };
    await navigation.go('enquiry', { enquiryParams: grList, previousPage: '0' });
    // Outside the address a value keeps its type: the object arrives as an object, and
    // `previousPage` stays the text '0' that was passed, while its default above is the number 0.
    expect(navigation.params).toEqual({ enquiryParams: grList, previousPage: '0' });
    expect(router.currentRoute.value.fullPath).toBe('/enquiry');

    // Going back to the enquiry finds its parameters again.
    await navigation.go('main');
    // `back` gives nothing to await, hence the flush. The address is just `/enquiry`, so the
    // parameters found afterwards cannot have been read from it and must have been remembered.
    router.back();
    await flushPromises();
    expect(navigation.currentName).toBe('enquiry');
    expect(navigation.params).toEqual({ enquiryParams: grList, previousPage: '0' });
  });
});

describe('data loaded before entry', () => {
  it('hands each item to the screen, loaded with the parameters as the services take them', async () => {
    const jobsService = {
      getJob: vi.fn(async (id: number) => task(id)),
      listAllIncompleteAndWaitingSignaturedJobs: vi.fn(async () => ['open tasks']),
    };
    const engineerService = { listJobEngineers: vi.fn(async (id: string) => [`engineers of ${id}`]) };
    const activityService = { listAcivityDefinitions: async () => ['activities'] };
    const { navigation } = setup({ jobsService, engineerService, activityService });

    expect(await navigation.go('jobDetail.detail', { job: '42' })).toBe(true);
    // The change was given the text '42', but the service must receive the number 42: parameters
    // are converted before a service sees them.
    expect(jobsService.getJob).toHaveBeenCalledWith(42);
    expect(engineerService.listJobEngineers).toHaveBeenCalledWith(42);
    // `toEqual` compares the whole object, so this also fails if the state loads an item beyond
    // these three.
    expect(navigation.data).toEqual({
      job: task(42),
      jobEngineers: ['engineers of 42'],
      activityList: ['activities'],
    });
    // One task opens by its key: the open list is not read for it.
    expect(jobsService.listAllIncompleteAndWaitingSignaturedJobs).not.toHaveBeenCalled();
  });

  it("loads a parent's data once for all its tabs", async () => {
    const getAllTaskPendingUnderJob = vi.fn(async (n: number) => [`tasks of ${n}`]);
    const { navigation } = setup({ jobsService: { getAllTaskPendingUnderJob } });
    await navigation.go('jobTasksDetail.detail', { jobRecordNo: '7' });
    await navigation.go('jobTasksDetail.location');
    // One call for two tabs: the parent's data is kept while `jobRecordNo` stays 7. The change to
    // 8 below must load it again, or the tabs would show the tasks of the previous job.
    expect(getAllTaskPendingUnderJob.mock.calls).toEqual([[7]]);
    expect(navigation.data.jobTaskList).toEqual(['tasks of 7']);

    await navigation.go('jobTasksDetail.detail', { jobRecordNo: '8' });
    expect(getAllTaskPendingUnderJob.mock.calls).toEqual([[7], [8]]);
  });

  it('reads no site and no equipment for a quote request without them', async () => {
    const getSite = vi.fn(async () => 'a site');
    const getEquipment = vi.fn(async () => 'equipment');
    const { navigation } = setup({
      siteService: { getSite, listSites: async () => [] },
      equipmentsV2Service: { getEquipment },
    });
    // Zero and empty text both mean that there is no record, so neither service may be asked. The
    // second change passes '12' and '3', which arrive as numbers.
    await navigation.go('quoteRequest', {
      siteRecordNo: 0,
      equipmentRecordNo: 0,
      customerAccountRecordNo: '',
    });
    expect(navigation.data).toMatchObject({ site: undefined, equipment: undefined });
    expect(getSite).not.toHaveBeenCalled();
    expect(getEquipment).not.toHaveBeenCalled();

    await navigation.go('quoteRequest', { siteRecordNo: '12', equipmentRecordNo: '3' });
    expect(getSite).toHaveBeenCalledWith(12);
    expect(getEquipment).toHaveBeenCalledWith(3);
    expect(navigation.data).toMatchObject({ site: 'a site', equipment: 'equipment' });
  });

  it('fails the change when an item cannot be loaded: the screen stays', async () => {
    // The load rejects with plain text instead of an `Error`, and that has to fail the change all
    // the same.
    const { navigation, events } = setup({
      siteService: { getSite: async () => Promise.reject('Sites not found') },
    });
    await navigation.go('system');
    // Drops the events of the change to `system`, so the comparison below sees the failed change
    // alone.
    events.length = 0;
    expect(await navigation.go('raiseNewJob.details', { siteId: 4, equipmentId: 0 })).toBe(false);
    expect(navigation.currentName).toBe('system');
    expect(events).toEqual([
      ['start', 'raiseNewJob.details'],
      ['error', 'raiseNewJob.details'],
    ]);
  });

  // The list resolves to `undefined` and does not reject, which marks a failure already shown to
  // the engineer. The change therefore ends as cancelled: an error event would make the root
  // listeners show a second alert and open the job list.
  it('stops quietly when a back-office list reports its own failure', async () => {
    const { navigation, events } = setup({
      orlimService: { getPickList: vi.fn(async () => undefined) },
      pickListService: {
        listPackageTypes: async () => [],
        listDeliveryMethods: async () => [],
        listWarehouseBay: async () => [],
      },
    });
    expect(await navigation.go('pickPackDispatch')).toBe(false);
    expect(navigation.currentName).toBeUndefined();
    expect(events).toEqual([
      ['start', 'pickPackDispatch'],
      ['cancelled', 'pickPackDispatch'],
    ]);
  });

  it('asks the back office for the first page of ten', async () => {
    const getPartsForAccept = vi.fn(async () => ({ parts: [] }));
    const { navigation } = setup({ orlimService: { getPartsForAccept } });
    expect(await navigation.go('acceptParts')).toBe(true);
    expect(getPartsForAccept).toHaveBeenCalledWith(1, 10);
    expect(navigation.data).toEqual({ acceptPartsData: { parts: [] } });
  });

  it('lets a later change replace one whose data is still loading', async () => {
    const schedule = deferred<unknown[]>();
    const { navigation, appState, events } = setup({
      jobsService: { getScheduleJobs: () => schedule.promise, getCostCodes: async () => [] },
    });
    // Serves as a marker. Entering the job list clears `raisingJob`, so finding it intact at the
    // end proves that the replaced change never got as far as its entry action.
    appState.raisingJob = task(1);
    const toMain = navigation.go('main');
    // Lets the first change get under way and wait for its schedule before the second one starts.
    await flushPromises();
    expect(await navigation.go('system')).toBe(true);
    // Released only once `system` is open, so the answer comes too late: the first change must
    // report false and leave the screen alone.
    schedule.resolve([]);
    expect(await toMain).toBe(false);
    expect(navigation.currentName).toBe('system');
    // The replaced change ran no entry action.
    expect(appState.raisingJob).toEqual(task(1));
    // Only successes are compared, so the test does not fix which event ends the replaced change.
    expect(events.filter(([kind]) => kind === 'success')).toEqual([['success', 'system']]);
  });
});

describe('entry and exit actions', () => {
  // With `found` false, `getJob` resolves to `undefined` instead of rejecting: the data load goes
  // through, and it is the entry action that deals with the absent task.
  function withTasks(found: boolean) {
    return setup({
      jobsService: { getJob: vi.fn(async (id: number) => (found ? task(id) : undefined)) },
    });
  }

  it('opens the task on entering its Detail tab, keeps it across tabs and forgets it on leaving', async () => {
    const { navigation, appState } = withTasks(true);
    await navigation.go('jobDetail.detail', { job: 5 });
    await flushPromises();
    expect(appState.currentOpenedJob).toEqual(task(5));
    await navigation.go('jobDetail.labour', { job: 5 });
    // Moving between tabs of `jobDetail` must not count as leaving the task; only the change to
    // `main` below forgets it.
    await navigation.go('jobDetail.parts', { job: 5 });
    expect(appState.currentOpenedJob).toEqual(task(5));
    await navigation.go('main');
    expect(appState.currentOpenedJob).toBeNull();
  });

  it('tells of a task that is not on the device, then shows the job list', async () => {
    const { navigation, alerts, appState } = withTasks(false);
    await navigation.go('jobDetail.detail', { job: 5 });
    // The flush has to carry a whole chain: the task is looked up, the alert is shown and
    // resolves, and then the job list opens.
    await flushPromises();
    expect(alerts).toEqual([['Notification', "This task is couldn't found"]]);
    expect(navigation.currentName).toBe('main');
    expect(appState.currentOpenedJob).toBeNull();
  });

  it('runs the open-task step on entering the raise-new-task screen', async () => {
    const { navigation, appState } = withTasks(true);
    await navigation.go('raiseNewTask', { job: 8, action: 'delete' });
    await flushPromises();
    expect(appState.currentOpenedJob).toEqual(task(8));
  });

  it('closes the multiple task page on leaving it, not on switching its tabs', async () => {
    const { navigation, appState } = setup();
    await navigation.go('jobTasksDetail.detail', { jobRecordNo: 7 });
    // Set by hand so that leaving has something to clear. The other tab has the same parent, so
    // the flag must survive that switch.
    appState.openedMultipletaskPage = true;
    await navigation.go('jobTasksDetail.location');
    expect(appState.openedMultipletaskPage).toBe(true);
    await navigation.go('system');
    expect(appState.openedMultipletaskPage).toBe(false);
  });

  it('clears the job being raised on entering the job list', async () => {
    const { navigation, appState } = setup();
    appState.raisingJob = task(1);
    await navigation.go('main');
    expect(appState.raisingJob).toBeNull();
  });

  it.each([
    [true, 'main'],
    [false, 'login'],
  ])('the login screen, with an engineer logged in: %s, shows %s', async (loggedIn, expected) => {
    const { navigation, router } = setup({ sessionService: { getIsLoggedIn: () => loggedIn } });
    await navigation.go('login');
    await flushPromises();
    // Navigation and router are checked separately, because a redirect made on entry has to leave
    // both on the same state.
    expect(navigation.currentName).toBe(expected);
    expect(router.currentRoute.value.name).toBe(expected);
  });

  it('runs the loading page check at every entry', async () => {
    // Serves as a counter of entries. The bare address opens the loading page once, and the
    // unknown address opens it again after `system`, which makes two calls.
    const entryCheck = vi.fn(() => false);
    const { router, navigation } = setup({ sessionService: { hasLoadedConfig: entryCheck } }, true);
    await router.push('/');
    await navigation.go('system');
    await router.push('/elsewhere');
    expect(entryCheck).toHaveBeenCalledTimes(2);
  });

  // The number 0 and the text '0' must give the same caption, since the default is a number while
  // a caller may pass text.
  it.each([
    [0, '<jobListPageHeader>'],
    ['0', '<jobListPageHeader>'],
    ['1', '<jobDetailPageHeader>'],
    ['2', '<equipmentDetails>'],
  ])('the enquiry opened from page %s names its way back %s', async (previousPage, caption) => {
    const { navigation, enquiryHistory } = setup();
    // Fills the history first, so that the empty stack expected below shows that entering the
    // enquiry cleared it.
    enquiryHistory.addPage('<p>old</p>', '');
    enquiryHistory.addPage('<p>older</p>', '');
    await navigation.go('enquiry', { enquiryParams: { enquiryType: 'enquiryList' }, previousPage });
    expect(enquiryHistory.enquiryPreviousPage).toBe(caption);
    expect(enquiryHistory.historyStack).toEqual([]);
    expect(enquiryHistory.hasHistory).toBe(false);
  });

  it('enters the enquiry again for other parameters at the same address', async () => {
    const { navigation, events } = setup();
    await navigation.go('enquiry', { enquiryParams: { enquiryType: 'grList' } });
    // Both changes lead to `/enquiry`, so the addresses alone show no difference. The new
    // parameters must still cause a second entry, hence two successes and not one.
    await navigation.go('enquiry', { enquiryParams: { enquiryType: 'prList' } });
    expect(navigation.params.enquiryParams).toEqual({ enquiryType: 'prList' });
    expect(events.filter(([kind]) => kind === 'success')).toHaveLength(2);
  });
});
