// The activity menus and the day summary against the local gateway: a change of activity from the job
// list menu, shown in the day summary, and misc time booked by hand in labour mode.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alert, closeAlert, control, logIn, shown, tapMenu, title, useRegisteredDevice } from './support';

interface Action {
  action: string;
  message: Record<string, unknown>;
}
/**
 * The list is returned unfiltered and in the gateway's order, which the labour mode test relies on
 * to compare positions.
 */
async function actions(request: APIRequestContext): Promise<Action[]> {
  return (await control(request, 'GET', 'received?kind=action')) as Action[];
}
const named = async (request: APIRequestContext, name: string) =>
  (await actions(request)).filter((a) => a.action === name);

const activityMenu = (page: Page) =>
  page.locator('ion-popover:not(.overlay-hidden) [data-test=activity-menu]');
const activityRow = (page: Page, label: string) =>
  activityMenu(page).locator('[data-test=activity-item]', { hasText: label });
const enterTime = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * Posts the demo settings back with a single value changed, the others as they were. A test must
 * call this after the reset of beforeEach and before it registers the device and logs in, so that
 * the device loads the changed setting. If no entry had that Name, the list would go out
 * unaltered.
 */
async function labourMode(request: APIRequestContext): Promise<void> {
  // The path is resolved from this module, so it does not depend on the directory the tests are
  // started in.
  const file = new URL('../dev/demo-data/full/configSettings.json', import.meta.url);
  const settings = (JSON.parse(readFileSync(file, 'utf8')) as { Name: string; Value: string }[]).map((s) =>
    s.Name === 'PDASetLabourModeSettings' ? { ...s, Value: 'Yes' } : s,
  );
  await control(request, 'POST', 'files', { name: 'configSettings', records: settings });
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('a change of activity from the menu reaches the back office and shows in the day summary', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  await tapMenu(page, 'Change Activity');
  // Only what is not linked to a task is offered, in the file's order.
  await expect(activityMenu(page).locator('[data-test=activity-item]')).toHaveText([
    'Break',
    'Travelling to Depot',
    'Travelling to Home',
    'Pause',
    'Other',
    'Vehicle Check',
    'Training',
  ]);
  await activityRow(page, 'Break').click();
  await expect(activityMenu(page)).toHaveCount(0);
  await expect(shown(page).locator('[data-test=footer-activity]')).toContainText('Break');
  // Other changes of activity may be among the received actions, so the check is that Break is one
  // of them, not that it is the only one.
  await expect
    .poll(async () =>
      (await named(request, 'changeActivity')).map(
        (a) => (a.message.newActivity as Action['message']).caption,
      ),
    )
    .toContain('Break');

  await tapMenu(page, 'Day Summary');
  await expect(title(page)).toHaveText('Day Summary');
  const newest = shown(page).locator('[data-test=day-summary-entry]').first();
  await expect(newest.locator('[data-test=day-summary-text]')).toHaveText('Break');
  await expect(newest.locator('[data-icon=coffee]')).toHaveCount(1);
  // The time has the form "5 Mar 9:07 AM": day and hour without a leading zero, minutes always
  // with two digits.
  await expect(newest.locator('[data-test=day-summary-time]')).toHaveText(
    /^\d{1,2} [A-Z][a-z]{2} \d{1,2}:\d{2} [AP]M$/,
  );

  // History leads to the enquiry screen.
  await shown(page).locator('[data-test=day-summary-history]').click();
  await expect(page).toHaveURL(/#\/enquiry/);
  expect(errors).toEqual([]);
});

test('misc time booked from the menu in labour mode reaches the back office before the activity', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await labourMode(request);
  await useRegisteredDevice(page, request);
  await logIn(page);

  await tapMenu(page, 'Book Misc Time');
  await activityRow(page, 'Vehicle Check').click();
  await expect(enterTime(page).locator('ion-title')).toHaveText('Enter Time');
  // 24 hours is refused; the menu stays for another try.
  await enterTime(page).locator('[data-test=misc-start-time] input').fill('07:30');
  // 24 is the first whole number past the allowed range of 0 to 23.
  await enterTime(page).locator('[data-test=misc-hours] input').fill('24');
  await enterTime(page).locator('[data-test=misc-ok]').click();
  await closeAlert(page, 'Error', 'Hours must be between 0 and 23');
  await expect(activityMenu(page)).toBeVisible();
  // The refusal happens before anything is sent, so no booking may have reached the gateway by
  // now.
  expect(await named(request, 'bookLabour')).toEqual([]);

  // Choosing the activity again opens the time dialog anew, and the start time is then typed once
  // more along with the hours.
  await activityRow(page, 'Vehicle Check').click();
  // The hours field is marked from the refused try.
  await expect(enterTime(page).locator('ion-item.field-error')).toHaveCount(2);
  await enterTime(page).locator('[data-test=misc-start-time] input').fill('07:30');
  await enterTime(page).locator('[data-test=misc-hours] input').fill('1');
  await enterTime(page).locator('[data-test=misc-minutes] input').fill('15');
  await enterTime(page).locator('[data-test=misc-ok]').click();
  await expect(enterTime(page)).toHaveCount(0);
  await expect(activityMenu(page)).toHaveCount(0);
  // An alert here would mean that the second try was refused as well.
  await expect(alert(page)).toHaveCount(0);

  await expect.poll(async () => (await named(request, 'bookLabour')).length).toBe(1);
  const [booking] = await named(request, 'bookLabour');
  const labour = booking.message.directLabour as Record<string, unknown>;
  expect(labour).toMatchObject({
    jobId: 0,
    engineerRecordNo: 0,
    activityType: 4,
    activityCaption: 'Vehicle Check',
  });
  // 1 hour 15 minutes is 75 minutes, or 4,500,000 milliseconds. Number() accepts the times whether
  // they come as numbers or as numeric strings.
  expect(Number(labour.endTime) - Number(labour.startTime)).toBe(75 * 60_000);
  // The start is turned into a clock time inside the page, because 07:30 was typed in the
  // browser's time zone and the test runner may be in another. The seconds must be 0, as the field
  // takes only hours and minutes.
  const start = await page.evaluate((ms) => {
    const at = new Date(ms);
    return [at.getHours(), at.getMinutes(), at.getSeconds()];
  }, Number(labour.startTime));
  expect(start).toEqual([7, 30, 0]);
  // The booking is queued before the change of activity it goes with.
  const order = (await actions(request)).map((a) =>
    a.action === 'changeActivity'
      ? `changeActivity ${String((a.message.newActivity as Action['message']).caption)}`
      : a.action,
  );
  // indexOf gives -1 for a missing action. Without this check, a lost booking could pass the next
  // line if the change of activity came first in the list, since -1 + 1 is 0.
  expect(order.indexOf('bookLabour')).toBeGreaterThanOrEqual(0);
  // The two must be neighbours, with no other action in between. The caption is part of the entry
  // so that a change to some other activity is not taken for this one.
  expect(order.indexOf('changeActivity Vehicle Check')).toBe(order.indexOf('bookLabour') + 1);
  await expect(shown(page).locator('[data-test=footer-activity]')).toContainText('Vehicle Check');
  expect(errors).toEqual([]);
});
