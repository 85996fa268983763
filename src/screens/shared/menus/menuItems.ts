// The items of the popover menus, top to bottom: the setting that shows each one and what a tap does. The
// conditions are read at every opening, so a change of settings, activity or unread count shows then.
import { LANGUAGE_FLAGS, isLanguageId } from '@/i18n';
import type { MainMenuPage, MenuContext, MenuEntry } from './menuTypes';
import type { MenuScope } from './menuController';

/**
 * One row as data: `menuEntries` turns it into what the popover shows, and the controller's
 * `runItem` finds it again by the `id` the popover closes with. `runItem` takes the first match,
 * so an id must not occur twice in one menu; different menus may share one, as `quoteRequest`
 * does.
 */
export interface MenuItem {
  id: string;
  /** The label: a translation key unless `fixedLabel`. */
  label: string;
  fixedLabel?: boolean;
  /**
   * Must answer synchronously: `menuEntries` filters on the returned value, and a promise would
   * count as true and show the row regardless.
   */
  shown(ctx: MenuContext, menu: MenuScope): boolean;
  /**
   * Undefined leaves the badge off the row; a returned 0 would be kept, because `menuEntries`
   * tests for undefined only.
   */
  badge?(ctx: MenuContext): number | undefined;
  flag?(ctx: MenuContext): string | undefined;
  /** What the tap does; none for the spacer row. */
  select?(ctx: MenuContext, menu: MenuScope, event: Event | undefined): unknown;
}

/**
 * Builds a condition for `shown`; the lookup happens when the condition is called, not when the
 * menu table is built. Only the exact answer 'Yes' shows the row, so 'yes' or 'true' hides it.
 */
const setting = (name: string, defaultValue: string) => (ctx: MenuContext) =>
  ctx.getConfigValue(name, defaultValue) === 'Yes';
const always = () => true;
/**
 * With 'No' and 'Yes' this makes `changeActivityMenu` and `bookMiscTime` exclude each other in the
 * job list menu: one setting value can match only one of them, and any other value shows neither.
 */
const labourModeIs = (value: 'Yes' | 'No') => (ctx: MenuContext) =>
  ctx.getConfigValue('PDASetLabourModeSettings', 'No') === value;
const previousPageOfJobList = '0';

/**
 * `enquiryType` travels inside the nested `enquiryParams`, while `previousPage` sits beside it;
 * the caller's fields are passed on unchanged.
 */
function enquiry(ctx: MenuContext, enquiryParams: Record<string, unknown>) {
  return ctx.navigation.goTo('enquiry', { enquiryParams, previousPage: previousPageOfJobList });
}

/** The help address; none is set when the lookup gives its "No" for a missing or empty setting. */
export function helpAddress(ctx: Pick<MenuContext, 'getConfigValue'>): string {
  // The help row's condition and the tap itself both go through here, so the word 'No' is neither
  // taken as a reason to show the row nor opened as an address.
  const address = ctx.getConfigValue('PDACallForHelpURL', '');
  return address === 'No' ? '' : address;
}

/**
 * Each `select` returns what its call gives. That matters for promises: `runLogged` can log a
 * rejection only when the promise reaches it, so a body in braces without a `return` would lose
 * the failure.
 */
export const JOB_LIST_MENU: readonly MenuItem[] = [
  { id: 'systemMenu', label: 'systemMenu', shown: always, select: (c) => c.navigation.goTo('system') },
  {
    id: 'holidaySickLeave',
    label: 'holidaySickLeave',
    shown: setting('PDAAllowEngineerToRequestLeave', 'Yes'),
    select: (_c, m) => m.requestLeave(),
  },
  {
    id: 'raiseNewCall',
    label: 'raiseNewCall',
    shown: setting('PDARaiseNewJobSetting', 'Yes'),
    select: (c) => c.navigation.goTo('raiseNewJob.siteSearch', { selectedSite: '', openSection: '' }),
  },
  {
    id: 'raiseEmergencyCall',
    label: 'raiseEmergencyCall',
    shown: setting('PDARaiseEmergencyJobSetting', 'No'),
    // Goes through the scope because the scope asks the yes/no question first; calling the
    // operation directly would skip it.
    select: (_c, m) => m.raiseEmergencyCall(),
  },
  {
    id: 'quoteRequest',
    label: 'quoteRequest',
    shown: setting('PDAQuoteRequestBeEnabledSetting', 'Yes'),
    select: (c) =>
      c.navigation.goTo('quoteRequest', {
        siteRecordNo: 0,
        equipmentRecordNo: 0,
        customerAccountRecordNo: '',
      }),
  },
  {
    id: 'jobRequest',
    label: 'jobRequest',
    shown: setting('PDAAllowEngineerToRequestJob', 'No'),
    select: (_c, m) => m.jobRequest(),
  },
  {
    id: 'dailyCertificates',
    label: 'dailyCertificates',
    shown: setting('PDAAreTestRequiredSetting', 'No'),
    select: (_c, m) => m.dailyTestList(),
  },
  {
    id: 'message',
    label: 'message',
    shown: always,
    // Turns a count of 0 into undefined so that no badge is drawn: 3 unread gives 3, 0 gives none.
    badge: (c) => c.appState.unReadMessageCount || undefined,
    select: (c) => c.navigation.goTo('messages'),
  },
  {
    id: 'enquiry',
    label: 'enquiry',
    shown: setting('PDAEnquirySetting', 'Yes'),
    select: (c) => enquiry(c, { enquiryType: 'enquiryList' }),
  },
  {
    id: 'daySummaryMenu',
    label: 'daySummaryMenu',
    shown: always,
    select: (c) => c.navigation.goTo('daySummary'),
  },
  {
    id: 'changeActivityMenu',
    label: 'changeActivityMenu',
    shown: labourModeIs('No'),
    // `showNestedMenu` appends "Menu" to this name, giving `jobList/JobListActivityMenu`. The
    // result must be one of the pages it knows; otherwise it logs an error and opens nothing.
    select: (_c, m, e) => m.showNestedMenu(e, 'jobList/JobListActivity'),
  },
  {
    id: 'bookMiscTime',
    label: 'bookMiscTime',
    shown: labourModeIs('Yes'),
    // The same nested page as `changeActivityMenu`; only the third argument differs. It sets
    // `isMiscTimeActivity`, which the other row puts back to false by leaving the argument out.
    select: (_c, m, e) => m.showNestedMenu(e, 'jobList/JobListActivity', true),
  },
  {
    id: 'pickPackDispatch',
    label: 'pickPackDispatch',
    shown: setting('PickListSetting', 'No'),
    // The second argument is itself the name of the navigation state to go to.
    select: (_c, m, e) => m.goToPickList(e, 'pickPackDispatch'),
  },
  {
    id: 'acceptParts',
    label: 'acceptParts',
    shown: setting('PDAEngineerCanAcceptPartsSetting', 'No'),
    select: (_c, m, e) => m.goToPickList(e, 'acceptParts'),
  },
  {
    id: 'goodsreceive',
    label: 'goodsreceive',
    shown: setting('PDAEngineerGoodsReceivingSetting', 'No'),
    // The title is translated at the tap, so it follows a language changed since start-up.
    select: (c) => enquiry(c, { enquiryType: 'grList', pageTitle: c.translate('goodsreceive') }),
  },
  {
    // The tables hold no text for this key, so the key itself is shown.
    id: 'Expenses',
    label: 'Expenses',
    shown: setting('PDAEngineerExpensesSetting', 'No'),
    select: (_c, m, e) => m.requestExpenses(e, 'expenses'),
  },
  {
    id: 'partRequests',
    label: 'partRequests',
    shown: setting('PDAEngineerPartsRequestSetting', 'No'),
    select: (c) =>
      enquiry(c, {
        enquiryType: 'prList',
        fromDate: '',
        toDate: '',
        partRequestSearchString: '',
        pageTitle: c.translate('partRequestList'),
      }),
  },
  {
    id: 'fGas',
    label: 'fGas',
    shown: setting('PDAAllowEngineerToAccessFGASModule', 'No'),
    select: (c) => c.navigation.goTo('fGas.menu'),
  },
  {
    id: 'changeLanguageMenu',
    label: 'changeLanguageMenu',
    shown: always,
    // The check also narrows the type for the index into `LANGUAGE_FLAGS`; a current language that
    // is not a known id gives a row without a flag.
    flag: (c) =>
      isLanguageId(c.language.currentLanguage) ? LANGUAGE_FLAGS[c.language.currentLanguage] : undefined,
    select: (_c, m, e) => m.showNestedMenu(e, 'Language'),
  },
  {
    id: 'logoff',
    label: 'logoff',
    shown: (c) => c.appState.allowLogoff,
    select: (c) => c.operations.exitApp(),
  },
  { id: 'spacer', label: '', fixedLabel: true, shown: always },
];

/**
 * Undefined while no task is open. It does not fall back on the `job` parameter as the
 * controller's `checkJobisActive` does, hence the optional chaining where its fields are read.
 */
const openTask = (c: MenuContext) => c.appState.currentOpenedJob;

export const JOB_DETAIL_MENU: readonly MenuItem[] = [
  {
    id: 'jobListPageHeader',
    label: 'jobListPageHeader',
    shown: always,
    select: (c) => c.navigation.goTo('main'),
  },
  {
    id: 'back',
    label: 'back',
    // The state holds text here, so the comparison is with the string 'true'; a boolean true would
    // not match.
    shown: (c) => c.appState.showMultiBackButton === 'true',
    select: (c) => c.navigation.goTo('jobTasksDetail.detail', { jobRecordNo: openTask(c)?.jobRecordNo }),
  },
  {
    id: 'changeActivityMenu',
    label: 'changeActivityMenu',
    shown: labourModeIs('No'),
    select: (_c, m, e) => m.showNestedMenu(e, 'jobDetail/JobDetailActivity'),
  },
  {
    id: 'callForHelp',
    label: 'Call For Help',
    fixedLabel: true,
    shown: (c) => helpAddress(c) !== '',
    select: (_c, m) => m.CallForHelp(),
  },
  {
    id: 'addNewTask',
    label: 'addNewTask',
    // `setting(...)` returns a condition, which the trailing `(c)` calls at once. The row needs
    // both: the engineer working on the task in view, and the setting.
    shown: (c, m) => m.checkJobisActive() && setting('PDARaiseNewJobSetting', 'Yes')(c),
    select: (c) => c.operations.addNewTask(openTask(c)),
  },
  {
    id: 'interimSignature',
    label: 'interimSignature',
    shown: (c, m) =>
      setting('PDAInterimSignatureBeAvailableForEngineerSetting', 'Yes')(c) && m.checkJobisActive(),
    // Hands over the activity state that `showMenu` refreshed before building the rows and that
    // `activityUpdate` keeps current while the menu is open.
    select: (c, m) => c.operations.doInterimSiganture(openTask(c), m.activityState),
  },
  {
    id: 'quoteRequest',
    label: 'quoteRequest',
    shown: setting('PDAQuoteRequestBeEnabledSetting', 'Yes'),
    select: (c) => {
      // Read once, so the four fields below come from the same task; with none open they are all
      // undefined.
      const task = openTask(c);
      return c.navigation.goTo('quoteRequest', {
        jobRecordNo: task?.jobRecordNo,
        siteRecordNo: task?.siteRecordNo,
        equipmentRecordNo: task?.equipmentRecordNo,
        customerAccountRecordNo: task?.CustomerAccountRecordNo,
      });
    },
  },
  {
    id: 'jobCertificates',
    label: 'jobCertificates',
    shown: setting('PDAAreTestRequiredSetting', 'No'),
    select: (_c, m) => m.jobCertificateList(),
  },
  {
    id: 'attemptJob',
    label: 'attemptJob',
    // Attempting requires working on the task, whereas `omitJob` below depends on the setting
    // alone. Both call one operation, told apart by its first argument.
    shown: (c, m) => m.checkJobisActive() && setting('PDASetAttemptOrOmitJobSetting', 'No')(c),
    select: (c) => c.operations.attemptOrOmitJob(true, openTask(c)),
  },
  {
    id: 'omitJob',
    label: 'omitJob',
    shown: setting('PDASetAttemptOrOmitJobSetting', 'No'),
    select: (c) => c.operations.attemptOrOmitJob(false, openTask(c)),
  },
];

export const ENQUIRY_MENU: readonly MenuItem[] = [
  {
    id: 'back',
    label: 'back',
    shown: (c) => c.enquiryHistory.hasHistory,
    select: (c) => c.operations.backToEnquiry(),
  },
  {
    id: 'previousPage',
    // The caption of the screen the enquiry was opened from, already translated.
    label: '',
    fixedLabel: true,
    shown: always,
    // Goes through the scope, whose `goBack` clears the new job entries before it navigates.
    select: (_c, m) => m.goBack(),
  },
];

/**
 * The `Record` type makes the compiler demand a menu for each `MainMenuPage`, so the controller's
 * lookup by page needs no fallback.
 */
export const MAIN_MENUS: Readonly<Record<MainMenuPage, readonly MenuItem[]>> = {
  jobListMenu: JOB_LIST_MENU,
  jobDetailMenu: JOB_DETAIL_MENU,
  enquiryMenu: ENQUIRY_MENU,
};

/** The rows of a menu as shown now: its items whose condition holds, with their labels looked up. */
export function menuEntries(items: readonly MenuItem[], ctx: MenuContext, menu: MenuScope): MenuEntry[] {
  // Filtering comes first, so labels, badges and flags are worked out for visible rows only.
  return items
    .filter((item) => item.shown(ctx, menu))
    .map((item) => {
      // The id is tested before `fixedLabel` because `previousPage` is fixed too, with an empty
      // label of its own. Otherwise 'Call For Help' stays as written, while 'logoff' goes through
      // `translate`.
      const label =
        item.id === 'previousPage'
          ? ctx.enquiryHistory.enquiryPreviousPage
          : item.fixedLabel
            ? item.label
            : ctx.translate(item.label);
      const entry: MenuEntry = { id: item.id, label };
      const badge = item.badge?.(ctx);
      const flag = item.flag?.(ctx);
      if (badge !== undefined) entry.badge = badge;
      if (flag !== undefined) entry.flag = flag;
      // A row without an action is marked as a spacer; `runItem` likewise does nothing for its id.
      if (!item.select) entry.spacer = true;
      return entry;
    });
}

/** The language menu: every language with a table, its flag, and its name in the current language. */
export function languageEntries(ctx: MenuContext): MenuEntry[] {
  // Read from the table itself, as the other pages read language names: a missing name shows empty.
  const table = ctx.language.GlobalValue;
  // The row's id is the language id itself, which `showNestedMenu` checks and passes to
  // `ChangeLanguage`.
  return ctx.language.languages.map((id) => ({ id, label: table[id] ?? '', flag: LANGUAGE_FLAGS[id] }));
}
