/*
 * Exercises the session logic of the job list: the log-off permission, the log-off question and
 * the back action. The permission cases call computeAllowLogoff directly with a small in-memory
 * storage. The other tests go through setup, which wires real services to a fake platform and
 * returns handles on the scope, the popups and the recorded back registrations. A test presses a
 * popup button or runs a registered handler, moves the fake clock where a delay matters, then
 * reads what changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSoftBack, SESSION_BACK_PRIORITY } from '@/navigation/backButton';
import type { LifeWorld } from '@/screens/kit/life';
import { createTestLife } from '@/test/screenLife';
import { stateDefinition, type StateName } from '@/navigation/screenStates';
import { en } from '@/i18n/en';
import { createAlertService } from '@/services/alert/alertService';
import { createTimesheetTestbed } from '@/services/timesheet/timesheetTestbed';
import { createLogoffRoad } from '@/services/session/logoffRoad';
import { computeAllowLogoff, createMainScope, installMainController } from './mainController';
import { createSessionService } from '@/services/session/sessionService';

/**
 * The state comes from the real screen definitions, so the back targets the tests expect are those
 * of the app's own table, while goTo and back just record their calls.
 */
function fakeNavigation(current: StateName) {
  return {
    currentName: current,
    currentState: stateDefinition(current),
    goTo: vi.fn(async () => true),
    back: vi.fn(),
  };
}

/**
 * Keeps what was registered so a test can press the hardware button itself through run.
 * Unregistering flags the entry instead of dropping it, so a test can still find it and see that
 * it was removed.
 */
function fakeBackButton() {
  const registrations: { priority: number; run: () => unknown; removed: boolean }[] = [];
  const register: LifeWorld['registerBack'] = (priority, handler) => {
    // The handler is given a callback that does nothing, so passing the press on to a lower
    // priority has no effect here.
    const entry = { priority, run: () => handler(() => undefined), removed: false };
    registrations.push(entry);
    return { unregister: () => (entry.removed = true) };
  };
  return { registrations, register };
}

/** The session logic over the real session, activity and gateway services. */
async function setup(current: StateName = 'main') {
  // The engineer starts logged in; without this the log-off tests could not tell a logout from a
  // session that was never open.
  const bed = await createTimesheetTestbed({ _isLoggedIn: 'true' });
  await bed.orlim.connect();
  const translate = (key: string) => en[key] ?? key;
  const alerts = createAlertService({ ui: bed.platform.ui, translate });
  // An empty setting falls through to the fallback just as a missing one does, and to "No" when
  // there is no fallback either.
  const getConfigValue = (name: string, fallback?: string) =>
    bed.appState.configSettings[name] || fallback || 'No';
  const sessionService = createSessionService({
    storage: bed.platform.storage,
    clock: bed.platform.clock,
    db: bed.db,
    timesheetService: bed.timesheet,
  });
  const logoffRoad = createLogoffRoad({
    bus: bed.bus,
    ui: bed.platform.ui,
    clock: bed.platform.clock,
    gateway: bed.orlim,
    device: bed.platform.device,
    getConfigValue,
    alert: alerts.alert,
    translate,
    openLogin: vi.fn(),
  });
  const navigation = fakeNavigation(current);
  const backButton = fakeBackButton();
  const barBack = vi.fn();
  const softBack = createSoftBack(barBack);
  const ctx = {
    storage: bed.platform.storage,
    getConfigValue,
    device: bed.platform.device,
    appState: bed.appState,
    navigation,
    sessionService,
    logoffRoad,
    softBack,
    yesNo: alerts.yesNo,
    translate,
  };
  // The scope has to exist before the install, because the back action calls exitApp on this same
  // object at the moment of the press.
  const scope = createMainScope(ctx);
  const life = createTestLife({ registerBack: backButton.register });
  installMainController(scope, ctx, life);
  /** The job list left: what the session logic installed goes with it. */
  const uninstall = () => life.leave();
  return { bed, ctx, scope, uninstall, navigation, backButton, softBack, barBack, sessionService };
}

describe('allowLogoff', () => {
  const ACCRUING = JSON.stringify({ caption: 'Working On Job', accrue: true, activityType: 0, jobID: 3 });
  const NOT_ACCRUING = JSON.stringify({ caption: 'Pause', accrue: false, activityType: 2, jobID: 0 });

  // Any one of three conditions is enough. In the last row the login screen setting falls back to
  // "No", the platform is not Android and labour mode is "Yes", so the result is false although
  // the activity accrues.
  it.each([
    [
      'login screen "Yes"',
      { PDALoginScreenRequiredSetting: 'Yes', PDASetLabourModeSettings: 'Yes' },
      'browser',
      NOT_ACCRUING,
      true,
    ],
    ['an Android device, any case', { PDASetLabourModeSettings: 'Yes' }, 'ANDROID', NOT_ACCRUING, true],
    ['activity mode with an accruing activity', {}, 'browser', ACCRUING, true],
    ['activity mode with nothing stored', {}, 'browser', undefined, true],
    ['activity mode with a stored "null"', {}, 'browser', 'null', true],
    ['activity mode with an activity that does not accrue', {}, 'browser', NOT_ACCRUING, false],
    [
      'labour mode without a login screen, not Android',
      { PDASetLabourModeSettings: 'Yes' },
      'browser',
      ACCRUING,
      false,
    ],
  ])('%s gives %s', async (_case, settings: Record<string, string>, platform, stored, expected) => {
    // With undefined the map stays empty and getItem gives null, which is a different case from
    // the stored text "null"; both must count as accruing.
    const storage = new Map<string, string>(stored === undefined ? [] : [['_CurrentActivity', stored]]);
    const allowed = computeAllowLogoff({
      storage: {
        getItem: (k) => storage.get(k) ?? null,
        setItem: () => undefined,
        removeItem: () => undefined,
      },
      getConfigValue: (name, fallback) => settings[name] || fallback || 'No',
      device: { platform: () => platform },
    });
    expect(allowed).toBe(expected);
  });

  it('is set on the application state when the logic is installed', async () => {
    const { bed } = await setup();
    expect(bed.appState.allowLogoff).toBe(true);
  });
});

describe('the log-off question', () => {
  it('"No" leaves the engineer logged in and nothing happens', async () => {
    const { bed, scope, sessionService } = await setup();
    // Not awaited yet: exitApp waits for the popup's answer, so awaiting it here would hang the
    // test before a button could be pressed.
    const asked = scope.exitApp();
    const popup = bed.platform.ui.openPopup();
    expect(popup?.options).toMatchObject({
      header: 'Confirmation',
      message: 'Do you really need to logout this session?',
    });
    await popup?.press('No');
    await asked;
    // Twice the five seconds a confirmed log-off waits, so a disconnect scheduled by mistake would
    // have happened by now.
    await bed.platform.clock.advance(10_000);
    expect(sessionService.getIsLoggedIn()).toBe(true);
    expect(bed.platform.ui.loadings).toEqual([]);
    expect(bed.http.disconnects).toBe(0);
  });

  it('"Yes" logs off, records "Log Off", then disconnects after five seconds', async () => {
    const { bed, scope, sessionService } = await setup();
    const asked = scope.exitApp();
    await bed.platform.ui.openPopup()?.press('Yes');
    await asked;
    await bed.settle();
    expect(sessionService.getIsLoggedIn()).toBe(false);
    expect(bed.stored()?.caption).toBe('Log Off');
    expect(bed.platform.ui.loadings.map((l) => l.message)).toEqual(['Please Wait Disconnecting...']);

    // Checks both sides of the limit: at 4999 ms nothing is disconnected, and one more millisecond
    // makes 5000 and triggers it.
    await bed.platform.clock.advance(4999);
    expect(bed.http.disconnects).toBe(0);
    await bed.platform.clock.advance(1);
    await bed.settle();
    expect(bed.http.disconnects).toBe(1);
  });
});

describe('the back action', () => {
  it('is registered for the hardware back button with priority 101 and replaces the bar back', async () => {
    const { backButton, softBack, barBack, bed } = await setup();
    expect(backButton.registrations.map((r) => r.priority)).toEqual([SESSION_BACK_PRIORITY]);
    expect(SESSION_BACK_PRIORITY).toBe(101);
    softBack.run();
    expect(barBack).not.toHaveBeenCalled();
    expect(bed.platform.ui.openPopup()?.options.header).toBe('Confirmation');
  });

  it('on the job list clears the barcode lookup and asks the log-off question', async () => {
    const { backButton, bed } = await setup('main');
    // Set to true first, so that the false below can only come from the back action.
    bed.appState.scanInProgress = true;
    backButton.registrations[0].run();
    expect(bed.appState.scanInProgress).toBe(false);
    expect(bed.platform.ui.openPopup()?.options.message).toBe('Do you really need to logout this session?');
  });

  it('asks through the scope, so a host that replaces exitApp is asked instead', async () => {
    const { backButton, scope, bed } = await setup('main');
    // Replaced after the install on purpose: had the action kept the exitApp it found at install
    // time, the popup would open and this mock would stay uncalled.
    scope.exitApp = vi.fn(async () => undefined);
    backButton.registrations[0].run();
    expect(scope.exitApp).toHaveBeenCalledTimes(1);
    expect(bed.platform.ui.popups).toEqual([]);
  });

  it.each([
    ['jobDetail.detail', 'main'],
    ['expenses', 'main'],
  ] as const)('on %s, whose back target is %s, goes there', async (current, target) => {
    const { backButton, navigation } = await setup(current);
    backButton.registrations[0].run();
    expect(navigation.goTo).toHaveBeenCalledWith(target);
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('on a screen without a back target goes back one screen', async () => {
    const { backButton, navigation } = await setup('system');
    backButton.registrations[0].run();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.goTo).not.toHaveBeenCalled();
  });

  it('uninstalling removes the hardware action, restores the bar back and stops the log-off road', async () => {
    const { uninstall, backButton, softBack, barBack, bed } = await setup();
    uninstall();
    expect(backButton.registrations[0].removed).toBe(true);
    // With the session action gone, the soft back falls back to the bar handler that setup created
    // it with.
    softBack.run();
    expect(barBack).toHaveBeenCalledTimes(1);
    // The log-off event is sent after leaving; a listener still attached would show the overlay
    // and disconnect within the ten seconds.
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(10_000);
    expect(bed.platform.ui.loadings).toEqual([]);
    expect(bed.http.disconnects).toBe(0);
  });
});
