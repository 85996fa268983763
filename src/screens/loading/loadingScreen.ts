// The loading page: where every start lands. Its entry check sends a device that has its back-office
// settings straight on; a new device stays here to load them, ask Who Am I, or exit.
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import type { Customisation } from '@/custom/customisation';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ConfigService } from '@/services/config/configService';
import { CONFIG_SETTINGS_STORE } from '@/services/config/configService';
import type { DbService } from '@/services/db/types';
import { fetchCustomisation } from '@/services/login/customisationReply';
import { NO_USABLE_REPLY, showRemoteFailure } from '@/services/login/remoteFailure';
import { parseBatchedReply } from '@/services/orlim/fileDownloads';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { IS_LOGGED_IN_KEY, type SessionService } from '@/services/session/sessionService';
import { idleState, track, type LoadState } from '../kit/loadState';
import { isFullRefreshDue } from '../shared/refresh/refreshDecision';

export const LOGIN_SCREEN_SETTING = 'PDALoginScreenRequiredSetting';

export interface LoadingContext {
  orlim: Pick<OrlimService, 'getConfigurationSetting' | 'callFunction' | 'WhoAmI' | 'disconnect'>;
  db: Pick<DbService, 'overwriteRecords'>;
  config: Pick<ConfigService, 'listConfigSettings' | 'setConfigSettings' | 'getConfigValue'>;
  session: Pick<SessionService, 'hasLoadedConfig' | 'setConfigLoaded' | 'logout'>;
  alerts: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  appState: Pick<AppState, 'downLoadFileCheck'>;
  customisation: Customisation;
  storage: KeyValueStorage;
  device: Pick<DeviceInfo, 'appVersion' | 'exitApp'>;
  /** Opens the next screen in place of this one. */
  goOn(state: 'login' | 'main'): unknown;
}

export interface LoadingScope {
  /** The settings load: "loading" while a request is under way. */
  settings: { state: LoadState };
  loadSettings(): Promise<void>;
  WhoAmI(): Promise<void>;
  exitApp(): Promise<void>;
}

const loginScreenRequired = (ctx: LoadingContext) =>
  ctx.config.getConfigValue(LOGIN_SCREEN_SETTING, 'No') === 'Yes';

function openJobList(ctx: LoadingContext, refreshDue: boolean): void {
  // Without a login screen the job list counts as logged in; the session's own login never runs.
  ctx.storage.setItem(IS_LOGGED_IN_KEY, 'true');
  ctx.appState.downLoadFileCheck = refreshDue;
  void ctx.goOn('main');
}

const alertDeps = (ctx: LoadingContext) => ({ alert: ctx.alerts.alert, translate: ctx.translate });
const customisationDeps = (ctx: LoadingContext) => ({
  ...alertDeps(ctx),
  orlim: ctx.orlim,
  customisation: ctx.customisation,
  storage: ctx.storage,
});

/** The check on every entry of the loading page. */
export function createLoadingEntryCheck(ctx: LoadingContext) {
  return {
    async entryCheck(): Promise<void> {
      if (!ctx.session.hasLoadedConfig()) return;
      try {
        ctx.config.setConfigSettings(await ctx.config.listConfigSettings());
      } catch (error) {
        // The database would not open: staying here beats going on with every setting at its default.
        console.error('the stored settings could not be read', error);
        await ctx.alerts.alert(ctx.translate('error'), ctx.translate('unableToFound'));
        return;
      }
      if (loginScreenRequired(ctx)) void ctx.goOn('login');
      else openJobList(ctx, false);
    },
  };
}

/** The loading page's scope for one visit. */
export function createLoadingScope(ctx: LoadingContext): LoadingScope {
  async function requestSettings(): Promise<RemoteResult | undefined> {
    try {
      return await ctx.orlim.getConfigurationSetting();
    } catch (error) {
      console.warn('the settings could not be requested', error);
      return undefined;
    }
  }

  /** Stores the downloaded settings; false (shown) when the file could not be written. */
  async function storeSettings(records: Record<string, unknown>[]): Promise<boolean> {
    try {
      await ctx.db.overwriteRecords(CONFIG_SETTINGS_STORE, records);
      return true;
    } catch (error) {
      // The device is not marked as loaded, so the next start asks again instead of going on without them.
      console.error('the settings file could not be stored', error);
      await ctx.alerts.alert(
        ctx.translate('error'),
        typeof error === 'string' ? error : ctx.translate('unableToFound'),
      );
      return false;
    }
  }

  /** True once the settings are stored and the next screen is on its way. */
  async function loadSettings(): Promise<boolean> {
    const failed = async (shown: Promise<void>) => {
      await shown;
      return false;
    };
    const result = await requestSettings();
    if (!result) return failed(showRemoteFailure(alertDeps(ctx), NO_USABLE_REPLY));
    if (result.resultCode !== 1) return failed(showRemoteFailure(alertDeps(ctx), result));
    // Only the first batch is used: the settings file fits in one.
    const reply = parseBatchedReply(result.result ?? '');
    if (!reply) return failed(showRemoteFailure(alertDeps(ctx), NO_USABLE_REPLY));

    ctx.config.setConfigSettings(reply.data);
    if (!(await storeSettings(reply.data))) return false;
    ctx.session.setConfigLoaded();

    if (loginScreenRequired(ctx)) {
      if (!(await fetchCustomisation(customisationDeps(ctx), false))) return false;
      void ctx.goOn('login');
      return true;
    }
    openJobList(ctx, await isFullRefreshDue(ctx.device, ctx.storage));
    return true;
  }

  const scope: LoadingScope = reactive({
    settings: idleState(),
    async loadSettings() {
      await track(scope.settings, loadSettings);
    },
    WhoAmI: () => ctx.orlim.WhoAmI(),
    async exitApp() {
      const yes = await ctx.alerts.yesNo(ctx.translate('confirmation'), ctx.translate('exitAppMessage'));
      if (!yes) return;
      await ctx.session.logout();
      await ctx.orlim.disconnect();
      if (!ctx.device.exitApp()) console.info('this platform cannot close the app; the page stays open');
    },
  });
  return scope;
}
