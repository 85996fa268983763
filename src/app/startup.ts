// The start-up: the run phase fills the application-wide values and installs the listeners that live for
// the whole run; when the platform reports ready, the gateway client chooses its transport, then the
// shell's own step runs (shellPlatformReady.ts), which opens the connection.
import type { Platform } from '@/platform';
import type { BluetoothBarcode } from '@/services/barcode/bluetoothBarcode';
import type { EvictionGuard } from '@/services/db/eviction';
import type { DbService } from '@/services/db/types';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { InboundEvent } from '@/services/orlim/connection';
import type { OrlimService } from '@/services/orlim/orlimService';
import { createLogoffRoad, type LogoffRoad } from '@/services/session/logoffRoad';
import { createMainScope, installMainController } from '@/screens/jobList/mainController';
import type { ScreenShell } from '@/screens/kit/shell';
import type { SessionService } from '@/services/session/sessionService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { AppState } from '@/services/appState';
import type { EnquiryHistory } from '@/services/enquiryHistory';
import type { NewJobEntries } from '@/services/newJobEntries';
import { createSoftBack, goBackFrom } from '@/navigation/backButton';
import type { EventBus } from '@/core/events';
import { changedActivity, type FooterCaptionDeps } from './footerCaption';
import type { Navigation } from '@/navigation/navigation';
import type { PlatformReady } from '@/navigation/platformReady';
import {
  installChangeListeners,
  installDefinitionListener,
  installMessageListeners,
  readActivityDefinitions,
  type RootListenerDeps,
  type UnreadMessageStep,
} from './rootListeners';
import type { StateName } from '@/navigation/screenStates';
import { createShellPlatformReady } from './shellPlatformReady';

export { ORLIM_PREFIX_KEY } from './shellPlatformReady';
const DEFAULT_JOB_ID_KEY = 'defaultJobId';
const DEFAULT_JOB_PARTS_ID_KEY = 'defaultJobPartsId';
const LANGUAGE_KEY = '_current_Language';
const TEST_FILTER_KEY = 'testFilterDetail';
const JOB_FILTER_KEY = 'jobFilter';

export interface StartupDeps {
  bus: EventBus;
  appState: AppState;
  enquiryHistory: Pick<EnquiryHistory, 'setCaption'>;
  /** Forgotten at platform ready. */
  newJobEntries: Pick<NewJobEntries, 'clear'>;
  platform: Pick<
    Platform,
    'storage' | 'ui' | 'device' | 'files' | 'clock' | 'keyboard' | 'statusBar' | 'audio' | 'vibration'
  >;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  yesNo(title: string, text: string): Promise<boolean | undefined>;
  getConfigValue(name: string, defaultValue?: string): string;
  navigation: Navigation;
  platformReady: PlatformReady;
  orlimService: Pick<
    OrlimService,
    'onPlatformReady' | 'setMessageHandler' | 'connect' | 'connectAs' | 'disconnect'
  >;
  orlimMessageProcService: { handleInboundMessage(event: InboundEvent): void };
  sessionService: SessionService;
  engineerService: Pick<EngineerService, 'getEngineers'>;
  timesheetService: Pick<TimesheetService, 'getCurrentActivity'>;
  jobsService: Pick<JobsService, 'getJob' | 'resumePendingDeletes'>;
  db: Pick<DbService, 'listRecords'>;
  /** Keeps the connection when the local files, the engineer's record among them, are gone. */
  evictionGuard: Pick<EvictionGuard, 'gatewayNameWhileLost'>;
  /** The window's width by default. */
  screenWidth?: () => number;
  /** Adds a style sheet to the page; a `<link>` in the document's head by default. */
  addStyleSheet?: (href: string) => void;
  /** The unread-message step of the messages area: the menu badge's count. */
  getUnreadMessageCount: UnreadMessageStep;
  /** The job list's sort key holder of the menus. */
  menuService: { setFilter(key: string): void };
  /** The barcode input, whose device reader is connected at platform ready. */
  bluetoothBarcode: Pick<BluetoothBarcode, 'connect'>;
  /** The update check, run on Android once the installed version is known. */
  getAppVersions: () => Promise<void>;
  /** Push notifications, started once the connection has been asked for. */
  notificationService: { init(): void };
}

/** What the start-up gives: the root-scope operations, and the session logic it provides the screens. */
export interface Shell extends ScreenShell {
  /** The footer's tap: opens the task of the current activity from the job list. */
  goToDetailView(): Promise<boolean>;
  changedActivity(): Promise<void>;
  logoffRoad: LogoffRoad;
  /** Settles once every platform-ready step so far has done its work (connection included). */
  readonly platformReadyDone: Promise<void>;
}

export function startApplication(deps: StartupDeps): Shell {
  const { bus, appState, translate, navigation, platformReady } = deps;
  const { storage, ui, device, clock } = deps.platform;

  const footerDeps: FooterCaptionDeps = {
    bus,
    appState,
    timesheetService: deps.timesheetService,
    jobsService: deps.jobsService,
    translate,
  };
  const footer = () => changedActivity(footerDeps);

  const { getUnreadMessageCount } = deps;

  const listenerDeps: RootListenerDeps = {
    bus,
    appState,
    ui,
    device,
    audio: deps.platform.audio,
    vibration: deps.platform.vibration,
    db: deps.db,
    navigation,
    translate,
    alert: deps.alert,
    getConfigValue: deps.getConfigValue,
    changedActivity: footer,
    getUnreadMessageCount,
  };

  const softBack = createSoftBack(() => goBackFrom(navigation));
  const logoffRoad = createLogoffRoad({
    bus,
    ui,
    clock,
    gateway: deps.orlimService,
    device,
    getConfigValue: deps.getConfigValue,
    alert: deps.alert,
    translate,
    openLogin: () => navigation.go('login'),
  });
  const mainControllerContext = {
    storage,
    getConfigValue: deps.getConfigValue,
    device,
    appState,
    navigation,
    sessionService: deps.sessionService,
    logoffRoad,
    softBack,
    yesNo: deps.yesNo,
    translate,
  };

  function changeTabs(stateName: StateName): Promise<boolean> {
    const task = appState.currentOpenedJob;
    const params: Record<string, unknown> = { job: task?.jobId };
    if (stateName === 'jobDetail.equipments') params.siteRecordNo = task?.siteRecordNo;
    return navigation.goTo(stateName, params);
  }

  function goToDetailView(): Promise<boolean> {
    const jobId = appState.currentJobId;
    if (navigation.currentName !== 'main' || jobId === null || !(jobId > 0)) return Promise.resolve(false);
    return navigation.go('jobDetail.detail', { job: jobId, isEmergencyJob: false, isFromMultiscreen: false });
  }

  function setWhenMissing(key: string, value: string): void {
    const stored = storage.getItem(key);
    if (stored === null || stored === '') storage.setItem(key, value);
  }

  function applyStoredJobFilter(): void {
    const text = storage.getItem(JOB_FILTER_KEY);
    if (!text) return;
    let filter: { showDescIcon?: unknown; key?: unknown };
    try {
      // The filter as the app itself stored it.
      filter = JSON.parse(text) as typeof filter;
    } catch (error) {
      console.error(`${JOB_FILTER_KEY} is not readable; the job list keeps its default order`, error);
      return;
    }
    if (typeof filter !== 'object' || filter === null) return;
    appState.showDescIcon = filter.showDescIcon === true;
    if (typeof filter.key === 'string') deps.menuService.setFilter(filter.key);
  }

  const shellPlatformReady = createShellPlatformReady(deps, footerDeps);

  // ── run phase ── (the values it does not set start as createAppState gives them)
  deps.enquiryHistory.setCaption(translate('jobListPageHeader'));
  setWhenMissing(DEFAULT_JOB_ID_KEY, '-1');
  setWhenMissing(DEFAULT_JOB_PARTS_ID_KEY, '-1');
  // The gateway client's step first: the shell's connection uses the transport it chooses.
  platformReady.register('gateway client', () => deps.orlimService.onPlatformReady());
  platformReady.register('shell', shellPlatformReady);
  setWhenMissing(LANGUAGE_KEY, 'english');
  installChangeListeners(listenerDeps);
  void readActivityDefinitions(listenerDeps);
  installDefinitionListener(listenerDeps);
  installMessageListeners(listenerDeps);
  getUnreadMessageCount(false).catch((error: unknown) =>
    console.error('counting the unread messages failed', error),
  );
  storage.setItem(TEST_FILTER_KEY, JSON.stringify({ showDesc: false, key: 'TestName' }));
  applyStoredJobFilter();

  // Platform ready comes only after the run phase.
  const platformReadyDone = device.ready().then(
    () => platformReady.fire(),
    (error: unknown) => console.error('the platform never reported ready', error),
  );

  return {
    changeTabs,
    goToDetailView,
    changedActivity: footer,
    createMainScope: () => createMainScope(mainControllerContext),
    installMainController: (scope, life) => installMainController(scope, mainControllerContext, life),
    softBack,
    logoffRoad,
    platformReadyDone,
  };
}
