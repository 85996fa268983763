/*
 * Drives the login screen through its scope and checks what reaches the form, the device storage,
 * the popups and the back office. Each test opens its own screen with openLoginScreen, seeded with
 * storage, settings or translations. The usual path is a tap that starts a download, a changed
 * list that makes the screen read it again, and a chooser that stays open until `choose` answers
 * it. The bed settles after a tap or a choice, so expectations must come after those calls have
 * been awaited.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/i18n/en';
import { ALEX, DEPOTS, JO, openLoginScreen, SAM, type LoginBed } from './loginFixture';
import { createScreenLife } from '../kit/life';
import { engineerLabel } from './loginChoosers';
import { createLoginScope, installLoginScreen, LANGUAGE_MISSING } from './loginScreen';

/**
 * The fixture saves this as a configuration record and rebuilds the settings before the screen is
 * created.
 */
const SHIFT_YES = { PDAEngineerShiftRequiredSetting: 'Yes' };
/**
 * What a device keeps after a depot was chosen. Storage holds text, so the "1" here becomes the
 * number 1 in `user.site`.
 */
const NORTH = { depo: '1', depoName: 'North Depot' };

/**
 * An open chooser is known only by its translated title, so the English titles lead back to the
 * kinds.
 */
const KINDS: Record<string, string> = {
  [en.selectDepots]: 'depot',
  [en.selectEngineer]: 'engineer',
  [en.selectShift]: 'shift',
};

/** The chooser open now: its kind and the labels it lists for a search text. */
function chooser(bed: LoginBed, search?: string) {
  // Reads the newest chooser without answering it, so it can be called again with another search
  // text. With none open the result is undefined.
  const open = bed.openChooser();
  return open && { kind: KINDS[open.title], items: open.labels(search) };
}

/**
 * Needs a stored depot: without one getEng shows an alert instead of downloading, no chooser opens
 * and `choose` throws.
 */
async function chooseEngineer(bed: LoginBed, engineer: typeof ALEX | typeof JO) {
  await bed.tap((s) => s.getEng());
  await bed.choose(engineerLabel(engineer));
}

describe('screen start', () => {
  it('shows the stored depot at once, locked, with no engineer list until the field is tapped', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    expect(bed.scope.user).toMatchObject({ site: 1, siteName: 'North Depot', name: '', password: '' });
    expect(bed.scope).toMatchObject({
      depotSelected: true,
      loginActive: false,
      showSettings: false,
      engineers: [],
    });
    // The stored depot is restored from storage alone; the back office is first asked when a field
    // is tapped.
    expect(bed.calls()).toEqual([]);
    expect(bed.openChooser()).toBeUndefined();
  });

  it('asks for the settings to be read again from the stored file as it opens', async () => {
    const bed = await openLoginScreen();
    let asked = 0;
    // The fixture's own screen announced itself before this listener was added, so the count
    // covers only the second installation below.
    bed.bus.on('configChanges', () => asked++);
    installLoginScreen(createLoginScope(bed.loginContext), bed.loginContext, createScreenLife());
    expect(asked).toBe(1);
  });
});

describe('choosing the depot, the engineer and the shift', () => {
  it('on a new device downloads each list as its field is tapped and opens its chooser', async () => {
    const bed = await openLoginScreen();
    // No depot is stored, so the field is not locked and the download starts without asking for
    // the system password.
    await bed.tap((s) => s.unlockDepot());
    expect(bed.calls()).toEqual([['getFile', { fileName: 'depots', parameter: undefined }]]);
    expect(bed.platform.ui.loadings.map((l) => [l.message, l.options.cancelText, l.dismissed])).toEqual([
      ['Downloading Depots', 'Cancel', true],
    ]);
    expect(chooser(bed)).toEqual({ kind: 'depot', items: ['North Depot', 'South Depot'] });
    // The search ignores case: "SOUTH" finds "South Depot".
    expect(chooser(bed, 'SOUTH')?.items).toEqual(['South Depot']);

    await bed.choose('North Depot');
    expect(bed.platform.storage.getItem('depo')).toBe('1');
    expect(bed.platform.storage.getItem('depoName')).toBe('North Depot');
    expect(bed.scope).toMatchObject({ depotSelected: true, user: { site: 1, siteName: 'North Depot' } });
    // Choosing the depot starts the engineers download by itself, with the record number as a
    // number, not the text put in storage.
    expect(bed.calls().at(-1)).toEqual(['getFile', { fileName: 'engineers', parameter: 1 }]);
    // Jo Lindqvist belongs to depot 2 and so is missing from the list for depot 1.
    expect(chooser(bed)).toEqual({ kind: 'engineer', items: ['Alex Morgan (1001)', 'Sam Patel (1002)'] });
    // The engineer number can be searched as well as the name.
    expect(chooser(bed, '1002')?.items).toEqual(['Sam Patel (1002)']);

    await bed.choose('Sam Patel (1002)');
    expect(bed.openChooser()).toBeUndefined();
    expect(bed.scope.loginActive).toBe(true);
    // `name` holds the record number, 12, not the name. The hash, salt and iterations are copied
    // from the record for the later password check.
    expect(bed.scope.user).toMatchObject({
      name: 12,
      engineerName: 'Sam Patel',
      engineerNo: '1002',
      expectedPasswordHash: SAM.PasswordHash,
      passwordSalt: SAM.PasswordSalt,
      passwordIterations: SAM.PasswordIterations,
    });
    // No shift is asked for while the setting does not require one.
    expect(bed.calls().map(([, p]) => (p as { fileName: string }).fileName)).toEqual(['depots', 'engineers']);
  });

  it('with shifts required, choosing the engineer downloads the depot’s shifts', async () => {
    const bed = await openLoginScreen({ storage: NORTH, settings: SHIFT_YES });
    await chooseEngineer(bed, ALEX);
    // The parameter comes from the stored depot, read back from text as 1, not from the engineer's
    // record.
    expect(bed.calls().at(-1)).toEqual(['getFile', { fileName: 'shift', parameter: 1 }]);
    // The third shift is also called "Day" but belongs to depot 2, so only two are listed.
    expect(chooser(bed)).toEqual({ kind: 'shift', items: ['Day', 'Night'] });
    await bed.choose('Night');
    expect(bed.scope.user).toMatchObject({ shift: 2, shiftName: 'Night' });
    await bed.tap((s) => s.getShift());
    expect(bed.calls().at(-1)).toEqual(['getFile', { fileName: 'shift', parameter: 1 }]);
  });

  it.each([['getEng' as const], ['getShift' as const]])(
    '%s on a device that never chose a depot asks for one',
    async (operation) => {
      // Both operations look for the depot in storage, which is empty here.
      const bed = await openLoginScreen({ settings: SHIFT_YES });
      await bed.tap((s) => s[operation]());
      expect(bed.openPopup()).toEqual({ title: 'alert', text: 'Please select Depot' });
      expect(bed.calls()).toEqual([]);
    },
  );

  it('a failed download opens no chooser and keeps the list the screen had', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // Replaced only once the screen is open, so the failure hits the download alone. The server's
    // text must reach the popup with its markup unchanged.
    bed.transport.callScript = () => ({ resultCode: 2, result: 'Depot <i>closed</i>' });
    await bed.tap((s) => s.getEng());
    expect(bed.openPopup()).toEqual({
      title: 'File Refresh',
      text: 'Server failed with error :\rDepot <i>closed</i>',
    });
    // A chooser opens on a change of its list, not at the end of a download, so a failure that
    // replaces nothing opens nothing.
    expect(bed.openChooser()).toBeUndefined();
    expect(bed.scope.engineers).toEqual([]);
  });

  it('a list that changes while another screen is shown opens nothing', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // The listeners stay attached here; they return before reading because login is no longer the
    // current screen.
    bed.leaveLoginScreen();
    await bed.db.overwriteRecords('engineers', [ALEX]);
    await bed.settle();
    expect(bed.scope.engineers).toEqual([]);
    expect(bed.openChooser()).toBeUndefined();
  });

  it('a screen that has gone no longer listens', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // Login is still the current screen, so only removing the listeners can keep the chooser shut.
    bed.dispose();
    await bed.db.overwriteRecords('engineers', [ALEX]);
    await bed.settle();
    expect(bed.openChooser()).toBeUndefined();
  });
});

describe('unlocking the depot', () => {
  // Works only while the depot is locked; otherwise the tap would download the depots and no popup
  // would open.
  async function askPassword(bed: LoginBed) {
    await bed.tap((s) => s.unlockDepot());
    const popup = bed.platform.ui.openPopup()!;
    expect(popup.options.header).toBe('Enter System Password');
    expect(popup.options.inputs).toEqual([{ name: 'systemPassword', type: 'password' }]);
    expect(popup.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    return popup;
  }

  it('keeps the popup open on "Ok" with nothing typed, and does nothing on "Cancel"', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    await askPassword(bed);
    // The button's handler returns false for an empty text, which keeps the popup up. Cancel then
    // closes it with nothing typed, and the unlocking ends there.
    expect(await bed.press('Ok', { systemPassword: '' })).toBe(false);
    expect(await bed.press('Cancel')).toBe(true);
    expect(bed.openPopup()).toBeUndefined();
    expect(bed.scope.depotSelected).toBe(true);
    expect(bed.calls()).toEqual([]);
  });

  it('refuses a wrong system password and keeps the depot locked', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    await askPassword(bed);
    // The beginning of the right password is not enough; the whole text has to match.
    await bed.press('Ok', { systemPassword: '32' });
    expect(bed.openPopup()).toEqual({
      title: 'Error',
      text: 'You had entered wrong system password, please have check',
    });
    expect(bed.scope).toMatchObject({ depotSelected: true, user: { site: 1 } });
    expect(bed.calls()).toEqual([]);
  });

  it('with the system password clears the whole form and downloads the depots', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // Fills the form first, so that the clearing below has an engineer, a hash and a password to
    // remove.
    await chooseEngineer(bed, ALEX);
    bed.scope.user.password = 'typed';
    await askPassword(bed);
    await bed.press('Ok', { systemPassword: '321' });
    expect(bed.scope.user).toMatchObject({
      site: '',
      siteName: '',
      name: '',
      password: '',
      expectedPasswordHash: '',
    });
    // This also lets the chooser open: a changed depots list offers a choice only while no depot
    // is selected.
    expect(bed.scope.depotSelected).toBe(false);
    // The old depot stays stored until another is chosen.
    expect(bed.platform.storage.getItem('depo')).toBe('1');
    expect(bed.calls().at(-1)).toEqual(['getFile', { fileName: 'depots', parameter: undefined }]);
    expect(chooser(bed)?.kind).toBe('depot');
  });

  it('while locked, a change of the depots file refills the list without opening the chooser', async () => {
    const bed = await openLoginScreen({ storage: NORTH });
    // Writing the records stands for a finished download. Unlike the engineers and shifts, the
    // depots don't open their chooser on every change.
    await bed.db.overwriteRecords('depots', DEPOTS);
    await bed.settle();
    expect(bed.scope.depots).toEqual(DEPOTS);
    expect(bed.openChooser()).toBeUndefined();
  });
});

describe('the settings row and the languages', () => {
  // The columns are: native transport present, stored switch, switch offered, switch checked. A
  // stored "1" checks it and a "0" doesn't.
  it.each([
    [false, undefined, false, false],
    [true, '1', true, true],
    [true, '0', true, false],
  ])('native transport %s, forced "%s": offered %s, checked %s', async (native, forced, offered, checked) => {
    const bed = await openLoginScreen({
      nativeGateway: native,
      storage: forced ? { _Orlim_ForceWS: forced } : {},
    });
    bed.scope.toggleSettings();
    expect(bed.scope).toMatchObject({ showSettings: true, pluginInstalled: offered, forceWS: checked });
    // Opening the settings stores the finding as the text "true" or "false".
    expect(bed.platform.storage.getItem('canForceWS')).toBe(String(offered));
    bed.scope.toggleSettings();
    expect(bed.scope.showSettings).toBe(false);
  });

  it('the legacy switch changes the transport the gateway client uses', async () => {
    const bed = await openLoginScreen({ nativeGateway: true });
    await bed.orlim.connect();
    bed.scope.toggleSettings();
    bed.scope.setForceWS(true);
    // The scope only passes the switch on; it's the gateway client's side that writes this key.
    expect(bed.platform.storage.getItem('_Orlim_ForceWS')).toBe('1');
    expect(bed.scope.forceWS).toBe(true);
  });

  it('offers the first five languages and marks the current one', async () => {
    const bed = await openLoginScreen({ translations: { english: en, german: { ok: 'Ok' } } });
    // The five are fixed by order, not by the tables present: Swedish is offered although only
    // English and German have one here.
    expect(bed.scope.languages).toEqual(['english', 'swedish', 'german', 'french', 'norwegian']);
    expect(bed.scope.isCurrentLanguage('english')).toBe(true);
    // Not awaited, so the lines below also require the change to take effect before the call first
    // yields.
    bed.scope.ChangeLanguage('german');
    expect(bed.platform.storage.getItem('_current_Language')).toBe('german');
    expect(bed.scope.isCurrentLanguage('german')).toBe(true);
    expect(bed.scope.isCurrentLanguage('english')).toBe(false);
    expect(bed.platform.ui.toasts).toEqual([]);
  });

  it('tells the engineer when a language has no table, and keeps the current one', async () => {
    const bed = await openLoginScreen({ translations: { english: en } });
    // Awaited because the toast comes only after the language service has answered that it can't
    // switch.
    await bed.scope.ChangeLanguage('swedish');
    expect(bed.platform.ui.toasts.map((t) => t.text)).toEqual([LANGUAGE_MISSING]);
    expect(bed.scope.isCurrentLanguage('english')).toBe(true);
    expect(bed.platform.storage.getItem('_current_Language')).toBe('english');
  });
});
