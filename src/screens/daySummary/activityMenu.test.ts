/*
 * Runs the activity popover against a test bed with a settable clock, scripted overlays and a
 * record of sent messages. Each test opens the menu through menuBed, taps activities while the
 * popover is shown, then checks the messages, the current activity, the day summary and whether
 * the menus closed. The first group covers the rows and a plain change of activity; the second
 * covers misc time, where a tap first asks for a start time and a duration. An overlay's answer
 * has to be set before the tap that opens it, because the tap waits for that answer.
 */
import { describe, expect, it } from 'vitest';
import type { ShownOverlay } from '@/platform/ui/fake';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import { CURRENT_ACTIVITY_KEY } from '@/services/timesheet/storedActivity';
import type { DaySummaryRecord } from '@/services/timesheet/types';
import { createScreenTestbed, type ScreenTestbed } from '@/test/screenBed';
import type { ActivityMenuPage } from '../shared/menus/menuTypes';
import {
  createActivityMenuScope,
  presentActivityMenu,
  type ActivityMenuScope,
  type EnterTimeAnswer,
} from './activityMenu';
import { activityMenuContext } from './activityMenuContext';

/**
 * The defaults describe an activity that the popover lists; the fields argument is spread last, so
 * a test states only what differs.
 */
const definition = (
  RecordNo: number,
  Caption: string,
  Category: number,
  fields: Partial<ActivityDefinition> = {},
): ActivityDefinition => ({
  RecordNo,
  Caption,
  Category,
  LinkToJob: false,
  UseOnFrontScreen: true,
  BookToPreviousJob: false,
  ...fields,
});
/**
 * Linked to a task, so it must not appear among the rows.
 */
const TRAVEL_TO_JOB = definition(1, 'Travelling to Job', 1, { LinkToJob: true });
const BREAK = definition(3, 'Break', 2);
const OFFICE_ONLY = definition(4, 'Stock Count', 4, { UseOnFrontScreen: false });
/**
 * Shares category 2 with Break but not its caption, which is what separates the timer icon from
 * the coffee one.
 */
const PAUSE = definition(6, 'Pause', 2);
const VEHICLE_CHECK = definition(8, 'Vehicle Check', 4, { BookToPreviousJob: true });
const DEFINITIONS = [TRAVEL_TO_JOB, BREAK, OFFICE_ONLY, PAUSE, VEHICLE_CHECK];

const stub = {};
/**
 * Fields removed from a sent message before it is compared, so that a test sees only what the
 * menu's own code put in it.
 */
const ENVELOPE = ['action', 'timestamp', 'connectAs', 'GeoStamp', 'GeostampErr', 'queueID'];

async function menuBed(settings: Record<string, string> = {}, storage: Record<string, string> = {}) {
  const bed = await createScreenTestbed({ storage });
  bed.appState.configSettings = settings;
  bed.appState.activityDefs = DEFINITIONS;
  const ctx = activityMenuContext(bed.services, { menu: stub, enterTime: stub });
  let held = true;
  let hidden = 0;
  // Plays the part of the menu that opened the popover: hideMenu ends the hold and is counted, so
  // a test can tell one closing from none or from two.
  const hold = {
    stillOpen: () => held,
    hideMenu: () => {
      held = false;
      hidden++;
    },
  };
  /** Opens the popover; `work` taps in it as the engineer would while it is shown. */
  async function open(
    page: ActivityMenuPage,
    isMiscTime: boolean,
    work: (scope: ActivityMenuScope, overlay: ShownOverlay) => Promise<unknown> = async () => undefined,
  ) {
    let shown: ShownOverlay | undefined;
    // The callback uses scope, which is declared further down. That works because it runs only
    // once the popover is presented; calling it any earlier would throw.
    bed.platform.ui.answerOverlay(async (o) => {
      shown = o;
      await work(scope, o);
      // The popover itself closes without a value; what a tap did is read from the scope and the
      // services.
      return undefined;
    });
    const scope = createActivityMenuScope(ctx, page, isMiscTime, hold);
    await presentActivityMenu(ctx, scope, hold);
    // Lets work that the taps started but did not wait for finish before the test looks at the
    // results.
    await bed.settle();
    return { scope, overlay: shown as ShownOverlay };
  }
  const sent = (action?: string) =>
    bed
      .sent()
      .filter((wire) => action === undefined || wire.action === action)
      .map((wire) => Object.fromEntries(Object.entries(wire).filter(([f]) => !ENVELOPE.includes(f))));
  const actions = () => bed.sent().map((wire) => wire.action);
  const daySummary = async () => ((await bed.db.listRecords('daySummary')) ?? []) as DaySummaryRecord[];
  // An undefined answer is the same as cancelling the form.
  const enterTime = (answer: EnterTimeAnswer | undefined) => bed.platform.ui.answerOverlay(() => answer);
  return { bed, ctx, open, sent, actions, daySummary, enterTime, hidden: () => hidden, held: () => held };
}

/** Runs a tap whose alert the test closes: the alert's text is given back once it is shown. */
async function pressingOk(bed: ScreenTestbed, tap: Promise<void>): Promise<string | undefined> {
  // The tap is already running and stops at its alert, so the alert has to be shown and closed
  // before the tap is awaited; awaiting the tap first would hang. When no alert opens, the tap is
  // simply awaited and undefined is returned.
  await bed.settle();
  const shown = bed.openPopup();
  if (shown) await bed.press('Ok');
  await tap;
  return shown && `${shown.title}: ${shown.text}`;
}

describe('the activity popover', () => {
  // Of the five definitions, Travelling to Job drops out as linked to a task and Stock Count as
  // not for the front screen.
  it('lists the front-screen activities not linked to a task, in file order, with their icons', async () => {
    const t = await menuBed();
    const { scope, overlay } = await t.open('jobList/JobListActivityMenu', false);
    expect(scope.rows.map((r) => [r.definition.RecordNo, r.label, r.icon])).toEqual([
      [3, 'Break', 'coffee'],
      [6, 'Pause', 'timer'],
      [8, 'Vehicle Check', 'timer'],
    ]);
    expect(overlay.name).toBe('jobList-JobListActivityMenu');
    // Opening the popover and leaving it without a choice does not close the menu behind it.
    expect(t.held()).toBe(true);
  });

  // Misc time needs both the job list page and the flag; the job detail page ignores the flag.
  // Closing on any tap depends on the page alone.
  it.each`
    page                                 | isMiscTime | miscTime | closesOnAnyTap
    ${'jobList/JobListActivityMenu'}     | ${false}   | ${false} | ${false}
    ${'jobList/JobListActivityMenu'}     | ${true}    | ${true}  | ${false}
    ${'jobDetail/JobDetailActivityMenu'} | ${false}   | ${false} | ${true}
    ${'jobDetail/JobDetailActivityMenu'} | ${true}    | ${false} | ${true}
  `(
    '$page with isMiscTime $isMiscTime books misc time: $miscTime',
    async ({ page, isMiscTime, miscTime, closesOnAnyTap }) => {
      const t = await menuBed();
      const { scope } = await t.open(page, isMiscTime);
      expect(scope.isMiscTime).toBe(miscTime);
      expect(scope.closesOnAnyTap).toBe(closesOnAnyTap);
    },
  );

  it('changes the activity: the menus close, the break is current, sent and in the day summary', async () => {
    const working = JSON.stringify({
      activityType: 0,
      jobID: 12,
      caption: 'Working On Job',
      accrue: true,
      starttime: 0,
    });
    // The stored activity is handed over when the bed is created, so the engineer is already
    // working on job 12 when the menu opens. The break must then drop that job, which is why jobID
    // is expected to be 0.
    const t = await menuBed({}, { [CURRENT_ACTIVITY_KEY]: working });
    const { scope } = await t.open('jobList/JobListActivityMenu', false, (s) => s.select(BREAK));
    expect(scope.open).toBe(false);
    expect(t.hidden()).toBe(1);
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Break',
      activityType: 2,
      jobID: 0,
      jobRecordNo: 0,
      accrue: true,
    });
    // The working period closed by the break is booked automatically, then the change goes out.
    expect(t.actions()).toEqual(['bookLabour', 'changeActivity']);
    expect(t.sent('changeActivity')[0]).toMatchObject({ newActivity: { caption: 'Break', activityType: 2 } });
    expect((await t.daySummary()).map((e) => e.caption)).toEqual(['Break']);
  });
});

describe('book misc time', () => {
  const OPENED = Date.UTC(2026, 0, 15, 9, 0, 0);

  it('books the time typed, then records the activity, and closes the menus', async () => {
    const t = await menuBed({ PDASetLabourModeSettings: 'Yes' });
    // Set before the menu opens, because the form's date is taken at opening and not at the tap.
    t.bed.platform.clock.set(OPENED);
    let asked: Record<string, unknown> = {};
    const { scope } = await t.open('jobList/JobListActivityMenu', true, async (s) => {
      // Five minutes pass between opening and tapping: the form must keep the opening date but
      // propose the time of the tap, hence the minutes 05.
      t.bed.platform.clock.set(OPENED + 5 * 60_000);
      t.bed.platform.ui.answerOverlay((o) => {
        asked = { name: o.name, form: o.props.form };
        return { startTime: '07:30', durationHours: 1, durationMinutes: 15 };
      });
      await s.select(VEHICLE_CHECK);
    });
    const opened = new Date(OPENED);
    expect(asked).toEqual({
      name: 'enterTime',
      form: {
        date: OPENED,
        startTime: `${String(opened.getHours()).padStart(2, '0')}:05`,
        durationHours: 0,
        durationMinutes: 0,
      },
    });
    // The typed time is local, so the expected start is 07:30 local time on the menu's day; 1 hour
    // 15 minutes makes 75 minutes to the end. The booking's date field still holds the moment of
    // opening, not the start.
    const start = new Date(OPENED);
    start.setHours(7, 30, 0, 0);
    const end = start.getTime() + 75 * 60_000;
    expect(t.actions()).toEqual(['bookLabour', 'changeActivity']);
    const [booking] = t.sent('bookLabour');
    expect(Object.keys(booking)).toEqual(['directLabour']);
    expect(booking.directLabour).toEqual({
      date: '2026-01-15T09:00:00.000Z',
      startTimeUTC: start.toISOString(),
      startTime: start.getTime(),
      jobId: 0,
      endTimeUTC: new Date(end).toISOString(),
      endTime: end,
      engineerRecordNo: 0,
      activityType: 4,
      labourRecordNo: expect.any(Number),
      activityCaption: 'Vehicle Check',
      BookToPreviousJob: true,
    });
    // The device gives the booking a temporary number of its own, which is below zero.
    expect((booking.directLabour as { labourRecordNo: number }).labourRecordNo).toBeLessThan(0);
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({
      caption: 'Vehicle Check',
      activityType: 4,
      jobID: 0,
      jobRecordNo: 0,
      accrue: true,
    });
    expect((await t.daySummary()).map((e) => e.caption)).toEqual(['Vehicle Check']);
    // Labour mode: no labour is written on the device.
    expect(await t.bed.db.listRecords('jobEngineerLabour')).toEqual([]);
    expect(scope.open).toBe(false);
    expect(t.hidden()).toBe(1);
  });

  // Each answer breaks one rule: 24 and 60 are the first values past their ranges, and a duration
  // of zero hours and zero minutes is refused as well. Wrong minutes mark the hours field, since
  // the duration has one marker for both.
  it.each`
    case               | answer                                                           | alert                                        | marker
    ${'no start time'} | ${{ startTime: '', durationHours: 1, durationMinutes: 0 }}       | ${'Error: Select start time'}                | ${'miscActivity.startTime'}
    ${'24 hours'}      | ${{ startTime: '08:00', durationHours: 24, durationMinutes: 0 }} | ${'Error: Hours must be between 0 and 23'}   | ${'miscActivity.durationHours'}
    ${'no duration'}   | ${{ startTime: '08:00', durationHours: 0, durationMinutes: 0 }}  | ${'Error: Add duration minutes'}             | ${'miscActivity.durationHours'}
    ${'60 minutes'}    | ${{ startTime: '08:00', durationHours: 0, durationMinutes: 60 }} | ${'Error: Minutes must be between 0 and 59'} | ${'miscActivity.durationHours'}
  `(
    'refuses $case: one alert, the field marked once it is closed, nothing booked',
    async ({ answer, alert, marker }) => {
      const t = await menuBed({ PDASetLabourModeSettings: 'Yes' });
      const before = t.bed.services.timesheetService.getCurrentActivity();
      let shown: string | undefined;
      let markerDuringAlert = '';
      const { scope } = await t.open('jobList/JobListActivityMenu', true, async (s) => {
        t.enterTime(answer);
        // Not awaited here, so that the marker can be read while the alert is still open; it must
        // be empty until the engineer closes the alert.
        const tap = s.select(BREAK);
        await t.bed.settle();
        markerDuringAlert = t.bed.customisation.error_model;
        shown = await pressingOk(t.bed, tap);
      });
      expect(shown).toBe(alert);
      expect(markerDuringAlert).toBe('');
      expect(t.bed.customisation.error_model).toBe(marker);
      expect(t.bed.platform.ui.popups).toHaveLength(1);
      expect(t.sent()).toEqual([]);
      // Compared by identity: a refused try must not even replace the current activity with an
      // equal one.
      expect(t.bed.services.timesheetService.getCurrentActivity()).toBe(before);
      expect(await t.daySummary()).toEqual([]);
      // The menu stays for another try.
      expect(scope.open).toBe(true);
      expect(t.hidden()).toBe(0);
    },
  );

  // Both tries happen in one opening of the menu, so the marker is cleared by the passing try and
  // not by a new scope.
  it('clears the marker of a refused try when the next one passes', async () => {
    const t = await menuBed({ PDASetLabourModeSettings: 'Yes' });
    await t.open('jobList/JobListActivityMenu', true, async (s) => {
      t.enterTime({ startTime: '08:00', durationHours: 0, durationMinutes: 0 });
      await pressingOk(t.bed, s.select(BREAK));
      expect(t.bed.customisation.error_model).toBe('miscActivity.durationHours');
      t.enterTime({ startTime: '08:00', durationHours: 0, durationMinutes: 45 });
      await s.select(BREAK);
    });
    expect(t.bed.customisation.error_model).toBe('');
    const [booking] = t.sent('bookLabour');
    const labour = booking.directLabour as { startTime: number; endTime: number };
    expect(labour.endTime - labour.startTime).toBe(45 * 60_000);
  });

  it('after Cancel books nothing, keeps the menu and its date, and books the next choice on that date', async () => {
    const t = await menuBed({ PDASetLabourModeSettings: 'Yes' });
    t.bed.platform.clock.set(OPENED);
    const forms: unknown[] = [];
    const { scope } = await t.open('jobList/JobListActivityMenu', true, async (s) => {
      // push returns the new length, so void turns the answer into undefined, which the menu takes
      // as Cancel.
      t.bed.platform.ui.answerOverlay((o) => void forms.push(o.props.form));
      await s.select(BREAK);
      // The start time proposed in the form is not kept after Cancel; it stays empty here and is
      // worked out again at the next tap.
      expect(s.miscActivity).toEqual({ date: OPENED, startTime: '', durationHours: 0, durationMinutes: 0 });
      expect(t.sent()).toEqual([]);
      expect(s.open).toBe(true);
      // An hour later the engineer picks another activity in the same menu.
      t.bed.platform.clock.set(OPENED + 3_600_000);
      t.bed.platform.ui.answerOverlay((o) => {
        forms.push(o.props.form);
        return { startTime: '11:00', durationHours: 0, durationMinutes: 30 };
      });
      await s.select(PAUSE);
    });
    const later = new Date(OPENED + 3_600_000);
    // The second form shows the later time next to the unchanged opening date.
    expect(forms[1]).toEqual({
      date: OPENED,
      startTime: `${String(later.getHours()).padStart(2, '0')}:${String(later.getMinutes()).padStart(2, '0')}`,
      durationHours: 0,
      durationMinutes: 0,
    });
    // One booking only, for Pause: the cancelled Break leaves nothing behind to be sent later.
    expect(t.sent('bookLabour')).toHaveLength(1);
    expect(t.sent('bookLabour')[0].directLabour).toMatchObject({
      date: '2026-01-15T09:00:00.000Z',
      activityCaption: 'Pause',
    });
    expect(scope.open).toBe(false);
  });

  it('records the misc activity on the device when the booking cannot be handed over', async () => {
    const t = await menuBed({ PDASetLabourModeSettings: 'Yes' });
    const failing = t.bed.services.orlimService;
    const original = failing.sendMessage;
    // Only bookLabour fails; other messages still go through the original function, so
    // changeActivity can show that the change of activity does not depend on the booking.
    failing.sendMessage = async (action, message) => {
      if (action === 'bookLabour') throw new Error('the queue is full');
      return original(action, message);
    };
    await t.open('jobList/JobListActivityMenu', true, async (s) => {
      t.enterTime({ startTime: '08:00', durationHours: 2, durationMinutes: 0 });
      await s.select(BREAK);
    });
    expect(t.actions()).toEqual(['changeActivity']);
    expect(t.bed.services.timesheetService.getCurrentActivity()).toMatchObject({ caption: 'Break' });
  });
});
