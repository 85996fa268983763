// The diary on the job list, against the local gateway and the demo back office: the demo week's visits
// drawn at the device's time, coloured and described as text, and a visit dragged an hour later reaching
// the back office as `editscheduledJobs` and coming back as the office keeps it.
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { control, demoFile, logIn, shown, tapMenu, title, useRegisteredDevice } from './support';

interface Visit {
  RecordNo: number;
  SubJobRecoredNo: number;
  JobNumber: string;
  TaskNumber: string;
  ScheduleStartDate: string;
  ScheduleEndDate: string;
}
interface Action {
  action: string;
  message: Record<string, unknown>;
}

// The demo fortnight starts on Monday 12 January 2026; the device's clock stands on its Wednesday.
const DEVICE_NOW = new Date('2026-01-14T09:00:00');
const visits = demoFile('scheduledJobs') as Visit[];
const wednesday = visits.filter((v) => v.ScheduleStartDate.startsWith('2026-01-14'));
const tasks = demoFile('jobs') as Record<string, unknown>[];
const taskOf = (visit: Visit) => tasks.find((t) => t.jobId === visit.SubJobRecoredNo)!;
// A repair of priority 1 that the engineer moves.
const moved = wednesday.find((v) => taskOf(v).jobType === 'Repair' && String(taskOf(v).priority) === '1')!;
const MARKUP = '<img src=x data-test=injected> <b>Leak</b>';

const eventOf = (page: Page, visit: Visit): Locator =>
  page.locator('[data-test=diary-view] .diary-event', {
    hasText: `Job number: ${visit.JobNumber}-${visit.TaskNumber}`,
  });

async function editsReceived(request: APIRequestContext): Promise<Action[]> {
  const received = (await control(request, 'GET', 'received?kind=action')) as Action[];
  return received.filter((r) => r.action === 'editscheduledJobs');
}

// Room below the visit, so the drag does not reach the edge where the page scrolls along.
test.use({ viewport: { width: 1280, height: 1000 } });
/** Drags the visit down by an hour's height and checks the back office heard the span the calendar shows. */
async function dragAnHourLater(page: Page, request: APIRequestContext, visit: Visit, edits: number) {
  const diary = page.locator('[data-test=diary-view]');
  // The job list's work on entry may hold its loading overlay over the screen for a moment.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(eventOf(page, visit)).toHaveCount(1);
  const box = (await eventOf(page, visit).boundingBox())!;
  const rows = await diary
    .locator('.diary-hour')
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
  const hour = rows[1]! - rows[0]!;
  expect(hour).toBeCloseTo(88, 0);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 20 + hour / 2, { steps: 5 });
  await page.mouse.move(x, box.y + 20 + hour, { steps: 5 });
  const span = (await eventOf(page, visit).last().innerText()).match(/(\d\d):(\d\d)\s*–\s*(\d\d):(\d\d)/);
  await page.mouse.up();
  expect(span).not.toBeNull();
  const [, startHour, startMinute, endHour, endMinute] = span!.map(Number);
  const onTheDay = (h: number, m: number) => new Date(2026, 0, 14, h, m).toISOString().slice(0, 19);
  const start = onTheDay(startHour!, startMinute!);
  expect(start > visit.ScheduleStartDate).toBe(true);

  await expect.poll(() => editsReceived(request)).toHaveLength(edits);
  const sent = (await editsReceived(request)).at(-1)!;
  expect(sent.message).toMatchObject({
    RecordNo: visit.RecordNo,
    SubJobRecoredNo: visit.SubJobRecoredNo,
    ScheduleStartDate: start,
    ScheduleEndDate: onTheDay(endHour!, endMinute!),
  });
  // Stored and drawn again: one event of the task, at its new time.
  await expect(eventOf(page, visit)).toHaveCount(1);
  await expect(eventOf(page, visit)).toContainText(
    `${String(startHour).padStart(2, '0')}:${String(startMinute).padStart(2, '0')}`,
  );
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test("the diary shows the demo week's visits and a drag sends `editscheduledJobs`", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The task's reason for the call comes back from the office with markup in it.
  await control(request, 'POST', 'files', {
    name: 'jobs',
    records: tasks.map((t) => (t.jobId === moved.SubJobRecoredNo ? { ...t, reasonForCall: MARKUP } : t)),
  });
  await page.clock.install({ time: DEVICE_NOW });
  await page.clock.resume();
  await useRegisteredDevice(page, request);
  await logIn(page);

  await page.locator('[data-test=diary]').click();
  const diary = page.locator('[data-test=diary-view]');
  await expect(diary.locator('[data-test=diary-date]')).toHaveText(/14/);
  // Wednesday's visits, one event each, at the device's time of their UTC start.
  for (const visit of wednesday) await expect(eventOf(page, visit)).toHaveCount(1);
  expect(wednesday.length).toBeGreaterThan(1);
  await expect(eventOf(page, moved)).toHaveCSS('background-color', 'rgb(255, 51, 51)');

  // Pointing at a visit shows its tooltip.
  await eventOf(page, moved).hover();
  const tooltip = diary.locator('[data-test=diary-tooltip]');
  await expect(tooltip).toContainText(`Event: Job number: ${moved.JobNumber}-${moved.TaskNumber}`);
  await expect(tooltip).toContainText('Start date:');
  await expect(tooltip.locator('b')).toHaveText(['Event:', 'Start date:', 'End date:']);

  // The details box shows the office's text as text.
  await eventOf(page, moved).click();
  const details = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(details.locator('ion-title')).toContainText(
    `Job number: ${moved.JobNumber}-${moved.TaskNumber} (`,
  );
  await expect(details.locator('[data-test=diary-details]')).toContainText(`ReasonForCall: ${MARKUP}`);
  await expect(details.locator('[data-test=injected]')).toHaveCount(0);
  await details.locator('[data-test=diary-details-close]').click();
  await expect(details).toHaveCount(0);

  // Dragged by the mouse about an hour later: what is sent is where the calendar shows it dropped.
  await dragAnHourLater(page, request, moved, 1);

  // A double tap opens nothing.
  const other = wednesday.find((v) => v !== moved)!;
  await eventOf(page, other).dblclick();
  await page.waitForTimeout(600);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

  // Away and back: the job list is built anew, and a drag is still handled once.
  await tapMenu(page, 'System');
  await expect(title(page)).toHaveText('System');
  await shown(page).locator('[data-test=back]').click();
  await expect(title(page)).toHaveText('Job List');
  await page.locator('[data-test=diary]').click();
  await dragAnHourLater(page, request, other, 2);
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the date picker jumps straight to a month and a year, and closes on the day picked', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Eleven months after the demo's visits.
    await page.clock.install({ time: new Date('2026-12-02T09:00:00') });
    await page.clock.resume();
    await useRegisteredDevice(page, request);
    await logIn(page);
    await page.locator('[data-test=diary]').click();
    const diary = page.locator('[data-test=diary-view]');
    await expect(diary.locator('[data-test=diary-date]')).toHaveText('Dec 2');

    await diary.locator('[data-test=diary-jump]').click();
    const picker = page.locator('ion-modal:not(.overlay-hidden)');
    const month = picker.locator('[data-test=picker-month-choice]');
    const year = picker.locator('[data-test=picker-year-choice]');
    await expect(month).toHaveValue('11');
    await expect(year).toHaveValue('2026');
    // A year back keeps the month; then the month itself.
    await year.selectOption('2025');
    await expect(month).toHaveValue('11');
    await month.selectOption({ label: 'January' });
    await expect(year).toHaveValue('2025');
    // 1 January 2025 was a Wednesday: the grid starts on Monday 30 December.
    await expect(picker.locator('[data-test=diary-date-picker] button').first()).toHaveText('30');
    await year.selectOption('2026');
    await picker.locator('[data-test=picker-day-14]').click();

    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(diary.locator('[data-test=diary-date]')).toHaveText('Jan 14');
    for (const visit of wednesday) await expect(eventOf(page, visit)).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
