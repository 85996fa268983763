// The login screen: depot, engineer and shift choosers filled by downloads from the back office, the
// system password that unlocks the depot, the languages, Who Am I and the gateway transport setting.
import { reactive } from 'vue';
import { LANGUAGE_IDS, type LanguageId } from '@/i18n';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { createDoLogin, shiftRequired } from './doLogin';
import type { ScreenLife } from '../kit/life';
import { idleState } from '../kit/loadState';
import { offerChoice } from './loginChoosers';
import type { LoginContext, LoginScope, LoginUser } from './loginTypes';

export const DEPOT_KEY = 'depo';
export const DEPOT_NAME_KEY = 'depoName';
/** Remembers whether the native gateway transport was found when the settings were last opened. */
export const CAN_FORCE_WS_KEY = 'canForceWS';

/** The languages of the login screen's buttons: the first five of the fixed order. */
export const LOGIN_LANGUAGES: readonly LanguageId[] = LANGUAGE_IDS.slice(0, 5);

/** Shown when a language button's language has no table on this device. */
export const LANGUAGE_MISSING = 'This language is not available on this device yet';

export function clearedUser(): LoginUser {
  return {
    site: '',
    siteName: '',
    name: '',
    engineerName: '',
    engineerNo: 0,
    expectedPasswordHash: '',
    passwordSalt: '',
    passwordIterations: '',
    shift: '',
    shiftName: '',
    password: '',
    systemPassword: '',
  };
}

const asText = (value: unknown): string => (value == null ? '' : String(value));

const storedDepot = (ctx: LoginContext): number => toInteger(ctx.storage.getItem(DEPOT_KEY) ?? '');

/** A download reports its own failure; only an unexpected one is left to say. */
function download(ctx: LoginContext, caption: string, file: string, parameter: unknown): Promise<void> {
  return ctx.orlim.downloadFile(ctx.translate(caption), file, parameter, false, true).then(
    () => undefined,
    (error: unknown) => {
      if (error !== false) console.error(`the download of ${file} failed`, error);
    },
  );
}

/** The login screen's scope for one visit: an empty form and empty lists. */
export function createLoginScope(ctx: LoginContext): LoginScope {
  const { translate, storage } = ctx;

  function askSystemPassword(): Promise<string | undefined> {
    let typed: string | undefined;
    return ctx.ui
      .popup({
        header: translate('enterSystemPassword'),
        inputs: [{ name: 'systemPassword', type: 'password' }],
        buttons: [
          { text: translate('cancel'), role: 'cancel' },
          {
            text: translate('ok'),
            role: 'confirm',
            cssClass: 'popup-button-bold',
            handler: (values) => {
              // Nothing typed: the popup stays open.
              if (!values.systemPassword) return false;
              typed = values.systemPassword;
            },
          },
        ],
        backdropDismiss: false,
      })
      .then(() => typed);
  }

  function downloadDepots(): Promise<void> {
    scope.clearUser();
    return download(ctx, 'file_depots', 'depots', undefined);
  }

  const scope: LoginScope = reactive({
    user: clearedUser(),
    depots: [],
    engineers: [],
    shifts: [],
    depotSelected: false,
    loginActive: false,
    showSettings: false,
    pluginInstalled: false,
    forceWS: false,
    login: idleState(),
    languages: LOGIN_LANGUAGES,

    shiftRequired: () => shiftRequired(ctx),
    isCurrentLanguage: (language) => ctx.customisation.current_Language === language,
    clearUser() {
      scope.user = clearedUser();
      scope.depotSelected = false;
    },
    async unlockDepot() {
      if (!scope.depotSelected) return downloadDepots();
      const typed = await askSystemPassword();
      if (typed === undefined) return;
      if (ctx.isSystemPassword(typed)) return downloadDepots();
      await ctx.alerts.alert(translate('error'), translate('wrongSystemPassword'));
    },
    async selectedDepot({ item }) {
      storage.setItem(DEPOT_KEY, String(item.RecordNo));
      storage.setItem(DEPOT_NAME_KEY, item.Description ?? '');
      scope.user.site = item.RecordNo;
      scope.user.siteName = item.Description ?? '';
      ctx.customisation.error_model = '';
      scope.depotSelected = true;
      await download(ctx, 'file_engineers', 'engineers', item.RecordNo);
    },
    async getEng() {
      const depot = storedDepot(ctx);
      if (depot > 0) return download(ctx, 'file_engineers', 'engineers', depot);
      // Neither has an entry in the tables: the texts show as they stand.
      await ctx.alerts.alert(translate('alert'), translate('Please select Depot'));
    },
    async selectedEngineer({ item }) {
      ctx.customisation.error_model = '';
      Object.assign(scope.user, {
        name: item.RecordNo,
        engineerName: item.EngineerName ?? '',
        engineerNo: item.EngineerNo,
        expectedPasswordHash: asText(item.PasswordHash),
        passwordSalt: asText(item.PasswordSalt),
        passwordIterations: item.PasswordIterations,
      });
      scope.loginActive = true;
      if (scope.shiftRequired()) await download(ctx, 'file_shift', 'shift', storedDepot(ctx));
    },
    async getShift() {
      const depot = storedDepot(ctx);
      if (depot > 0) return download(ctx, 'file_shift', 'shift', depot);
      await ctx.alerts.alert(translate('alert'), translate('Please select Depot'));
    },
    selectedShift({ item }) {
      ctx.customisation.error_model = '';
      scope.user.shift = item.ShiftRecordNo;
      scope.user.shiftName = item.ShiftName ?? '';
    },
    doLogin: (user?: LoginUser) => doLogin(user),
    checkPassword: ctx.checkPassword,
    WhoAmI: () => ctx.orlim.WhoAmI(),
    toggleSettings() {
      scope.showSettings = !scope.showSettings;
      scope.pluginInstalled = ctx.orlim.supportsPlugin();
      storage.setItem(CAN_FORCE_WS_KEY, String(scope.pluginInstalled));
      scope.forceWS = ctx.orlim.isForcingWS();
    },
    setForceWS(on) {
      scope.forceWS = on;
      ctx.orlim.forceWebservices(on);
    },
    async ChangeLanguage(language) {
      if (await ctx.languageService.ChangeLanguage(language)) return;
      // Otherwise the tap would seem to do nothing; the phrase shows as it stands in every language.
      void ctx.ui.toast(translate(LANGUAGE_MISSING), { duration: 'short', position: 'bottom' });
    },
  });
  const doLogin = createDoLogin(scope, ctx);
  return scope;
}

/** What lives while the screen is shown: the list listeners; entry also restores the stored depot. */
export function installLoginScreen(scope: LoginScope, ctx: LoginContext, life: ScreenLife): void {
  const { storage } = ctx;
  /** Each list refills from its file when its download has replaced it, and its chooser opens. */
  function onListChanged(read: () => Promise<void>): () => void {
    return () => {
      if (!ctx.isCurrentScreen()) return;
      read().catch((error: unknown) => console.error('a login list could not be read', error));
    };
  }

  const listeners = [
    ctx.bus.on(
      'depotsListChanged',
      onListChanged(async () => {
        scope.depots = await ctx.depotsService.listDepots();
        if (!scope.depotSelected) await offerChoice(scope, ctx, 'depot');
      }),
    ),
    ctx.bus.on(
      'engineersListChanged',
      onListChanged(async () => {
        scope.engineers = await ctx.engineerService.listEngineers();
        await offerChoice(scope, ctx, 'engineer');
      }),
    ),
    ctx.bus.on(
      'shiftListChanged',
      onListChanged(async () => {
        scope.shifts = await ctx.engineerService.listShifts();
        await offerChoice(scope, ctx, 'shift');
      }),
    ),
  ];

  for (const off of listeners) life.onLeave(off);

  ctx.bus.emit('configChanges', undefined);
  const depot = storage.getItem(DEPOT_KEY);
  if (depot !== null) {
    scope.user.siteName = storage.getItem(DEPOT_NAME_KEY) ?? '';
    scope.user.site = toInteger(depot);
    scope.depotSelected = true;
  }
}
