import { describe, expect, it, vi } from 'vitest';
import { createSoftBack, SESSION_BACK_PRIORITY } from '@/navigation/backButton';
import type { StateName } from '@/navigation/screenStates';
import { createLogoffRoad } from '@/services/session/logoffRoad';
import { readStoredActivity } from '@/services/timesheet/storedActivity';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import { computeAllowLogoff, createMainScope, installMainController } from './mainController';

/** The session logic on the screen bed, wired as the start-up wires it, on a logged-in device. */
async function setup(current: StateName = 'main') {
  const bed = await createScreenTestbed({ storage: { _isLoggedIn: 'true' }, bookActivities: true });
  const { services, platform } = bed;
  await services.orlimService.connect();
  const navigation = createRecordingNavigation(current);
  const logoffRoad = createLogoffRoad({
    bus: bed.bus,
    ui: platform.ui,
    clock: platform.clock,
    gateway: services.orlimService,
    device: platform.device,
    getConfigValue: services.getConfigValue,
    alert: services.alertService.alert,
    translate: services.translate,
    openLogin: () => navigation.go('login'),
  });
  const barBack = vi.fn();
  const softBack = createSoftBack(barBack);
  const ctx = {
    storage: platform.storage,
    getConfigValue: services.getConfigValue,
    device: platform.device,
    appState: bed.appState,
    navigation,
    sessionService: services.sessionService,
    logoffRoad,
    softBack,
    yesNo: services.alertService.yesNo,
    translate: services.translate,
  };
  const scope = createMainScope(ctx);
  const life = createTestLife();
  installMainController(scope, ctx, life);
  /** The job list left: what the session logic installed goes with it. */
  const uninstall = () => life.leave();
  const went = () => navigation.went.map((w) => w.state);
  return { bed, scope, uninstall, went, life, softBack, barBack, sessionService: services.sessionService };
}

describe('allowLogoff', () => {
  const ACCRUING = JSON.stringify({ caption: 'Working On Job', accrue: true, activityType: 0, jobID: 3 });
  const NOT_ACCRUING = JSON.stringify({ caption: 'Pause', accrue: false, activityType: 2, jobID: 0 });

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
    const asked = scope.exitApp();
    const popup = bed.platform.ui.openPopup();
    expect(popup?.options).toMatchObject({
      header: 'Confirmation',
      message: 'Do you really need to logout this session?',
    });
    await popup?.press('No');
    await asked;
    await bed.platform.clock.advance(10_000);
    expect(sessionService.getIsLoggedIn()).toBe(true);
    expect(bed.platform.ui.loadings).toEqual([]);
    expect(bed.transport.disconnects).toBe(0);
  });

  it('"Yes" logs off, records "Log Off", then disconnects after five seconds', async () => {
    const { bed, scope, sessionService } = await setup();
    const asked = scope.exitApp();
    await bed.platform.ui.openPopup()?.press('Yes');
    await asked;
    await bed.settle();
    expect(sessionService.getIsLoggedIn()).toBe(false);
    expect(readStoredActivity(bed.platform.storage)?.caption).toBe('Log Off');
    expect(bed.platform.ui.loadings.map((l) => l.message)).toEqual(['Please Wait Disconnecting...']);

    await bed.platform.clock.advance(4999);
    expect(bed.transport.disconnects).toBe(0);
    await bed.platform.clock.advance(1);
    await bed.settle();
    expect(bed.transport.disconnects).toBe(1);
  });
});

describe('the back action', () => {
  it('is registered for the hardware back button with priority 101 and replaces the bar back', async () => {
    const { life, softBack, barBack, bed } = await setup();
    expect(life.backs.map((r) => r.priority)).toEqual([SESSION_BACK_PRIORITY]);
    expect(SESSION_BACK_PRIORITY).toBe(101);
    softBack.run();
    expect(barBack).not.toHaveBeenCalled();
    expect(bed.platform.ui.openPopup()?.options.header).toBe('Confirmation');
  });

  it('on the job list clears the barcode lookup and asks the log-off question', async () => {
    const { life, bed } = await setup('main');
    bed.appState.scanInProgress = true;
    await life.pressBack();
    expect(bed.appState.scanInProgress).toBe(false);
    expect(bed.platform.ui.openPopup()?.options.message).toBe('Do you really need to logout this session?');
  });

  it('asks through the scope, so a host that replaces exitApp is asked instead', async () => {
    const { life, scope, bed } = await setup('main');
    scope.exitApp = vi.fn(async () => undefined);
    await life.pressBack();
    expect(scope.exitApp).toHaveBeenCalledTimes(1);
    expect(bed.platform.ui.popups).toEqual([]);
  });

  it.each([
    ['jobDetail.detail', 'main'],
    ['expenses', 'main'],
  ] as const)('on %s, whose back target is %s, goes there', async (current, target) => {
    const { life, went } = await setup(current);
    await life.pressBack();
    expect(went()).toEqual([target]);
  });

  it('on a screen without a back target goes back one screen', async () => {
    const { life, went } = await setup('system');
    await life.pressBack();
    expect(went()).toEqual(['back']);
  });

  it('uninstalling removes the hardware action, restores the bar back and stops the log-off road', async () => {
    const { uninstall, life, softBack, barBack, bed } = await setup();
    uninstall();
    expect(life.backs).toEqual([]);
    softBack.run();
    expect(barBack).toHaveBeenCalledTimes(1);
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(10_000);
    expect(bed.platform.ui.loadings).toEqual([]);
    expect(bed.transport.disconnects).toBe(0);
  });
});
