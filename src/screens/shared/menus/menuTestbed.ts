// The bar's controller over the app's real services (the screen bed), a navigation that records where
// the menus lead, and the session's and other areas' operations recorded rather than run.
import { createHandOvers } from '@/navigation/handOver';
import { vi } from 'vitest';
import { defineComponent, reactive } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import { stateDefinition, type StateName } from '@/navigation/screenStates';
import type { ShownOverlay } from '@/platform/ui/fake';
import { createScreenTestbed, type TestbedOptions } from '@/test/screenBed';
import { menuContext, startMenus } from './menuContext';
import type { MenuEntry, MenuOperations } from './menuTypes';

/**
 * Everything here is optional: without it the bed starts in the state 'main' with no settings and
 * no state parameters, and each operation is the recorded one.
 */
export interface MenuBedOptions extends TestbedOptions {
  settings?: Record<string, string>;
  state?: StateName;
  params?: Record<string, unknown>;
  /** Operations given in place of the recorded ones. */
  operations?: Partial<MenuOperations>;
}

/**
 * Builds a bed with arrays and spies of its own, so nothing recorded carries over from one bed to
 * the next. A test drives the started menus through `labels` and `tap`, then reads `went`,
 * `calls`, `opened` or the two spies.
 */
export async function createMenuBed(options: MenuBedOptions = {}) {
  const bed = await createScreenTestbed(options);
  const { services, platform } = bed;
  // Replaces the settings instead of merging into them, so a setting the test does not name is
  // absent.
  services.appState.configSettings = { ...options.settings };

  const went: { state: string; params: Record<string, unknown> }[] = [];
  // A test may change `where` after the menus have started; the getters below read it afresh at
  // each access.
  const where = reactive({ name: (options.state ?? 'main') as StateName, params: options.params ?? {} });
  const navigation: Navigation = {
    ...createHandOvers(),
    // Goes through `goTo`, so both ways of navigating end up in `went`.
    go: (name, params) => navigation.goTo(name, params as Record<string, unknown>),
    // Records the move and reports success but leaves `where` alone, so the current state stays
    // the same until the test changes it. The copied params keep later changes to the caller's
    // object out of the record.
    async goTo(state, params = {}) {
      went.push({ state, params: { ...params } });
      return true;
    },
    back: vi.fn(),
    get currentName() {
      return where.name;
    },
    get currentState() {
      return stateDefinition(where.name);
    },
    get menuName() {
      return stateDefinition(where.name).menuName;
    },
    get params() {
      return where.params;
    },
    data: {},
  };
  const exitApp = vi.fn();
  const softBack = vi.fn();
  const calls: string[] = [];
  // Turns a call into one line of text, its arguments as JSON: omitting job 7 gives
  // "attemptOrOmitJob false 7". An undefined argument joins as nothing, so adding with no task
  // gives "addNewTask " with its trailing space.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
    };
  // `exitApp` is left out because the log-off spy comes in through `createMainScope` below.
  const operations: Omit<MenuOperations, 'exitApp'> = {
    raiseEmergencyCall: record('raiseEmergencyCall'),
    jobRequest: record('jobRequest'),
    dailyTestList: record('dailyTestList'),
    jobCertificateList: record('jobCertificateList'),
    backToEnquiry: record('backToEnquiry'),
    // Only the job number is recorded, so an expected line need not spell out the whole task.
    addNewTask: (task) => record('addNewTask')(task?.jobId),
    attemptOrOmitJob: (isAttempt, task) => record('attemptOrOmitJob')(isAttempt, task?.jobId),
    doInterimSiganture: (task, activityState) =>
      record('doInterimSiganture')(task?.jobId, activityState.IsActiveJob),
    scanUsingCamera: record('scanUsingCamera'),
    // The menu hold is dropped from the record: its functions have no JSON form.
    activityMenu: (page, isMiscTime) => record('activityMenu')(page, isMiscTime),
    ...options.operations,
  };
  const opened: string[] = [];
  const ctx = menuContext(
    services,
    navigation,
    { createMainScope: () => ({ exitApp }), softBack: { run: softBack, replace: () => () => undefined } },
    defineComponent({ name: 'MenuStub', render: () => null }),
    {
      operations,
      openExternal: (address) => opened.push(address),
    },
  );
  const menus = startMenus(ctx);

  const entriesOf = (overlay: ShownOverlay) => overlay.props.entries as MenuEntry[];
  return {
    ...bed,
    menus,
    navigation,
    where,
    went,
    calls,
    opened,
    exitApp,
    softBack,
    /** Opens the state's menu and gives the labels it shows, closing it without a choice. */
    async labels(): Promise<string[]> {
      let labels: string[] = [];
      // The answer has to be registered before `showMenu` runs, since that call waits on the
      // overlay.
      platform.ui.answerOverlay((o) => {
        labels = entriesOf(o).map((e) => e.label);
        return undefined;
      });
      await menus.showMenu();
      return labels;
    },
    /** Opens the state's menu and taps the row with this id; fails when the menu does not show it. */
    async tap(id: string, nested?: (entries: MenuEntry[]) => string | undefined): Promise<void> {
      // An unknown id throws instead of being returned, so a test cannot pass by tapping a row
      // that is hidden.
      platform.ui.answerOverlay((o) => {
        if (!entriesOf(o).some((e) => e.id === id)) throw new Error(`the menu shows no "${id}"`);
        return id;
      });
      // Registered second, for the menu that the tapped row opens in turn.
      if (nested) platform.ui.answerOverlay((o) => nested(entriesOf(o)));
      await menus.showMenu();
      await bed.settle();
    },
  };
}
