/*
 * Drives the login screen's `doLogin` from a filled form to the job list, against a testbed with a
 * scripted back office and gateway. The cases follow the order of the code: the form checks come
 * first, then the customisation if no gateway prefix is known, then the connection, the `login`
 * message, the session and the navigation. Failure cases also check that no later step has begun.
 * The storage a case starts with decides whether the customisation step runs, and `autoConnect`
 * decides whether the login passes the gateway at once or waits there for `ConnectComplete`.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it } from 'vitest';
import { ALEX, JO, openLoginScreen, SHIFTS, type LoginBed } from './loginFixture';
import type { LoginUser } from './loginTypes';
import type { Answer } from '@/test/screenBed';

/**
 * Holds a depot but no gateway prefix, so a form that passes its checks must ask for the
 * customisation first.
 */
const NORTH = { depo: '1', depoName: 'North Depot' };
/**
 * With the prefix known, a login goes from the checks straight to the connection.
 */
const READY = { ...NORTH, orlimPrefix: 'TAR' };

/** A form as the choosers and the password field leave it. */
function form(fields: Partial<LoginUser> & { engineer?: typeof ALEX | typeof JO }): Partial<LoginUser> {
  const { engineer, ...rest } = fields;
  const chosen = engineer
    ? {
        name: engineer.RecordNo,
        engineerNo: engineer.EngineerNo,
        expectedPasswordHash: engineer.PasswordHash,
        passwordSalt: engineer.PasswordSalt,
        passwordIterations: engineer.PasswordIterations,
      }
    : {};
  // The case's own fields are spread last, so they win over those of the chosen engineer, as where
  // `name: [21]` replaces the plain record number.
  return { ...chosen, ...rest };
}

async function tapLogin(bed: LoginBed, fields: Partial<LoginUser>) {
  // Writes onto the scope's own user, which `doLogin` takes when it is called without an argument.
  // Fields a case leaves out keep the value the opened screen gave them, so a case without a depot
  // blanks `site` itself.
  Object.assign(bed.scope.user, fields);
  await bed.tap((s) => s.doLogin());
}

describe('the ordered login checks', () => {
  // Each row gives the settings, the form, the popup and the field marked. The order is depot,
  // engineer, password, shift, and rows with two gaps pin it down: with both password and shift
  // missing, only the password is told. The password is compared with regard to case, and an
  // engineer without one goes straight on to the shift check.
  it.each<[string, Record<string, string>, Partial<LoginUser>, string, string, string]>([
    ['nothing chosen', {}, form({ site: '' }), 'Error', 'Please select the depot', 'user.site'],
    [
      'no depot and no engineer',
      {},
      form({ site: '', name: '' }),
      'Error',
      'Please select the depot',
      'user.site',
    ],
    ['no engineer', {}, form({ site: 1 }), 'Error', 'Please select the engineer', 'user.name'],
    [
      'an empty choice of engineer',
      {},
      form({ site: 1, name: [] }),
      'Error',
      'Please select the engineer',
      'user.name',
    ],
    [
      'no password',
      {},
      form({ site: 1, engineer: ALEX }),
      'Warning',
      'Please enter the password',
      'user.password',
    ],
    [
      'no password and no shift',
      { PDAEngineerShiftRequiredSetting: 'Yes' },
      form({ site: 1, engineer: ALEX }),
      'Warning',
      'Please enter the password',
      'user.password',
    ],
    [
      'a wrong password',
      {},
      form({ site: 1, engineer: ALEX, password: 'alex1002' }),
      'Warning',
      'password is incorrect',
      'user.password',
    ],
    [
      'a wrong password and no shift',
      { PDAEngineerShiftRequiredSetting: 'Yes' },
      form({ site: 1, engineer: ALEX, password: 'ALEX1001' }),
      'Warning',
      'password is incorrect',
      'user.password',
    ],
    [
      'no shift where one is required',
      { PDAEngineerShiftRequiredSetting: 'Yes' },
      form({ site: 1, engineer: ALEX, password: 'alex1001' }),
      'Error',
      'Please select shift',
      'user.shift',
    ],
    [
      'an engineer without a password and no shift',
      { PDAEngineerShiftRequiredSetting: 'Yes' },
      form({ site: 2, engineer: JO }),
      'Error',
      'Please select shift',
      'user.shift',
    ],
  ])(
    '%s: the first failed check is told, then its field marked',
    async (_c, settings, user, title, text, marker) => {
      const bed = await openLoginScreen({ storage: READY, settings });
      // A job left on the device shows whether the task files were touched: `clearTaskFiles` may
      // run only once all checks have passed.
      await bed.db.saveRecords('jobs', [{ jobId: 1, RecordNo: 1 }]);
      await tapLogin(bed, user);

      expect(bed.openPopup()).toEqual({ title, text });
      // The marker is still empty while the popup is open, because `passesChecks` awaits the alert
      // before it sets `error_model`.
      expect(bed.customisation.error_model).toBe('');
      await bed.press('Ok');
      expect(bed.customisation.error_model).toBe(marker);
      // Nothing is cleared, sent or started, and the engineer may try again.
      expect(await bed.db.listRecords('jobs')).toHaveLength(1);
      // The prefix is known in these cases, so the failed check is the one thing that holds back
      // the connection.
      expect(bed.transport.connections).toEqual([]);
      expect(bed.sent()).toEqual([]);
      expect(bed.went).toEqual([]);
      // `doLogin` turns a tap away in the states "loading" and "done" but not in "error".
      expect(bed.scope.login.state).toBe('error');
    },
  );

  // These forms lie at the edge of what the checks accept. The stored hash may be in either case,
  // an engineer without a password gets in whatever is typed, and a chooser may deliver a list of
  // one, which `chosen` unwraps, so `[21]` and `[3]` count as 21 and 3.
  it.each<[string, Record<string, string>, Partial<LoginUser>]>([
    ['the right password', {}, form({ site: 1, engineer: ALEX, password: 'alex1001' })],
    [
      'a hash stored in lower case',
      {},
      form({
        site: 1,
        engineer: { ...ALEX, PasswordHash: ALEX.PasswordHash.toLowerCase() },
        password: 'alex1001',
      }),
    ],
    ['an engineer without a password, none typed', {}, form({ site: 2, engineer: JO })],
    ['an engineer without a password, any typed', {}, form({ site: 2, engineer: JO, password: 'whatever' })],
    [
      'choices delivered as lists of one',
      { PDAEngineerShiftRequiredSetting: 'Yes' },
      form({ site: 1, engineer: JO, name: [21], shift: [3] }),
    ],
  ])('%s passes every check', async (_c, settings, user) => {
    const bed = await openLoginScreen({ storage: READY, settings });
    await tapLogin(bed, user);
    expect(bed.openPopup()).toBeUndefined();
    expect(bed.went).toEqual(['main']);
    // Entered: a further tap logs in no second time.
    expect(bed.scope.login.state).toBe('done');
    // The state is "done", so `doLogin` returns before the checks and `went` keeps its single
    // entry.
    await tapLogin(bed, user);
    expect(bed.went).toEqual(['main']);
  });
});

describe('a successful login', () => {
  it('clears the task files, connects as the engineer, tells the back office the shift, and opens the job list', async () => {
    const bed = await openLoginScreen({
      storage: READY,
      settings: { PDAEngineerShiftRequiredSetting: 'Yes' },
    });
    // The fifth file, `jobPartsV2`, is not in `FILES_CLEARED_AT_LOGIN` and must keep its record.
    for (const file of ['daySummary', 'jobs', 'jobParts', 'jobEquipment', 'jobPartsV2']) {
      await receivedFile(bed.db, file).saveRecords([{ id: 1, jobId: 1, RecordNo: 1 }]);
    }
    // Without this record the name lookup by record number would fail and the name would stay
    // empty.
    await bed.db.saveRecords('engineers', [ALEX]);
    bed.platform.device.isTablet = () => true;
    // Holds the login at `connectAs`, so the state before and after `ConnectComplete` can be
    // checked separately.
    bed.transport.autoConnect = false;

    // Uses the screen's own choosers in place of `form`, so the values they put on the user are
    // covered as well.
    await bed.tap((s) => s.getEng());
    await bed.tap((s) => s.selectedEngineer({ item: ALEX }));
    bed.scope.selectedShift({ item: SHIFTS[1] });
    bed.scope.user.password = 'alex1001';
    await bed.tap((s) => s.doLogin());

    for (const file of ['daySummary', 'jobs', 'jobParts', 'jobEquipment'] as const) {
      expect(await bed.db.listRecords(file)).toEqual([]);
    }
    expect(await bed.db.listRecords('jobPartsV2')).toHaveLength(1);
    // The logical name is the prefix, an underscore and the engineer number: "TAR" and 1001 give
    // `TAR_1001`.
    expect(bed.transport.connections).toMatchObject([{ kind: 'connectAs', logicalName: 'TAR_1001' }]);
    // Already set while the gateway is still silent, because `showEngineerName` starts before
    // `connectAs` and does not depend on it.
    expect(bed.appState.engineerName).toBe('Alex Morgan');
    // Nothing more until the gateway reports the connection complete.
    expect(bed.sent()).toEqual([]);
    expect(bed.went).toEqual([]);
    expect(bed.sessionService.getIsLoggedIn()).toBe(false);

    bed.transport.fire({ Action: 'ConnectComplete' });
    await bed.settle();
    // The second shift was chosen, and its record number 2 travels in the message.
    expect(bed.sent()).toMatchObject([{ action: 'login', shiftRecordNo: 2, connectAs: 'TAR_1001' }]);
    expect(bed.sessionService.getIsLoggedIn()).toBe(true);
    // The session keeps numbers: the stored depot "1" becomes 1, and the engineer is the record
    // number 11, not the engineer number 1001 used in the logical name.
    expect(bed.sessionService.getSessionDetail()).toEqual({ depot: 1, engineer: 11 });
    expect(bed.activities).toEqual(['Log in']);
    // A login sets this outright, without asking `isFullRefreshDue`.
    expect(bed.appState.downLoadFileCheck).toBe(true);
    expect(bed.went).toEqual(['main']);
  });

  it('without shifts required sends shift 0 and asks for no shift file', async () => {
    const bed = await openLoginScreen({ storage: READY });
    await tapLogin(bed, form({ site: 2, engineer: JO }));
    // With no shift chosen `toInteger` gives NaN, which `connectAndEnter` turns into 0.
    expect(bed.sent()).toMatchObject([{ action: 'login', shiftRecordNo: 0, connectAs: 'TAR_2001' }]);
    // A recorded call may carry null in place of parameters, as `getCustomisation` does, hence the
    // optional access.
    expect(bed.calls().some(([, p]) => (p as { fileName?: string } | null)?.fileName === 'shift')).toBe(
      false,
    );
  });

  it('an engineer record missing on the device does not stop the login', async () => {
    const bed = await openLoginScreen({ storage: READY });
    await tapLogin(bed, form({ site: 2, engineer: JO }));
    // The engineers file is empty here, so the lookup fails. The engineer service shows this
    // message, and `showEngineerName` only logs the failure, since the login does not wait for it.
    expect(bed.platform.ui.plainMessages).toEqual(["couldn't be found in your database!"]);
    expect(bed.appState.engineerName).toBe('');
    expect(bed.went).toEqual(['main']);
  });

  it('a second tap while connecting starts no second login', async () => {
    const bed = await openLoginScreen({ storage: READY });
    bed.transport.autoConnect = false;
    Object.assign(bed.scope.user, form({ site: 2, engineer: JO }));
    await bed.tap((s) => s.doLogin());
    // The first tap is still waiting for the gateway, so the state is "loading" and this one
    // returns at once.
    await bed.tap((s) => s.doLogin());
    bed.transport.fire({ Action: 'ConnectComplete' });
    await bed.settle();
    expect(bed.transport.connections).toHaveLength(1);
    // One `ConnectComplete` releases one waiting login; a second attempt would show up here as a
    // second message.
    expect(bed.sent()).toHaveLength(1);
    expect(bed.went).toEqual(['main']);
  });
});

describe('the customisation at login', () => {
  it('is asked for once, under its overlay, when no prefix is known; the login then goes on', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    bed.backOffice.customisation = {
      resultCode: 1,
      result: '{"orlimPrefix":"ACME","applicationMode":"Labour"}',
    };
    await tapLogin(bed, form({ site: 2, engineer: JO }));
    // After the fetch `attempt` calls itself, repeats the checks, finds the prefix and goes on to
    // the connection, so one tap is enough.
    expect(bed.calls().filter(([name]) => name === 'getCustomisation')).toHaveLength(1);
    // `doLogin` passes true to `fetchCustomisation` and gets an overlay, where the loading page
    // passes false and shows none. It must be dismissed by the end.
    expect(bed.platform.ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Connecting to Server', true],
    ]);
    expect(bed.platform.storage.getItem('orlimPrefix')).toBe('ACME');
    expect(bed.customisation.mode).toBe('Labour');
    // Uses the prefix that has just arrived: "ACME" and engineer number 2001.
    expect(bed.transport.connections).toMatchObject([{ logicalName: 'ACME_2001' }]);
    expect(bed.went).toEqual(['main']);
  });

  it('a form that fails a check asks for no customisation', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // The prefix is missing too, but the checks run before it is looked at, so a bad form costs no
    // request.
    await tapLogin(bed, form({ site: '', engineer: JO }));
    expect(bed.openPopup()).toEqual({ title: 'Error', text: 'Please select the depot' });
    expect(bed.calls()).toEqual([]);
  });

  // In the first row the request itself succeeds, and the second pass of `attempt` finds the
  // prefix still empty and tells `customisationWithoutPrefix`. In the other rows
  // `fetchCustomisation` returns false and there is no second pass. Code 4 ends the attempt
  // without a popup.
  it.each<[string, Answer, { title?: string; text?: string } | undefined]>([
    [
      'a reply without a prefix',
      { resultCode: 1, result: '{"applicationMode":"Activity"}' },
      {
        title: 'Error',
        text: 'The server sent no gateway prefix, so nobody can log in yet. Please contact the office',
      },
    ],
    [
      'code 2',
      { resultCode: 2, result: 'Customisation <script>x</script>' },
      {
        title: 'Server failed with error',
        text: 'Customisation <script>x</script>',
      },
    ],
    [
      'code 3',
      { resultCode: 3 },
      { title: 'Notification', text: 'Timed out waiting for response from server' },
    ],
    ['a transport failure', 'fail', { title: 'Notification', text: 'Failed to get response from server' }],
    ['code 4', { resultCode: 4 }, undefined],
  ])('%s ends the attempt with what went wrong, and nothing is sent', async (_c, reply, alert) => {
    const bed = await openLoginScreen({ storage: NORTH });
    bed.backOffice.customisation = reply;
    await tapLogin(bed, form({ site: 2, engineer: JO }));
    expect(bed.openPopup()).toEqual(alert);
    // Exactly one request even when the reply holds no prefix: the second pass runs with
    // `mayAskCustomisation` false, which keeps `attempt` from asking over and over.
    expect(bed.calls().filter(([name]) => name === 'getCustomisation')).toHaveLength(1);
    expect(bed.transport.connections).toEqual([]);
    expect(bed.went).toEqual([]);
    // The attempt waits for its alert, so the popup is answered before the state is read. Ending
    // in "error" leaves the next tap free to ask for the customisation again.
    if (alert) await bed.press('Ok');
    expect(bed.scope.login.state).toBe('error');
  });
});
