// The application-wide listeners the start-up installs for the whole run: the loading overlay of every
// screen change, the new-job notice, the footer on activity changes, the activity menus' definitions and
// the unread-message count.
import type { AudioFacility } from '@/platform/audio/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { LoadingHandle, UiFacility } from '@/platform/ui/types';
import type { VibrationFacility } from '@/platform/vibration/types';
import { ACTIVITY_DEFINITIONS_FILE } from '@/services/activity/activityDefinition';
import type { DbService } from '@/services/db/types';
import type { EngineerMessageRecord } from '@/services/orlim/messageProc/types';
import { isAndroid } from '@/services/session/logoffRoad';
import type { AppState } from '@/services/appState';
import { playNewJobSound, vibrateForNewJob } from './deviceFacilities';
import type { EventBus } from '@/core/events';
import type { Navigation } from '@/navigation/navigation';

declare module '@/core/events' {
  interface EventMap {
    /** The messages store changed. */
    newMessageNotification: void;
  }
}

/** The text of every loading overlay shown without a text of its own. */
export const DEFAULT_LOADING_TEXT = 'Loading...';

/**
 * Reads the unread engineer messages into `unReadMessageCount`; with `notify` it also counts the message
 * that just arrived and shows it in a popup. Belongs to the messages area.
 */
export type UnreadMessageStep = (notify: boolean, record?: EngineerMessageRecord) => Promise<void>;

export interface RootListenerDeps {
  bus: EventBus;
  appState: AppState;
  ui: Pick<UiFacility, 'showLoading' | 'toast'>;
  device: Pick<DeviceInfo, 'platform'>;
  audio: AudioFacility;
  vibration: VibrationFacility;
  db: Pick<DbService, 'listRecords'>;
  navigation: Pick<Navigation, 'go' | 'currentName'>;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  getConfigValue(name: string, defaultValue?: string): string;
  /** The footer's rebuild on an activity change. */
  changedActivity(): Promise<void>;
  getUnreadMessageCount: UnreadMessageStep;
}

const report = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/** One overlay across overlapping changes: a change that replaces another keeps the overlay shown. */
function installScreenChangeOverlay(deps: RootListenerDeps): void {
  const { bus, ui } = deps;
  let overlay: Promise<LoadingHandle | undefined> | undefined;

  function show(): void {
    if (overlay) return;
    overlay = ui.showLoading({ message: DEFAULT_LOADING_TEXT }).catch((error: unknown) => {
      report('showing the loading overlay')(error);
      return undefined;
    });
  }

  function hide(): Promise<void> {
    const shown = overlay;
    overlay = undefined;
    return (shown ?? Promise.resolve(undefined))
      .then((handle) => handle?.dismiss())
      .catch(report('hiding the loading overlay'));
  }

  bus.on('stateChangeStart', show);
  bus.on('stateChangeSuccess', () => void hide());
  // The data item that stopped the change has shown its own message already.
  bus.on('stateChangeCancelled', () => void hide());
  bus.on('stateChangeError', (change) => {
    console.error(`the screen ${change.to} could not be opened`, change.error);
    void hide()
      .then(() => deps.alert(deps.translate('warning'), deps.translate('pageNotFound')))
      .then(() => deps.navigation.go('main'))
      .catch(report('returning to the job list'));
  });
}

function installNewJobNotice(deps: RootListenerDeps): void {
  deps.bus.on('newJobNotification', () => {
    // Push notifications announce the job themselves on Android.
    if (deps.getConfigValue('PDAUsePushNotifications', 'No') === 'Yes' && isAndroid(deps.device)) return;
    // Each logs its own failure, so neither holds up the toast.
    void playNewJobSound(deps.audio);
    vibrateForNewJob(deps.vibration);
    deps.ui
      .toast(deps.translate('newJobAssign'), { duration: 'long', position: 'middle' })
      .catch(report('the new job notice'));
  });
}

export function readActivityDefinitions(deps: Pick<RootListenerDeps, 'db' | 'appState'>): Promise<void> {
  return deps.db
    .listRecords(ACTIVITY_DEFINITIONS_FILE)
    .then((records) => {
      deps.appState.activityDefs = records ?? [];
    })
    .catch(report('reading the activity definitions'));
}

function installMessageCount(deps: RootListenerDeps): void {
  let lastHandled: EngineerMessageRecord['RecordNo'];
  deps.bus.on('newMessageRecieved', (record) => {
    if (!record || record.RecordNo === lastHandled) return;
    if (record.IsRead !== 0 || record.ReceiverType !== 'Engineer') return;
    lastHandled = record.RecordNo;
    deps.getUnreadMessageCount(true, record).catch(report('the new message notice'));
  });
  deps.bus.on('newMessageNotification', () => {
    if (deps.appState.unReadMessageCount !== 0 || deps.navigation.currentName === 'messages') return;
    deps.getUnreadMessageCount(false).catch(report('counting the unread messages'));
  });
}

/** The screen-change, new-job and activity-change listeners of the run phase. */
export function installChangeListeners(deps: RootListenerDeps): void {
  installScreenChangeOverlay(deps);
  installNewJobNotice(deps);
  const rebuildFooter = () => void deps.changedActivity().catch(report('the footer'));
  deps.bus.on('CurrentActivityChanged', rebuildFooter);
  // The caption is shown translated, so a new language rebuilds it.
  deps.bus.on('languageChanged', rebuildFooter);
  // `configChanges` rebuilds the settings map in the settings service, which listens from its creation.
}

export function installDefinitionListener(deps: RootListenerDeps): void {
  deps.bus.on('activityDefinitionsChanged', () => void readActivityDefinitions(deps));
}

export const installMessageListeners = installMessageCount;
