// The session logic mixed into the job list screen and two entries of its menu: whether "Logoff" is
// offered, the log-off question, the log-off road, and the back action while it is installed.
import type { AppState } from '@/services/appState';
import {
  createSessionBackAction,
  installBackAction,
  type BackActionLife,
  type SoftBack,
} from '@/navigation/backButton';
import type { Navigation } from '@/navigation/navigation';
import type { MainScope } from '../kit/shell';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import { isAndroid, type LogoffRoad } from '@/services/session/logoffRoad';
import type { SessionService } from '@/services/session/sessionService';

export interface MainControllerContext {
  storage: KeyValueStorage;
  getConfigValue(name: string, defaultValue?: string): string;
  device: Pick<DeviceInfo, 'platform'>;
  appState: Pick<AppState, 'allowLogoff' | 'scanInProgress'>;
  navigation: Pick<Navigation, 'currentName' | 'currentState' | 'goTo' | 'back'>;
  sessionService: Pick<SessionService, 'logout'>;
  logoffRoad: Pick<LogoffRoad, 'attach'>;
  softBack: SoftBack;
  yesNo(title: string, text: string): Promise<boolean | undefined>;
  translate(key: string): string;
}

/** Whether the job list menu may offer "Logoff" on this device and in this mode. */
export function computeAllowLogoff(
  ctx: Pick<MainControllerContext, 'storage' | 'getConfigValue' | 'device'>,
): boolean {
  // No stored activity counts as one that accrues time.
  const accrues = readStoredActivity(ctx.storage)?.accrue ?? true;
  return (
    ctx.getConfigValue('PDALoginScreenRequiredSetting', 'No') === 'Yes' ||
    isAndroid(ctx.device) ||
    (ctx.getConfigValue('PDASetLabourModeSettings', 'No') === 'No' && accrues === true)
  );
}

/** The session operations of the host's scope. */
export function createMainScope(
  ctx: Pick<MainControllerContext, 'yesNo' | 'translate' | 'sessionService'>,
): MainScope {
  return {
    async exitApp() {
      const answer = await ctx.yesNo(ctx.translate('confirmation'), ctx.translate('logOutMessage'));
      if (answer === true) await ctx.sessionService.logout();
    },
  };
}

/** Installs the session logic for the host's scope while its screen is shown. */
export function installMainController(
  host: MainScope,
  ctx: MainControllerContext,
  life: BackActionLife,
): void {
  ctx.appState.allowLogoff = computeAllowLogoff(ctx);

  life.onLeave(ctx.logoffRoad.attach());
  // Through the scope, so a host that replaces exitApp gets its own question on the back button too.
  const action = createSessionBackAction({
    navigation: ctx.navigation,
    appState: ctx.appState,
    exitApp: () =>
      host.exitApp().catch((error: unknown) => console.error('the log-off question failed', error)),
  });
  installBackAction({ life, softBack: ctx.softBack, action });
}
