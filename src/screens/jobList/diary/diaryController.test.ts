/*
 * Runs the diary through a job list opened on a test bed, with schedule records and tasks put in
 * place before entry. The tests change the store, emit bus events or call the scope's operations,
 * then check the events, the stored records and the messages sent. Background work is let finish
 * with settle before results are read. Calendar calls are caught by a recording calendar, and time
 * passes only when a test advances the bed's clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduledJobRecord } from '@/services/taskDetails/jobReferenceReads';
import { createJobListBed, jobTask } from '../jobListTestbed';
import type { DiaryCalendar } from './diaryController';
import type { DiaryMode } from './diaryEvents';

/**
 * A visit from 09:00 to 11:00 UTC with no agreed visit date, so rescheduling it asks nothing
 * unless a test sets that date. The overrides are spread last and win over these defaults.
 */
function visit(RecordNo: number, task: number, fields: Partial<ScheduledJobRecord> = {}): ScheduledJobRecord {
  return {
    RecordNo,
    SubJobRecoredNo: task,
    JobNumber: '700',
    TaskNumber: String(task),
    ScheduleStartDate: '2026-01-15T09:00:00',
    ScheduleEndDate: '2026-01-15T11:00:00',
    AgreedVisitDate: '',
    EngineerRecordNo: 11,
    ...fields,
  };
}

/**
 * Dates are kept as ISO text so that a shown date compares by value. The redraw count is handed
 * out through a function, since a plain property would stay at the 0 it had when the object was
 * made.
 */
function recordingCalendar() {
  const shown: [DiaryMode, string][] = [];
  let redraws = 0;
  const calendar: DiaryCalendar = {
    show: (mode, date) => void shown.push([mode, date.toISOString()]),
    redraw: () => void redraws++,
  };
  return { calendar, shown, redraws: () => redraws };
}

/**
 * The records go in before the list opens because the diary builds its first events from the
 * schedule read before entry.
 */
async function openDiary(scheduledJobs: ScheduledJobRecord[], tasks = [jobTask(1, 700)]) {
  const t = await createJobListBed({ tasks, scheduledJobs });
  const scope = await t.open();
  return { t, scope };
}

describe('the diary events', () => {
  it('gives one event per task with the task values, and empty values for a task not on the device', async () => {
    // Records 1 and 2 belong to the same task and must merge into one event; record 3 names task
    // 99, which has no task on the device.
    const { scope } = await openDiary(
      [visit(1, 1), visit(2, 1, { ScheduleStartDate: '2026-01-16T09:00:00' }), visit(3, 99)],
      [
        jobTask(1, 700, {
          reasonForCall: 'No heating',
          siteAddress: '1 Quay Road',
          priority: '1',
          taskDescription: 'Boiler',
        }),
      ],
    );
    // Events are added in the order their task reads finish, so they are sorted by id before
    // comparing.
    const events = [...scope.diaryEvents].sort((a, b) => Number(a.id) - Number(b.id));
    expect(events.map((e) => [e.id, e.text, e.siteName, e.priority, e.reasonForCall])).toEqual([
      [1, 'Job number: 700-1', 'Site of 700', '1', 'No heating'],
      [99, 'Job number: 700-99', '', '', ''],
    ]);
    // Either record of task 1 may be read last and win, so both days are accepted.
    expect(events[0]!.start_date.toISOString()).toMatch(/^2026-01-1[56]T09:00:00\.000Z$/);
  });

  it("follows the store and the back office: a rebuild, and one record put in place of its task's event", async () => {
    const { t, scope } = await openDiary([visit(1, 1)], [jobTask(1, 700), jobTask(2, 700)]);
    // Only the store is written here; the second event appears because the diary rebuilds when the
    // schedule changes.
    await t.bed.db.saveRecord('scheduledJobs', visit(2, 2));
    await t.bed.settle();
    expect(scope.diaryEvents.map((e) => e.id).sort()).toEqual([1, 2]);

    // Record 5 is never saved. Its event is built from the emitted data alone and replaces that of
    // record 1, because events are matched by task number and both carry task 1.
    t.bed.bus.emit('updateScheduleJobs', visit(5, 1, { ScheduleStartDate: '2026-01-20T07:00:00' }));
    await t.bed.settle();
    expect(
      scope.diaryEvents.filter((e) => e.id === 1).map((e) => [e.RecordNo, e.start_date.toISOString()]),
    ).toEqual([[5, '2026-01-20T07:00:00.000Z']]);
    // Data that is not a single record is ignored, so both events stay.
    t.bed.bus.emit('updateScheduleJobs', null);
    await t.bed.settle();
    expect(scope.diaryEvents).toHaveLength(2);
  });
});

describe('rescheduling', () => {
  it('moving a visit by 30 minutes saves and sends the new span in UTC, without a question', async () => {
    // A field the diary does not know must survive, as the changed record is a copy of the stored
    // one with only the two dates replaced.
    const { t, scope } = await openDiary([visit(1, 1, { Extra: 'kept' })]);
    const kept = await scope.rescheduleEvent({
      RecordNo: 1,
      start: new Date('2026-01-15T09:30:00Z'),
      end: new Date('2026-01-15T11:30:00Z'),
    });
    await t.bed.settle();
    expect(kept).toBe(true);
    expect(t.bed.platform.ui.popups).toEqual([]);
    // Schedule dates are written in UTC to the second without a zone mark, so 09:30Z becomes
    // 2026-01-15T09:30:00.
    const expected = {
      ...visit(1, 1, { Extra: 'kept' }),
      ScheduleStartDate: '2026-01-15T09:30:00',
      ScheduleEndDate: '2026-01-15T11:30:00',
    };
    expect(await t.bed.db.getRecordByKey('scheduledJobs', 1)).toEqual(expected);
    expect(t.sentActions('editscheduledJobs')).toEqual([expect.objectContaining(expected)]);
  });

  // Each row gives the button pressed, the result of the reschedule and the number of messages
  // sent.
  it.each([
    ['No', false, 0],
    ['Yes', true, 1],
  ])('a start after the agreed visit date asks; %s', async (answer, kept, sends) => {
    const { t, scope } = await openDiary([visit(1, 1, { AgreedVisitDate: '2026-01-15T12:00:00' })]);
    // Not awaited yet, since the promise stays pending until the question is answered. The times
    // are local because an agreed date without a zone is read as local time: 13:00 is past 12:00
    // wherever the test runs.
    const moved = scope.rescheduleEvent({
      RecordNo: 1,
      start: new Date(2026, 0, 15, 13, 0),
      end: new Date(2026, 0, 15, 15, 0),
    });
    await t.bed.settle();
    expect(t.bed.openPopup()).toEqual({
      title: 'Confirmation',
      text: 'You are exceeded the Agreed Visit Date, are you sure you want to continue? ',
    });
    await t.bed.press(answer);
    expect(await moved).toBe(kept);
    expect(t.sentActions('editscheduledJobs')).toHaveLength(sends);
    const stored = await t.bed.db.getRecordByKey('scheduledJobs', 1);
    // The old start must still be stored exactly when the move was refused.
    expect(stored?.ScheduleStartDate === '2026-01-15T09:00:00').toBe(!kept);
  });

  it('stretching the end past the agreed date asks nothing; an unknown record changes nothing', async () => {
    const { t, scope } = await openDiary([visit(1, 1, { AgreedVisitDate: '2026-01-15T12:00:00' })]);
    const start = new Date('2026-01-15T09:00:00Z');
    // Only the start is held against the agreed date, so an end on the following evening raises no
    // question.
    expect(await scope.rescheduleEvent({ RecordNo: 1, start, end: new Date(2026, 0, 16, 18, 0) })).toBe(true);
    // No schedule record has number 42, so this returns before saving or sending; the single
    // message counted below comes from the first call.
    expect(await scope.rescheduleEvent({ RecordNo: 42, start, end: start })).toBe(false);
    await t.bed.settle();
    expect(t.bed.platform.ui.popups).toEqual([]);
    expect(t.sentActions('editscheduledJobs')).toHaveLength(1);
  });
});

it('a save that fails leaves the stored visit as it was and still tells the back office', async () => {
  const { t, scope } = await openDiary([visit(1, 1)]);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the next save is rejected, which is the one the reschedule makes.
  vi.spyOn(t.bed.services.dbService, 'saveRecord').mockRejectedValueOnce(new Error('the store is full'));
  const start = new Date('2026-01-15T10:00:00Z');
  // The result is true despite the failed save, so the event keeps its new place on the calendar.
  expect(await scope.rescheduleEvent({ RecordNo: 1, start, end: new Date('2026-01-15T12:00:00Z') })).toBe(
    true,
  );
  await t.bed.settle();
  expect(await t.bed.db.getRecordByKey('scheduledJobs', 1)).toEqual(visit(1, 1));
  expect(t.sentActions('editscheduledJobs')).toEqual([
    expect.objectContaining({ RecordNo: 1, ScheduleStartDate: '2026-01-15T10:00:00' }),
  ]);
  expect(errors).toHaveBeenCalledWith('saving the rescheduled visit failed', expect.any(Error));
});

describe('the calendar', () => {
  it("choosing the diary turns a week view to today's day, then redraws 200 ms later", async () => {
    const { t, scope } = await openDiary([]);
    const calendar = recordingCalendar();
    scope.attachCalendar(calendar.calendar);
    // Puts the diary in week mode, as otherwise selecting it would only schedule the redraw and
    // show nothing.
    scope.diaryViewChanged('week');
    await scope.shedulerSelecter('dairy');
    expect(scope.view).toBe('dairy');
    expect(calendar.shown).toEqual([['day', new Date(t.bed.platform.clock.now()).toISOString()]]);
    expect(calendar.redraws()).toBe(0);
    // The 200 ms match REDRAW_DELAY_MS; the timer runs on the bed's clock, so nothing redraws
    // before this.
    await (t.bed.platform.clock as unknown as { advance(ms: number): Promise<void> }).advance(200);
    expect(calendar.redraws()).toBe(1);
  });

  it('the week view jumps to a month from this one to December, from its first day', async () => {
    const { t, scope } = await openDiary([]);
    const calendar = recordingCalendar();
    scope.attachCalendar(calendar.calendar);
    scope.diaryViewChanged('week');
    let offered: string[] = [];
    // The third label is picked: with January first, index 2 is March, which must reach the
    // calendar as 1 March.
    t.bed.platform.ui.answerChoose((chooser) => {
      offered = chooser.labels();
      return chooser.pick(offered[2]!);
    });
    await scope.jumpToDate();
    // The fake clock stands in January.
    expect(offered).toHaveLength(12);
    expect(calendar.shown).toEqual([['week', new Date(2026, 2, 1).toISOString()]]);
  });

  it("the day view's picker shows each date picked and stays open", async () => {
    const { t, scope } = await openDiary([]);
    const calendar = recordingCalendar();
    scope.attachCalendar(calendar.calendar);
    // Calls the picker's pick twice within one dialog; each call must reach the calendar directly,
    // not through the dialog's result.
    t.bed.platform.ui.answerOverlay((overlay) => {
      const pick = overlay.props.pick as (date: Date) => void;
      pick(new Date(2026, 0, 20));
      pick(new Date(2026, 0, 21));
      return undefined;
    });
    await scope.jumpToDate();
    expect(calendar.shown.map(([mode, date]) => [mode, date])).toEqual([
      ['day', new Date(2026, 0, 20).toISOString()],
      ['day', new Date(2026, 0, 21).toISOString()],
    ]);
    // The scope keeps only the last date picked.
    expect(scope.diaryPickedDate).toEqual(new Date(2026, 0, 21));
  });
});
