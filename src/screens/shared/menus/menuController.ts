// The navigation bar's controller, alive for the whole run: the filter toggle, the back arrow, and the
// popover menus with their nested menus. A tap on a menu row closes the menu and then runs the row's action.
import { reactive, watch } from 'vue';
import { isLanguageId } from '@/i18n';
import { ActivityTypes } from '@/services/timesheet/types';
import { MAIN_MENUS, helpAddress, languageEntries, menuEntries, type MenuItem } from './menuItems';
import { openPopover, type DialogComponent } from '../../kit/dialog';
import type { ActivityState } from '../jobShared/activityState';
import type { MainMenuPage, MenuContext, MenuEntry, NestedMenuPage } from './menuTypes';

export const FILTER_PRESSED_KEY = 'filterPressed';

export interface MenuScope {
  activityState: ActivityState;
  /** The nested activity menu books misc time rather than changing the activity. */
  isMiscTimeActivity: boolean;
  /** The menu shown now, main or nested; none while no menu is open. */
  openMenu: MainMenuPage | NestedMenuPage | undefined;
  /** The job list's search text: the funnel shows a tick while there is one. */
  searchText(): string;
  /** Recomputes `activityState` for the task in view. */
  refreshActivityState(): void;
  showMenu(event?: Event): Promise<void>;
  showNestedMenu(event: Event | undefined, name: string, isMiscTime?: boolean): Promise<void>;
  hideMenu(): void;
  goBack(): void;
  checkJobisActive(): boolean;
  raiseEmergencyCall(): Promise<void>;
  CallForHelp(): void;
  requestLeave(): Promise<boolean>;
  goToPickList(event: Event | undefined, state: 'pickPackDispatch' | 'acceptParts'): Promise<boolean>;
  requestExpenses(event: Event | undefined, name?: string): Promise<boolean>;
  filterClicked(): void;
  jobRequest(): unknown;
  dailyTestList(): unknown;
  jobCertificateList(): unknown;
  scanUsingCamera(): unknown;
}

export interface MenuControllerContext extends MenuContext {
  /** The popover's page: a list of rows that closes with the id of the row tapped. */
  menuComponent: MenuComponent;
  /** The navigation bar's back, which the session logic may replace. */
  softBack(): void;
}

/** The popover's rows, and whether the controller still holds it open. */
export interface MenuPopoverProps {
  entries: MenuEntry[];
  stillOpen: () => boolean;
}

export type MenuComponent = DialogComponent<MenuPopoverProps, string>;

const MAIN_PAGE_OF: Readonly<Record<string, MainMenuPage>> = {
  jobList: 'jobListMenu',
  jobDetail: 'jobDetailMenu',
  enquiry: 'enquiryMenu',
};

/** Runs a menu action and reports a failure: the tap that started it has nothing to tell it to. */
function runLogged(what: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${what} failed`, error));
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

export function createMenuController(ctx: MenuControllerContext): MenuScope {
  const { appState, navigation } = ctx;
  // The anchor of the main menu's opening: nested menus show there, not at the row tapped.
  let anchor: Event | undefined;

  /** The task in view: the open one, or the state's `job` parameter while none is open. */
  const taskInView = () => appState.currentOpenedJob?.jobId ?? (navigation.params.job as string | undefined);

  async function present(page: MainMenuPage | NestedMenuPage, entries: MenuEntry[], event?: Event) {
    scope.openMenu = page;
    try {
      return await openPopover(ctx.ui, {
        name: page.replace('/', '-'),
        component: ctx.menuComponent,
        // The menu closes itself once the controller no longer holds it open (hideMenu).
        props: { entries, stillOpen: () => scope.openMenu === page },
        event,
      }).result;
    } catch (error) {
      // A menu that cannot be shown shows nothing; the engineer is told nothing either.
      console.error(`the menu ${page} could not be shown`, error);
      return undefined;
    } finally {
      if (scope.openMenu === page) scope.openMenu = undefined;
    }
  }

  function runItem(items: readonly MenuItem[], id: string | undefined, event: Event | undefined): void {
    const item = id === undefined ? undefined : items.find((i) => i.id === id);
    if (!item?.select) return;
    const select = item.select;
    runLogged(`the menu item "${item.id}"`, () => select(ctx, scope, event));
  }

  const scope: MenuScope = reactive({
    activityState: { IsActiveJob: false, IsTravellingJob: false },
    isMiscTimeActivity: false,
    openMenu: undefined,
    searchText: () => appState.searchQuery.searchText,

    refreshActivityState() {
      const task = taskInView();
      scope.activityState = {
        IsActiveJob: ctx.timesheet.currently(ActivityTypes.Working, task),
        IsTravellingJob: ctx.timesheet.currently(ActivityTypes.Travelling, task),
      };
    },

    async showMenu(event?: Event) {
      const menuName = navigation.currentState?.menuName;
      const page = menuName && MAIN_PAGE_OF[menuName];
      // A state whose menu has no page (the multiple task screen's) shows none.
      if (!page) return;
      anchor = event;
      scope.refreshActivityState();
      const items = MAIN_MENUS[page];
      const id = await present(page, menuEntries(items, ctx, scope), event);
      runItem(items, id, event);
    },

    async showNestedMenu(_event: Event | undefined, name: string, isMiscTime = false) {
      scope.isMiscTimeActivity = isMiscTime;
      const page = `${name}Menu` as NestedMenuPage;
      if (page === 'LanguageMenu') {
        const id = await present(page, languageEntries(ctx), anchor);
        if (isLanguageId(id)) await ctx.language.ChangeLanguage(id);
        return;
      }
      if (page === 'jobList/JobListActivityMenu' || page === 'jobDetail/JobDetailActivityMenu') {
        scope.openMenu = page;
        try {
          await ctx.operations.activityMenu(page, isMiscTime, {
            event: anchor,
            stillOpen: () => scope.openMenu === page,
            hideMenu: () => scope.hideMenu(),
          });
        } finally {
          if (scope.openMenu === page) scope.openMenu = undefined;
        }
        return;
      }
      console.error(`no menu page ${page}`);
    },

    hideMenu() {
      scope.openMenu = undefined;
    },

    goBack() {
      ctx.newJobEntries.clear();
      ctx.softBack();
    },

    checkJobisActive() {
      return ctx.timesheet.currently(ActivityTypes.Working, taskInView());
    },

    async raiseEmergencyCall() {
      const yes = await ctx.yesNo(
        ctx.translate('raiseEmergencyCall'),
        ctx.translate('raiseEmergencyCallMessage'),
      );
      if (yes === true) await ctx.operations.raiseEmergencyCall();
    },

    CallForHelp() {
      ctx.openExternal(helpAddress(ctx));
    },

    requestLeave: () => navigation.goTo('holidaySickLeaveRequest'),
    goToPickList: (_event, state) => navigation.goTo(state),
    requestExpenses: () => navigation.goTo('expenses'),

    filterClicked() {
      appState.filterPressed = !appState.filterPressed;
      ctx.storage.setItem(FILTER_PRESSED_KEY, appState.filterPressed ? 'true' : 'false');
    },

    jobRequest: () => ctx.operations.jobRequest(),
    dailyTestList: () => ctx.operations.dailyTestList(),
    jobCertificateList: () => ctx.operations.jobCertificateList(),
    scanUsingCamera: () => ctx.operations.scanUsingCamera(),
  });

  // Nothing stored yet counts as open.
  const stored = ctx.storage.getItem(FILTER_PRESSED_KEY);
  appState.filterPressed = stored === null || stored === 'true';
  scope.refreshActivityState();
  return scope;
}

/** The listeners of the whole run; the function returned removes them (for tests). */
export function installMenuController(
  scope: MenuScope,
  ctx: Pick<MenuContext, 'bus' | 'navigation'>,
): () => void {
  const offActivity = ctx.bus.on('activityUpdate', () => scope.refreshActivityState());
  // A menu left open over a screen that was changed some other way (the device's back) belongs to none.
  const stopWatching = watch(
    () => ctx.navigation.currentName,
    () => scope.hideMenu(),
  );
  return () => {
    offActivity();
    stopWatching();
  };
}
