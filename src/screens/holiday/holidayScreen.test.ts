import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '../kit/life';
import type { HolidayRequestRecord, HolidayTypeRecord } from './holidayRules';
import { createHolidayScope, installHoliday, type HolidayContext } from './holidayScreen';

const TYPES: HolidayTypeRecord[] = [
  { RecordNo: 1, HolidayType: 'Holiday', Description: 'Holiday Leave', Code: 'HOL' },
  { RecordNo: 2, HolidayType: 'Sick', Description: 'Sick Leave', Code: 'SCK' },
];
const NOW = new Date(2026, 2, 10, 9, 30).getTime();

function open(requests: HolidayRequestRecord[], types = TYPES, answer = true) {
  let stored = [...requests];
  const order: string[] = [];
  const alerts: string[] = [];
  const ctx: HolidayContext = {
    bus: { on: () => () => undefined },
    clock: { now: () => NOW },
    ui: { modal: vi.fn(async () => undefined) },
    db: {
      saveRecord: vi.fn(async (_file: string, record: unknown) => {
        order.push('store');
        const r = record as HolidayRequestRecord;
        stored = [...stored.filter((s) => s.RecordNo !== r.RecordNo), r];
      }),
      deleteRecordByRecordNo: vi.fn(async (_file: string, recordNo: unknown) => {
        stored = stored.filter((s) => s.RecordNo !== recordNo);
      }),
    },
    gateway: { sendMessage: vi.fn(async (action: string) => void order.push(action)) },
    alertService: {
      alert: vi.fn(async (_title: string, text: string) => void alerts.push(text)),
      yesNo: vi.fn(async () => answer),
    },
    readRequests: async () => stored,
    translate: (key) => key,
    getDefaultId: () => -77,
    dialog: {},
    stateData: () => ({ holidayData: requests, holidayType: types }),
  };
  const scope = createHolidayScope(ctx);
  installHoliday(scope, ctx, createScreenLife());
  return { scope, ctx, order, alerts, stored: () => stored };
}

describe('leave requests', () => {
  it('a new two-day request is sent, then stored, and listed', async () => {
    const { scope, ctx, order, stored } = open([]);
    await scope.openLeaveRequestModal();
    expect(scope.form.type?.Description).toBe('Sick Leave');
    scope.form.type = TYPES[0];
    scope.chooseStart(new Date(2026, 2, 16, 15, 0));
    scope.chooseEnd(new Date(2026, 2, 17));
    expect(await scope.addNewLeaveRequest()).toBe(true);
    expect(order).toEqual(['raiseHolidayRequest', 'store']);
    expect(ctx.gateway.sendMessage).toHaveBeenCalledWith(
      'raiseHolidayRequest',
      expect.objectContaining({
        FromDate: '2026-3-16',
        ToDate: '2026-3-17',
        RecordNo: -77,
        CalendarType: 'Holiday Leave',
      }),
    );
    expect(stored()[0]).toMatchObject({ FromDate: '2026-03-16T00:00:00', ToDate: '2026-03-17T00:00:00' });
    expect(scope.shown.map((r) => r.RecordNo)).toEqual([-77]);
  });

  it('an edit saved untouched stores the same days and sends editHolidayRequest', async () => {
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
    const { scope, ctx, stored } = open([request]);
    await scope.openLeaveRequestModal(request);
    expect(await scope.addNewLeaveRequest()).toBe(true);
    expect(stored()).toEqual([request]);
    expect(ctx.gateway.sendMessage).toHaveBeenCalledWith(
      'editHolidayRequest',
      expect.objectContaining({ RecordNo: 44 }),
    );
  });

  it.each([
    ['one type', [TYPES[0]!], 'Holiday Leave'],
    ['no type', [], undefined],
  ])('with %s the dialog presets what there is, or tells there is none', async (_name, types, preset) => {
    const { scope, ctx, alerts } = open([], types);
    await scope.openLeaveRequestModal();
    if (preset) expect(scope.form.type?.Description).toBe(preset);
    else {
      expect(alerts).toEqual(['noLeaveTypes']);
      expect(ctx.ui.modal).not.toHaveBeenCalled();
    }
  });

  it('turning the first afternoon off clears the end day and its halves; on again marks both', async () => {
    const { scope } = open([]);
    await scope.openLeaveRequestModal();
    scope.chooseEnd(new Date(2026, 2, 20));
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
    const { scope, ctx } = open(requests);
    await scope.deleteEngineerHoliday(requests[0]!);
    expect(ctx.gateway.sendMessage).toHaveBeenCalledWith('deleteHolidayRequest', { RecordNo: 3 });
    expect(scope.shown.map((r) => r.RecordNo)).toEqual([4]);
  });
});
