// The billable-time logic on a host scope over the app's real services: the list, the add dialog's save,
// Copy Timesheet, the edit popup and deletion, with what is stored and what the back office is sent.
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ShownOverlay } from '@/platform/ui/fake';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../../kit/life';
import type { AddBillableHoursData } from './billableRows';
import {
  createBillableTime,
  installBillableTime,
  type AddBillableHoursView,
  type BillableTimeScope,
} from './billableTime';
import { billableTimeContext } from './billableTimeContext';

const TASK: TaskRecord = { jobId: 5, jobRecordNo: 30, RecordNo: 5, jobStatus: 'Incomplete' };
/**
 * Two rates give four rows: slots 1 and 2 for labour, 51 and 52 for travel.
 */
const RATES = [
  { RecordNo: 11, Rate: 'Standard' },
  { RecordNo: 12, Rate: 'Overtime' },
];
const stored = (RecordNo: number, RateType: string, RateRecordNo: number, Hours: number, booking = 7) => ({
  BookBillableTimeRecordNo: booking,
  Hours,
  JobRecordNo: 30,
  RateType,
  RecordNo,
  SubJobRecordNo: 5,
  RateRecordNo,
});

/**
 * Builds the host as a screen would, with the list already open. Records must be stored before
 * that, because opening reads them once and later changes show only after an `updateBillableHours`
 * event.
 */
async function host(records: Record<string, unknown>[] = [], activity = { IsActiveJob: true }) {
  const bed = await createScreenTestbed();
  if (records.length > 0) await bed.db.saveRecords('billableTime', records as never[]);
  const ctx = billableTimeContext(bed.services, { list: {}, add: {}, edit: {} });
  // The scope is named inside its own initialiser. This works because `createBillableTime` only
  // keeps the function and calls it when an operation runs, by which time the reactive scope
  // exists.
  const scope: BillableTimeScope = reactive({
    job: TASK,
    labourRates: RATES,
    activityState: { IsActiveJob: activity.IsActiveJob, IsTravellingJob: false },
    ...createBillableTime(() => scope, ctx),
  });
  // Without this subscription the list would keep its first summary, and checks of `listed()`
  // after a save would see old rows.
  installBillableTime(scope, ctx, createScreenLife());
  const ui = bed.platform.ui;
  // The list stays open for the whole test.
  ui.answerOverlay(() => new Promise(() => undefined));
  // Not awaited, since the promise never settles while the overlay stays open. Closing the list
  // would set the summary to null and leave `listedBillableTime` empty.
  void scope.showBillableHoursDetails(TASK);
  await bed.settle();
  // Picks out the three fields the billable-time code fills, so the comparisons do not depend on
  // whatever else a sent message carries.
  const sent = (action: string) =>
    bed
      .sent()
      .filter((m) => m.action === action)
      .map(({ bookBillableTimeRecordNo, subJobRecordNo, billableHoursData }) => ({
        bookBillableTimeRecordNo,
        subJobRecordNo,
        billableHoursData,
      }));
  // Reads the database directly rather than the scope, so a test can tell what is stored from what
  // the list shows.
  const file = async () =>
    (await bed.db.open()).getAll('billableTime').then((rows) => rows.map((r) => [r.RecordNo, r.Hours]));
  const listed = () => scope.listedBillableTime().map((r) => `${r.RateType} ${r.timeHours}:${r.timeMinutes}`);
  /** Opens the add dialog, lets `fill` change it, then answers as its buttons would. */
  async function add(fill: (state: AddBillableHoursData) => Promise<void> | void, save = true) {
    let saved: boolean | undefined;
    // This answer plays the engineer: it works on the same scope view the dialog component gets.
    // `fill` is awaited so that it can answer popups of its own, as the Copy Timesheet test does,
    // before the save runs.
    ui.answerOverlay(async (shown: ShownOverlay) => {
      const dialogScope = shown.props.dialog as AddBillableHoursView;
      await fill(dialogScope.addBillableHoursData!);
      if (save) saved = await dialogScope.addBillableHours(dialogScope.addBillableHoursData!);
      return saved;
    });
    await scope.openAddBillableHours();
    await bed.settle();
    return saved;
  }
  return { bed, scope, sent, file, listed, add, ui };
}

describe('the list', () => {
  it('shows the rows with time, as hours and minutes, and reloads on the event', async () => {
    // Row 702 is stored with 0 hours, so it is part of the summary but filtered out of the list.
    const h = await host([stored(701, 'Labour Standard', 11, 1.5), stored(702, 'Labour Overtime', 12, 0)]);
    expect(h.listed()).toEqual(['Labour Standard 1:30']);
    // Writing to the database alone does not change the list; the event that follows makes it read
    // again.
    await h.bed.db.saveRecord('billableTime', stored(751, 'Travel Standard', 11, 0.25));
    h.bed.bus.emit('updateBillableHours', undefined);
    await h.bed.settle();
    expect(h.listed()).toEqual(['Labour Standard 1:30', 'Travel Standard 0:15']);
  });
});

describe('the add dialog', () => {
  it('stores the rows with time under a new temporary booking, then sends them', async () => {
    const h = await host();
    expect(
      await h.add((state) => {
        state.labourData[1].timeHours = 2;
        state.travelData[0].timeMinutes = 30;
      }),
    ).toBe(true);
    const [labour, travel] = h.scope.listedBillableTime();
    const booking = labour.BookBillableTimeRecordNo as number;
    // The temporary booking is generated, so its exact value is unknown here. The row numbers are
    // checked relative to it: + 2 is the second labour rate, + 51 the first travel rate.
    expect(booking).toBeLessThan(0);
    expect([labour.RecordNo, travel.RecordNo]).toEqual([booking * 100 + 2, booking * 100 + 51]);
    expect(h.listed()).toEqual(['Labour Overtime 2:0', 'Travel Standard 0:30']);
    expect(h.sent('saveBillableTime')).toEqual([
      {
        bookBillableTimeRecordNo: booking,
        subJobRecordNo: 5,
        billableHoursData: [
          { recordNo: booking * 100 + 2, rateType: 'Labour', hours: 2, rateRecordNo: 12 },
          { recordNo: booking * 100 + 51, rateType: 'Travel', hours: 0.5, rateRecordNo: 11 },
        ],
      },
    ]);
    expect(h.scope.addBillableHoursData).toBeNull();
  });

  it('tells the engineer when the rows cannot be stored, sends nothing and keeps the dialog', async () => {
    const h = await host();
    // Only the first write fails. The rejection must end the save before the message, because rows
    // are sent only once stored.
    vi.spyOn(h.bed.services.dbService, 'saveRecords').mockRejectedValueOnce('Unable to found');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let saved: boolean | undefined;
    h.ui.answerOverlay(async (shown) => {
      const s = shown.props.dialog as AddBillableHoursView;
      s.addBillableHoursData!.labourData[0].timeHours = 1;
      saved = await s.addBillableHours(s.addBillableHoursData!);
      // The data is set to null only after a successful write, so what was typed is still there
      // for another try.
      expect(s.addBillableHoursData).not.toBeNull();
      return undefined;
    });
    // Not awaited yet: the failed save waits on its notification, which stays open until Ok is
    // pressed below.
    const opened = h.scope.openAddBillableHours();
    await h.bed.settle();
    expect(h.bed.openPopup()?.text).toBe(
      'The billable time could not be saved on this device. Nothing was sent.',
    );
    await h.bed.press('Ok');
    await opened;
    expect(saved).toBe(false);
    expect(h.sent('saveBillableTime')).toEqual([]);
    expect(await h.file()).toEqual([]);
    error.mockRestore();
  });

  it('after a confirmed Copy Timesheet replaces earlier time with deleteBillableTime', async () => {
    // The earlier record makes `firstTime` false. Together with the confirmed copy, that turns the
    // save into a replacement of all rows.
    const h = await host([stored(701, 'Labour Standard', 11, 1)]);
    await h.bed.db.saveRecord('jobEngineerLabour', {
      RecordNo: -3,
      SubJobRecordNo: 5,
      JobRecordNo: 30,
      Activity: 'Working On Job',
      StartTime: '2026-03-02T08:00:00Z',
      EndTime: '2026-03-02T09:20:00Z',
    } as never);
    await h.add(async (state) => {
      // The copy waits for the confirmation, so its promise is held, Yes is pressed, and only then
      // is it awaited. Awaiting it at once would never finish.
      const copied = h.scope.copyTimesheet();
      await h.bed.settle();
      await h.bed.press('Yes');
      await copied;
      // 08:00 to 09:20 is 80 minutes, so 1 hour 20. The stored 1 hour is overwritten, not added
      // to.
      expect([state.labourData[0].timeHours, state.labourData[0].timeMinutes]).toEqual([1, 20]);
    });
    // The flag outlives the dialog, so a later save on this host is still planned in copy mode.
    expect(h.scope.copiedTimeSheet).toBe(true);
    const [deletion] = h.sent('deleteBillableTime');
    // All four rows are sent, those without time as hours 0; 1 + 20 / 60 gives the 4 / 3.
    expect(deletion.billableHoursData).toEqual([
      { recordNo: 701, rateType: 'Labour', hours: 4 / 3 },
      { recordNo: 702, rateType: 'Labour', hours: 0 },
      { recordNo: 751, rateType: 'Travel', hours: 0 },
      { recordNo: 752, rateType: 'Travel', hours: 0 },
    ]);
    expect(h.sent('saveBillableTime')).toEqual([]);
  });

  it('offers Copy Timesheet only while working on the task or awaiting signature', async () => {
    const h = await host([], { IsActiveJob: false });
    expect(h.scope.canCopyTimesheet()).toBe(false);
    // Only the task's status changes; the activity stays inactive, so the status alone is enough
    // to offer the copy.
    h.scope.job = { ...TASK, jobStatus: 'AwaitingSignature' };
    expect(h.scope.canCopyTimesheet()).toBe(true);
  });
});

describe('the edit popup', () => {
  // Returning `done` from an async function makes the caller wait for the whole edit. A test that
  // expects a popup must therefore hold the result and press the button before awaiting it.
  const edit = async (h: Awaited<ReturnType<typeof host>>, answer: unknown) => {
    h.ui.answerOverlay(() => answer);
    const [record] = h.scope.listedBillableTime();
    const done = h.scope.editBillableHours(record, 0);
    await h.bed.settle();
    return done;
  };

  // An empty minutes field is refused although the hours are valid; it is not taken as 0. Zero
  // hours and zero minutes pass the minutes check and fail on the total.
  it.each([
    ['an empty minutes field', { hours: 1, minutes: '' }, 'Minute value should be between 0 and 59'],
    ['minutes of 60', { hours: 1, minutes: 60 }, 'Minute value should be between 0 and 59'],
    ['no time', { hours: 0, minutes: 0 }, 'Time should be greater than zero'],
  ])('refuses %s and stores nothing', async (_, answer, text) => {
    const h = await host([stored(701, 'Labour Standard', 11, 1.5)]);
    const done = edit(h, answer);
    await h.bed.settle();
    expect(h.bed.openPopup()?.text).toBe(text);
    await h.bed.press('Ok');
    await done;
    expect(await h.file()).toEqual([[701, 1.5]]);
    expect(h.sent('saveBillableTime')).toEqual([]);
  });

  it('stores a row held under its temporary number under the real one, naming the temporary in the message', async () => {
    // -499 is the first labour slot of temporary booking -5: -500 + 1. The list reads it now and,
    // as no event follows the writes below, still holds it when the edit starts.
    const h = await host([stored(-499, 'Labour Standard', 11, 1, -5)]);
    // The office answered meanwhile: its row is stored and the pair is in the history.
    await h.bed.db.saveRecord('billableTime', stored(701, 'Labour Standard', 11, 1));
    await h.bed.db.saveRecord('tempToReal', {
      RecordNo: -499,
      RealRecordNo: 701,
      BookBillableTimeRecordNo: 7,
      Action: 'Add',
      FileName: 'billableTime',
    } as never);
    await edit(h, { hours: 2, minutes: 15 });
    // The edit overwrites the office's row 701 with 2 + 15 / 60 = 2.25 hours and then removes
    // -499. A row left under the temporary number would show the same time twice.
    expect(await h.file()).toEqual([[701, 2.25]]);
    // Unlike the add dialog, an edit sends the stored RateType whole, with the rate's name.
    expect(h.sent('saveBillableTime')).toEqual([
      {
        bookBillableTimeRecordNo: -5,
        subJobRecordNo: 5,
        billableHoursData: [{ recordNo: -499, rateType: 'Labour Standard', hours: 2.25, rateRecordNo: 11 }],
      },
    ]);
  });
});

describe('deleting', () => {
  it('asks with the rate as text, removes the row and sends hours 0', async () => {
    // Markup in the rate's name must reach the question unchanged, as plain characters.
    const h = await host([stored(701, 'Labour <b>Standard</b>', 11, 1.5)]);
    const [record] = h.scope.listedBillableTime();
    const done = h.scope.deleteBillableHoursData(record, 0);
    await h.bed.settle();
    expect(h.bed.openPopup()?.text).toBe(
      'Are you sure you want to delete billable hours of  Labour <b>Standard</b>',
    );
    await h.bed.press('Yes');
    await done;
    // A positive RecordNo is already the real one, so no history is looked up and only 701 is
    // removed.
    expect(await h.file()).toEqual([]);
    expect(h.listed()).toEqual([]);
    expect(h.sent('deleteBillableTime')).toEqual([
      {
        bookBillableTimeRecordNo: 7,
        subJobRecordNo: 5,
        billableHoursData: [
          { recordNo: 701, rateType: 'Labour <b>Standard</b>', hours: 0, rateRecordNo: 11 },
        ],
      },
    ]);
  });

  it('tells the engineer when the row cannot be removed and sends nothing', async () => {
    const h = await host([stored(701, 'Labour Standard', 11, 1.5)]);
    // The row's time is set to 0 only after the removal succeeds. A failure here must therefore
    // leave the list at 1:30 and the gateway without a message.
    vi.spyOn(h.bed.services.engineerService, 'deleteBillableHours').mockRejectedValueOnce('Unable to delete');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = h.scope.deleteBillableHoursData(h.scope.listedBillableTime()[0], 0);
    await h.bed.settle();
    await h.bed.press('Yes');
    expect(h.bed.openPopup()?.text).toBe(
      'The billable time could not be saved on this device. Nothing was sent.',
    );
    await h.bed.press('Ok');
    await done;
    expect(h.listed()).toEqual(['Labour Standard 1:30']);
    expect(h.sent('deleteBillableTime')).toEqual([]);
    error.mockRestore();
  });
});
