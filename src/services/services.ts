// Every service built once, in dependency order, over the platform the composition root picks.
import { createCustomisation } from '@/custom/customisation';
import { createFilterRegistry } from '@/filters/registry';
import { createOrlimProxy } from '@/lib/orlim';
import type { Translations } from '@/i18n';
import type { Platform } from '@/platform';
import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';
import { createAlertService } from '@/services/alert/alertService';
import { createBluetoothBarcode } from '@/services/barcode/bluetoothBarcode';
import { createConfigService } from '@/services/config/configService';
import { createContactService } from '@/services/contact/contactService';
import { createDbService } from '@/services/db/dbService';
import { createEvictionGuard, rememberGatewayNames } from '@/services/db/eviction';
import { openTavrinDB } from '@/services/db/openDatabase';
import { createDepotsService } from '@/services/depot/depotsService';
import { createImageService } from '@/services/image/imageService';
import { createLanguageService } from '@/services/language/languageService';
import { createMenuService } from '@/services/menu/menuService';
import { createOrlimService } from '@/services/orlim/orlimService';
import { createPriorityService } from '@/services/priority/priorityService';
import { createRootCauseService } from '@/services/rootCause/rootCauseService';
import { createWorkDoneService } from '@/services/workDone/workDoneService';
import { createSiteService } from '@/services/site/siteService';
import { createFGasService } from '@/services/cylinders/fGasService';
import { createTestCatalogue } from '@/services/test/testCatalogue';
import { createTestService } from '@/services/test/testService';
import { createServiceTypeTests } from '@/services/test/serviceTypeTests';
import { createTestReads } from '@/services/test/testReads';
import { createSummaryService } from '@/services/jobSummary/summaryService';
import { createEquipmentServices } from '@/services/equipment/wiring';
import { createStockBarcodeLookups } from '@/services/parts/stockBarcode';
import { createStockListReads } from '@/services/parts/stockList';
import { createNonStockPartReads } from '@/services/parts/nonStockParts';
import { createPickListService } from '@/services/stockLogistics/pickListService';
import { createCameraScanEntry } from '@/services/barcode/cameraScanEntry';
import { createDeviceFiles } from '@/services/system/deviceFiles';
import { requiredSystemFiles } from '@/services/system/fileCatalogue';
import { createFileRefreshService } from '@/services/system/fileRefresh';
import { createActivityService } from '@/services/activity/activityService';
import { createEngineerService } from '@/services/engineer/engineerService';
import { createExpenseDescriptionReads } from '@/services/parts/expenseDescriptions';
import { createJobsService } from '@/services/taskDetails/jobsService';
import { createTempToRealService } from '@/services/tempToReal/tempToRealService';
import { createTimesheetService } from '@/services/timesheet/timesheetService';
import { createMessageService } from '@/services/message/messageService';
import { createUnreadMessageCount } from '@/services/message/unreadCount';
import { createNotificationService } from '@/services/push/notificationService';
import { createUpdateService } from '@/services/update/updateService';
import { createSessionService } from '@/services/session/sessionService';
import { createPlatformReady } from '@/navigation/platformReady';
import { createAppState } from '@/services/appState';
import { createEnquiryHistory } from '@/services/enquiryHistory';
import { createNewJobEntries } from '@/services/newJobEntries';
import { createEventBus } from '@/core/events';

/** Opens a screen state by name; bound once the router exists, since services are built before it. */
export type GoToState = (state: string, params?: Record<string, unknown>) => unknown;

/** What a test composition changes of the app's; the app itself gives none. */
export interface ServiceOptions {
  /** The gateway's HTTP road; by default the transport over the platform's HTTP. */
  httpTransport?: () => OrlimTransport;
  /** In place of the built-in translation tables. */
  translations?: Translations;
  /** How a failing event listener is reported; by default it is logged and the others still hear. */
  onListenerError?: (name: string, error: unknown) => void;
}

/**
 * The order of this body matters: a service passed on directly must already be built, while one
 * built further down is reached through an arrow function that reads its variable when called.
 * Each call makes a new set with its own bus and app state, so two sets over one platform do not
 * hear each other's events.
 */
export function createServices(platform: Platform, options: ServiceOptions = {}) {
  const bus = createEventBus(options.onListenerError);
  const appState = createAppState();
  // Values two areas hand each other, each with its one owner beside the app-wide ones.
  const enquiryHistory = createEnquiryHistory();
  const newJobEntries = createNewJobEntries();
  // Until `bindNavigation` replaces it, a navigation is logged and dropped: it is not queued for
  // later, and the caller gets undefined instead of an exception.
  let goToState: GoToState = (state) => console.error(`navigation to ${state} before the router was ready`);
  // Services hold this wrapper, which looks up `goToState` at each call. Passing `goToState`
  // itself would fix the logging placeholder into whatever was built before the router.
  const goTo: GoToState = (state, params) => goToState(state, params);
  // Stays undefined when navigation is bound without a name getter. The notification service then
  // takes its plain alert branch for a missing job, as undefined is not the job list's 'main'.
  let currentStateName: () => string | undefined = () => undefined;

  // The customisation comes first: it writes the default language the lookup reads.
  const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
  const languageService = createLanguageService({
    storage: platform.storage,
    customisation,
    bus,
    translations: options.translations,
  });
  // Handed on without its service, so it has to work without `this`.
  const translate = languageService.translate;
  const alertService = createAlertService({ ui: platform.ui, translate });
  // `evictionGuard` is a const declared further down, and reading it before that line has run
  // would throw. The `onCreated` arrow puts the read off: IndexedDB answers in a later task, and
  // this function runs to its end without an await. Keep it synchronous, or the database could be
  // created before the guard exists.
  const dbService = createDbService({
    indexedDB: platform.indexedDB,
    bus,
    translate,
    // The guard, built below, hears of every open that finds no database and builds it from nothing.
    open: () => openTavrinDB(platform.indexedDB, { onCreated: () => evictionGuard.databaseCreated() }),
  });
  const configService = createConfigService({ db: dbService, bus, appState });
  // A synchronous lookup over settings already read from the store, so a value just saved may not
  // show until the map has been rebuilt.
  const getConfigValue = configService.getConfigValue;

  // Each service below that takes a `gateway` or `orlim` gets this same client, so they share one
  // connection and its state.
  const orlimService = createOrlimService({
    db: dbService,
    bus,
    platform,
    translate,
    getConfigValue,
    alert: alertService.alert,
    // Built at platform ready, so the transport reads its stored address and device id only then.
    httpTransport: options.httpTransport ?? (() => createOrlimProxy(platform)),
  });

  // Called for its effect alone. It stands inside the build, so it has run before a caller can get
  // hold of the client and connect with it.
  rememberGatewayNames(orlimService, platform.storage);

  const fileService = createDeviceFiles({
    files: platform.files,
    device: platform.device,
    ui: platform.ui,
    dbService,
    alert: alertService.alert,
    translate,
  });
  const imageService = createImageService({
    camera: platform.camera,
    files: platform.files,
    fileService,
    clock: platform.clock,
    ui: platform.ui,
    alert: alertService.alert,
    translate,
  });

  // The common dependencies of the reference services. A service that needs one more spreads this
  // object into its own, which leaves the shared one unchanged.
  const lookupDeps = { db: dbService, bus, ui: platform.ui, translate };
  const tempToRealService = createTempToRealService({ db: dbService, bus });
  const siteService = createSiteService(lookupDeps);
  const contactService = createContactService(lookupDeps);
  // Takes `siteService` as a value, so it has to stay below it.
  const depotsService = createDepotsService({ ...lookupDeps, siteService });
  const priorityService = createPriorityService({ ...lookupDeps, customisation });
  // More than a set of reads: its factory also ties the rootCause file to `rootCauseListChanged`,
  // so it needs the same bus as the screens that listen.
  const rootCauseService = createRootCauseService(lookupDeps);
  const workDoneService = createWorkDoneService({ db: dbService, bus, translate });

  const jobsService = createJobsService({
    db: dbService,
    bus,
    gateway: orlimService,
    platform,
    translate,
    // Asked at each use, so the id is the one the customisation gives at that moment. Calling it
    // through the object also keeps the method's `this`.
    getDefaultId: () => customisation.getDefaultId(),
    priorityService,
    tempToRealService,
    goTo,
  });
  // One flat object spread from four factories. Where two of them return the same name, the later
  // one silently wins, so a new member needs a name that is free in all four. Spreading copies own
  // properties only, so methods on a class prototype would be lost.
  const testService = {
    ...createTestService({ db: dbService }),
    ...createTestReads({ db: dbService, clock: platform.clock }),
    ...createTestCatalogue({ db: dbService }),
    ...createServiceTypeTests({
      db: dbService,
      gateway: orlimService,
      getDefaultId: () => customisation.getDefaultId(),
    }),
  };
  const summaryService = createSummaryService({ db: dbService });
  // `saveJob` is read off `jobsService` here and now, so this has to follow it; the function is
  // later called without its object.
  const { equipmentService, equipmentsV2Service, taskEquipmentService } = createEquipmentServices({
    db: dbService,
    bus,
    getConfigValue,
    saveJob: jobsService.saveJob,
  });
  const fGasService = createFGasService({ db: dbService, ui: platform.ui, translate, clock: platform.clock });
  // Merged like `testService`, with the same rule: names must differ between the four groups, or a
  // later one replaces an earlier one.
  const partsService = {
    ...createStockBarcodeLookups({ db: dbService }),
    ...createStockListReads({ db: dbService }),
    ...createNonStockPartReads({ db: dbService }),
    ...createExpenseDescriptionReads({ db: dbService, ui: platform.ui, translate }),
  };
  const pickListService = createPickListService({ db: dbService });
  const cameraScanEntry = createCameraScanEntry();
  const engineerService = createEngineerService({ db: dbService, bus, ui: platform.ui, translate });
  const activityService = createActivityService({ db: dbService, bus, translate, jobsService });
  const timesheetService = createTimesheetService({
    db: dbService,
    bus,
    storage: platform.storage,
    clock: platform.clock,
    getConfigValue,
    getDefaultId: () => customisation.getDefaultId(),
    appState,
    gateway: orlimService,
    jobsService,
    alertService,
    translate,
    // Read at each call, so it follows navigation. Where there is no `location`, as outside a
    // browser, the page is an empty string.
    currentPage: () => globalThis.location?.href ?? '',
  });

  // Depends on `timesheetService`, which itself takes `jobsService`, so the three must be built in
  // that order.
  const sessionService = createSessionService({
    storage: platform.storage,
    clock: platform.clock,
    db: dbService,
    timesheetService,
  });
  const menuService = createMenuService({ bus });
  // The start-up registers its steps first; a screen that registers later runs at once when ready.
  const platformReady = createPlatformReady();

  // Functions instead of values: if `stockParts1` or `stockListItems` is replaced by a new array
  // later, a filter still reads the current one. The time comes from the platform's clock, so a
  // fake clock governs the filters too.
  const filters = createFilterRegistry({
    now: () => platform.clock.now(),
    stockParts1: () => appState.stockParts1,
    stockListItems: () => appState.stockListItems,
  });
  filters.register('requiredSystemFiles', requiredSystemFiles);

  // Built now, as its listeners must hear every batch event from the start.
  const fileRefreshService = createFileRefreshService({
    orlim: orlimService,
    bus,
    appState,
    getConfigValue,
    customisation,
    translate,
    alert: alertService.alert,
    ui: platform.ui,
    storage: platform.storage,
    device: platform.device,
  });

  // Closes the circle with `dbService`: the guard needs the finished store, and the store reports
  // a newly created database to the guard. It also takes the session, the file refresh and
  // platform ready as values, so it cannot move above them.
  const evictionGuard = createEvictionGuard({
    storage: platform.storage,
    persistence: platform.persistence,
    db: dbService,
    bus,
    appState,
    platformReady,
    session: sessionService,
    fileRefresh: fileRefreshService,
    orlim: orlimService,
    alert: alertService.alert,
    translate,
  });

  // Building it reads the last registered push token from storage, but it asks for no permission
  // and hears no notification until `init()` is called. A tap opens its screen through `goTo`, so
  // navigation has to be bound by the time the tap's delay has passed.
  const notificationService = createNotificationService({
    push: platform.push,
    storage: platform.storage,
    clock: platform.clock,
    bus,
    gateway: orlimService,
    db: dbService,
    alertService,
    translate,
    goTo,
    // The arrow looks up the variable at each call. Passing `currentStateName` itself would keep
    // the placeholder, and a tapped job that is not on the device would bring the plain alert even
    // on the job list, instead of the offer to filter for it.
    currentStateName: () => currentStateName(),
  });
  const updateService = createUpdateService({
    ui: platform.ui,
    http: platform.http,
    device: platform.device,
    appUpdater: platform.appUpdater,
    config: configService,
    alertService,
    translate,
    // Read when asked, so a platform flag or version put into `appState` after the build is seen.
    installed: () => ({ android: appState.androidPlatform, version: appState.currentVersion }),
  });
  const messageService = createMessageService({ db: dbService, bus });
  const getUnreadMessageCount = createUnreadMessageCount({
    messageService,
    appState,
    ui: platform.ui,
    device: platform.device,
    db: dbService,
    gateway: orlimService,
    translate,
    getConfigValue,
    // Being async, it gives a promise whatever the bound navigation returns, and an exception from
    // it becomes a rejection.
    openMessages: async () => goTo('messages'),
  });
  const bluetoothBarcode = createBluetoothBarcode({
    bus,
    barcodeReader: platform.barcodeReader,
    bluetoothSerial: platform.bluetoothSerial,
  });

  // These are the same instances the services hold among themselves, so a change to `appState` or
  // an event on `bus` made by a caller reaches them as well.
  return {
    platform,
    bus,
    appState,
    enquiryHistory,
    newJobEntries,
    customisation,
    languageService,
    translate,
    alertService,
    dbService,
    configService,
    getConfigValue,
    orlimService,
    fileService,
    imageService,
    tempToRealService,
    siteService,
    contactService,
    depotsService,
    priorityService,
    rootCauseService,
    workDoneService,
    jobsService,
    engineerService,
    testService,
    summaryService,
    equipmentService,
    equipmentsV2Service,
    fGasService,
    taskEquipmentService,
    partsService,
    pickListService,
    cameraScanEntry,
    activityService,
    timesheetService,
    sessionService,
    menuService,
    platformReady,
    filters,
    fileRefreshService,
    evictionGuard,
    notificationService,
    updateService,
    bluetoothBarcode,
    messageService,
    getUnreadMessageCount,
    // To be called once the router exists. It takes effect at once for services already built, as
    // they hold the wrappers and not the functions replaced here. Without `currentName` the
    // earlier getter stays; a second call replaces the navigation of the first.
    bindNavigation(navigate: GoToState, currentName?: () => string | undefined) {
      goToState = navigate;
      if (currentName) currentStateName = currentName;
    },
  };
}

/**
 * Inferred from the object returned above, so a service added there joins the type without a
 * second list to maintain.
 */
export type Services = ReturnType<typeof createServices>;
