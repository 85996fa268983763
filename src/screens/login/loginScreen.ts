// The login screen: depot, engineer and shift choosers filled by downloads from the back office, the
// system password that unlocks the depot, the languages, Who Am I and the gateway transport setting.
import { reactive } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import { LANGUAGE_IDS, type LanguageId } from '@/i18n';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { createDoLogin, shiftRequired } from './doLogin';
import type { ChooserItem, ChooserKind, LoginContext, LoginScope, LoginUser } from './loginTypes';

export const DEPOT_KEY = 'depo';
export const DEPOT_NAME_KEY = 'depoName';
/** Remembers whether the native gateway transport was found when the settings were last opened. */
export const CAN_FORCE_WS_KEY = 'canForceWS';

/** The languages of the login screen's buttons: the first five of the fixed order. */
export const LOGIN_LANGUAGES: readonly LanguageId[] = LANGUAGE_IDS.slice(0, 5);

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

/** A fresh scope for one visit of the login screen. */
export function newLoginScope(): LoginScope {
  return reactive({ user: clearedUser() }) as LoginScope;
}

const asText = (value: unknown): string => (value == null ? '' : String(value));

const SEARCHES = {
  depot: textSearches.depotsListFilter,
  engineer: textSearches.engineerListFilter,
  shift: textSearches.shiftListFilter,
} as const;

/** Installs the screen on `scope`; the function returned removes its listeners when the screen goes. */
export function installLoginScreen(scope: LoginScope, ctx: LoginContext): () => void {
  const { translate, storage } = ctx;

  const storedDepot = (): number => toInteger(storage.getItem(DEPOT_KEY) ?? '');

  /** A download reports its own failure; only an unexpected one is left to say. */
  function download(caption: string, file: string, parameter: unknown): Promise<void> {
    return ctx.orlim.downloadFile(translate(caption), file, parameter, false, true).then(
      () => undefined,
      (error: unknown) => {
        if (error !== false) console.error(`the download of ${file} failed`, error);
      },
    );
  }

  function openChooser(kind: ChooserKind): void {
    ctx.customisation.error_model = '';
    scope.chooser = { kind, search: '' };
  }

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
    return download('file_depots', 'depots', undefined);
  }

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
        if (!scope.depotSelected) openChooser('depot');
      }),
    ),
    ctx.bus.on(
      'engineersListChanged',
      onListChanged(async () => {
        scope.engineers = await ctx.engineerService.listEngineers();
        openChooser('engineer');
      }),
    ),
    ctx.bus.on(
      'shiftListChanged',
      onListChanged(async () => {
        scope.shifts = await ctx.engineerService.listShifts();
        openChooser('shift');
      }),
    ),
  ];

  Object.assign(scope, {
    user: clearedUser(),
    depots: [],
    engineers: [],
    shifts: [],
    depotSelected: false,
    loginActive: false,
    showSettings: false,
    pluginInstalled: false,
    forceWS: false,
    chooser: null,
    loggingIn: false,
    languages: LOGIN_LANGUAGES,

    shiftRequired: () => shiftRequired(ctx),
    isCurrentLanguage: (language) => ctx.customisation.current_Language === language,
    chooserItems() {
      const open = scope.chooser;
      if (!open) return [];
      const list = { depot: scope.depots, engineer: scope.engineers, shift: scope.shifts }[open.kind];
      return SEARCHES[open.kind](list as ChooserItem[], open.search);
    },
    closeChooser() {
      scope.chooser = null;
    },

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
      scope.closeChooser();
      storage.setItem(DEPOT_KEY, String(item.RecordNo));
      storage.setItem(DEPOT_NAME_KEY, item.Description ?? '');
      scope.user.site = item.RecordNo;
      scope.user.siteName = item.Description ?? '';
      ctx.customisation.error_model = '';
      scope.depotSelected = true;
      await download('file_engineers', 'engineers', item.RecordNo);
    },
    async getEng() {
      const depot = storedDepot();
      if (depot > 0) return download('file_engineers', 'engineers', depot);
      // Neither has an entry in the tables: the texts show as they stand.
      await ctx.alerts.alert(translate('alert'), translate('Please select Depot'));
    },
    async selectedEngineer({ item }) {
      scope.closeChooser();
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
      if (scope.shiftRequired()) await download('file_shift', 'shift', storedDepot());
    },
    async getShift() {
      const depot = storedDepot();
      if (depot > 0) return download('file_shift', 'shift', depot);
      await ctx.alerts.alert(translate('alert'), translate('Please select Depot'));
    },
    selectedShift({ item }) {
      scope.closeChooser();
      ctx.customisation.error_model = '';
      scope.user.shift = item.ShiftRecordNo;
      scope.user.shiftName = item.ShiftName ?? '';
    },
    doLogin: createDoLogin(scope, ctx),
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
    ChangeLanguage(language) {
      ctx.languageService.ChangeLanguage(language);
    },
  } satisfies LoginScope);

  ctx.bus.emit('configChanges', undefined);
  const depot = storage.getItem(DEPOT_KEY);
  if (depot !== null) {
    scope.user.siteName = storage.getItem(DEPOT_NAME_KEY) ?? '';
    scope.user.site = toInteger(depot);
    scope.depotSelected = true;
  }

  return () => {
    for (const off of listeners) off();
  };
}
