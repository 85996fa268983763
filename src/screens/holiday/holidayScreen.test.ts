/*
 * Runs the holiday screen's logic on a test bed with its services, a set clock and popups that
 * answer themselves. open() stores the given requests and types, reads them back as the page's
 * loaded data, then builds and installs the scope. The tests call the scope's methods as the page
 * and its dialog would, and compare what was sent, what was stored and what is listed. The stored
 * data must be in place before it is loaded, and the spies before the scope acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../kit/life';
import { holidayContext } from './holidayContext';
import type { HolidayRequestRecord, HolidayTypeRecord } from './holidayRules';
import { createHolidayScope, installHoliday } from './holidayScreen';

/**
 * The order matters: the second type is the one a new request presets.
 */
const TYPES: HolidayTypeRecord[] = [
  { RecordNo: 1, HolidayType: 'Holiday', Description: 'Holiday Leave', Code: 'HOL' },
  { RecordNo: 2, HolidayType: 'Sick', Description: 'Sick Leave', Code: 'SCK' },
];
/**
 * 10 March 2026 at 09:30 local time, as Date counts months from 0; the scope's today becomes that
 * day's midnight.
 */
const NOW = new Date(2026, 2, 10, 9, 30).getTime();

const dialog = {};

/** The screen on the bed over these stored requests and types; popups answered Yes (or No) at once. */
async function open(requests: HolidayRequestRecord[], types = TYPES, answer = true) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('engineerHolidays', requests);
  await bed.db.saveRecords('holidayType', types);
  bed.platform.clock.set(NOW);
  bed.platform.ui.autoAnswer = answer ? 'confirm' : 'cancel';
  // A fixed number for new requests lets the tests expect -77 in both the message and the list.
  vi.spyOn(bed.customisation, 'getDefaultId').mockReturnValue(-77);
  const { dbService, engineerService, orlimService } = bed.services;

  // What reaches the office and the device's file, in the order it happens.
  const order: string[] = [];
  // The original is kept before the spy replaces it, so the mock can pass the call on without
  // calling itself.
  const send = orlimService.sendMessage;
  vi.spyOn(orlimService, 'sendMessage').mockImplementation((action, message) => {
    order.push(action);
    return send(action, message);
  });
  const save = dbService.saveRecord;
  vi.spyOn(dbService, 'saveRecord').mockImplementation(((file: string, record: never) => {
    // Saves to other files go through unrecorded, so the order holds just the office actions and
    // the leave requests.
    if (file === 'engineerHolidays') order.push('store');
    return save(file as never, record);
  }) as typeof save);

  // What the state's loaders give the page before entry.
  const loaded = {
    holidayData: await engineerService.getEngineerHoliday(),
    holidayType: await engineerService.getHolidayType(),
  };
  const ctx = holidayContext(bed.services, dialog, () => loaded);
  const scope = createHolidayScope(ctx);
  installHoliday(scope, ctx, createScreenLife());
  await bed.settle();
  return {
    scope,
    bed,
    order,
    /** Opens the leave dialog, which the test closes at once. */
    async openDialog(request?: HolidayRequestRecord) {
      // The answer is set before the dialog opens, because opening waits on the dialog. The form
      // stays on the scope after closing, so a test can go on filling it and save.
      bed.platform.ui.answerOverlay(() => undefined);
      await scope.openLeaveRequestModal(request);
    },
    async sent(action: string) {
      await bed.settle();
      return bed.sent().filter((m) => m.action === action);
    },
    alerts: () => bed.platform.ui.popups.map((p) => p.options.message),
    stored: () => engineerService.getEngineerHoliday(),
  };
}

describe('leave requests', () => {
  it('a new two-day request is sent, then stored, and listed', async () => {
    const { scope, order, sent, stored, openDialog } = await open([]);
    await openDialog();
    expect(scope.form.type?.Description).toBe('Sick Leave');
    scope.form.type = TYPES[0];
    // The hour is dropped: 15:00 on 16 March must come out as midnight in the stored text.
    scope.chooseStart(new Date(2026, 2, 16, 15, 0));
    scope.chooseEnd(new Date(2026, 2, 17));
    expect(await scope.addNewLeaveRequest()).toBe(true);
    // Sending comes first, so a request is not stored on the device before it has been handed over
    // for the office.
    expect(order).toEqual(['raiseHolidayRequest', 'store']);
    expect(await sent('raiseHolidayRequest')).toEqual([
      expect.objectContaining({
        FromDate: '2026-3-16',
        ToDate: '2026-3-17',
        RecordNo: -77,
        CalendarType: 'Holiday Leave',
      }),
    ]);
    expect((await stored())[0]).toMatchObject({
      FromDate: '2026-03-16T00:00:00',
      ToDate: '2026-03-17T00:00:00',
    });
    expect(scope.shown.map((r) => r.RecordNo)).toEqual([-77]);
  });

  it('an edit saved untouched stores the same days and sends editHolidayRequest', async () => {
    // The leave began on 2 March, before today, and can still be saved: the edit form carries no
    // HolidayType kind, so the past-day rule does not apply.
    const request: HolidayRequestRecord = {
      HolidayTypeRecordNo: 1,
      HolidayTypeCode: 'HOL',
      HolidayType: 'Holiday Leave',
      FromDate: '2026-03-02T00:00:00',
      ToDate: '2026-03-03T00:00:00',
      StartIsAM: 1,
      StartIsPM: 1,
      EndIsAM: 1,
      EndIsPM: 0,
      HolidayNotes: 'Dentist',
      RecordNo: 44,
    };
    const { scope, sent, stored, openDialog } = await open([request]);
    await openDialog(request);
    expect(await scope.addNewLeaveRequest()).toBe(true);
    // Comparing the whole list shows that the edit replaced record 44 and changed none of its
    // fields, the last half day's 0 included.
    expect(await stored()).toEqual([request]);
    expect(await sent('editHolidayRequest')).toEqual([expect.objectContaining({ RecordNo: 44 })]);
  });

  it.each([
    ['one type', [TYPES[0]!], 'Holiday Leave'],
    ['no type', [], undefined],
  ])('with %s the dialog presets what there is, or tells there is none', async (_name, types, preset) => {
    const { scope, bed, alerts } = await open([], types);
    if (preset) {
      bed.platform.ui.answerOverlay(() => undefined);
      await scope.openLeaveRequestModal();
      expect(scope.form.type?.Description).toBe(preset);
    } else {
      // Unscripted, the dialog would be refused: none may open.
      await scope.openLeaveRequestModal();
      expect(alerts()).toEqual([en.noLeaveTypes]);
      expect(bed.platform.ui.overlays).toEqual([]);
    }
  });

  it('turning the first afternoon off clears the end day and its halves; on again marks both', async () => {
    const { scope, openDialog } = await open([]);
    await openDialog();
    scope.chooseEnd(new Date(2026, 2, 20));
    // Both first-day halves start at 1, so this call turns the afternoon off and the next turns it
    // on. The end day is not restored, so only the halves are checked then.
    scope.changeSession('startPM');
    expect([scope.form.end, scope.form.endAM, scope.form.endPM]).toEqual([null, 0, 0]);
    scope.changeSession('startPM');
    expect([scope.form.endAM, scope.form.endPM]).toEqual([1, 1]);
  });

  it('a withdrawal asks, tells the office with a whole number, deletes and lists the rest', async () => {
    const requests = [
      { RecordNo: 3, FromDate: '2026-03-02T00:00:00', ToDate: '2026-03-02T00:00:00' },
      { RecordNo: 4, FromDate: '2026-04-02T00:00:00', ToDate: '2026-04-02T00:00:00' },
    ];
    const { scope, sent, stored } = await open(requests);
    await scope.deleteEngineerHoliday(requests[0]!);
    const [withdrawal, ...more] = await sent('deleteHolidayRequest');
    expect(more).toEqual([]);
    // The action and timestamp are taken off so that the rest can be compared exactly: the record
    // number and nothing else.
    const { action: _action, timestamp: _timestamp, ...message } = withdrawal!;
    expect(message).toEqual({ RecordNo: 3 });
    expect(scope.shown.map((r) => r.RecordNo)).toEqual([4]);
    expect((await stored()).map((r) => r.RecordNo)).toEqual([4]);
  });
});
