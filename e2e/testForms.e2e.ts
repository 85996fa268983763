// The standard test form on a phone against the demo back office: from the daily certificate list,
// "Test Details" with Pass or Fail and the engineer's own tools, Save, and no "Save And Next" for the
// last test, or the office's own form where the catalogue test has one; and from the Tests tab, where
// "Save And Next" goes on to the task's next test.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  control,
  demoFile,
  logIn,
  openTaskFromList,
  startWorkingOnShownTask,
  onShow,
  tapMenu,
  useRegisteredDevice,
} from './support';

// Applies to every test in this file, so dialogs and menus are laid out at phone width.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

const DAILY_TEST = 'Vehicle daily check';
/**
 * Hidden dialogs are skipped and the last of the rest is taken as the top one. The locator is
 * looked up anew at each use, so a constant holding it follows whichever dialog is on top at that
 * moment, not the one that was there when it was made.
 */
const topDialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

/** Records today's certificates by starting work on a task, then opens the daily list from the job list. */
async function openDailyCertificate(page: Page, request: Parameters<typeof actionsOf>[0]): Promise<string[]> {
  // The listener goes on filling this same list after the function has returned it, so a caller
  // that checks it at the end also sees errors from its own steps.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await startWorkingOnShownTask(page);
  // Starting work sends the day's certificate once. Waiting for it fixes the count at 1, so that a
  // later count of 2 can only come from Save in the form.
  await expect.poll(async () => (await actionsOf(request, 'startOfEachDayTestAdded')).length).toBe(1);
  await tapMenu(page, 'Job List');
  // The job list's own menu: the task's page may linger in the stack for a moment.
  await onShow(page, 'main').locator('[data-test=menu-button]').click();
  // The pattern is anchored at both ends to match the whole entry, since plain text would also
  // match a longer entry containing these words.
  await page
    .locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]')
    .filter({ hasText: /^\s*Daily Certificates\s*$/ })
    .click();
  const list = topDialog(page);
  await expect(list.locator('ion-title')).toHaveText('Daily Certificates');
  // Once the certificate opens, its form is the top dialog, so the list locator above no longer
  // means the list and is not used again.
  await list.locator('[data-test=certificate]', { hasText: DAILY_TEST }).click();
  return errors;
}

test("a daily certificate opens in Test Details with the engineer's own tools, and Save sends it again", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = await openDailyCertificate(page, request);
  const form = topDialog(page);
  await expect(form.locator('ion-title')).toHaveText('Test Details');
  await expect(form.locator('[data-test=test-name]')).toHaveText(DAILY_TEST);
  await expect(form.locator('[data-test=test-save]')).toBeVisible();
  // The certificate is the last test: no "Save And Next", and nothing to remove.
  await expect(form.locator('[data-test=test-save-next]')).toHaveCount(0);
  await expect(form.locator('[data-test=test-remove]')).toHaveCount(0);

  // The picker lists Alex Morgan's own tools only.
  const own = (demoFile('tools') as { EngineerRecordNo: number; ToolName: string }[]).filter(
    (tool) => tool.EngineerRecordNo === 11,
  );
  // The comparison with a list checks number, order and text together, so another engineer's tool
  // or a missing one fails.
  await form.locator('[data-test=test-tools]').click();
  await expect(form.locator('[data-test=tool-choice]')).toHaveText(own.map((tool) => tool.ToolName));
  // The picture is only written out for viewing; it is not compared with anything.
  await page.screenshot({ path: 'test-results/test-details.png' });
  await form.locator('[data-test=tool-choice]', { hasText: 'Leak detector' }).click();
  await form.locator('[data-test=tools-done]').click();
  await expect(form.locator('[data-test=test-tool]')).toHaveText(['Leak detector']);

  await form.locator('[data-test=test-fail]').click();
  await form.locator('[data-test=test-save]').click();
  // Looks for the form inside visible dialogs instead of counting dialogs, so the check holds
  // whether or not the daily list is still open beneath.
  await expect(page.locator('ion-modal:not(.overlay-hidden) [data-test=test-details]')).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'startOfEachDayTestAdded')).length).toBe(2);
  // Index 0 is the certificate sent when work started and index 1 the one just saved. The poll
  // above has seen both, so the second entry exists.
  const saved = (await actionsOf(request, 'startOfEachDayTestAdded'))[1]!.message;
  // The type given to the tools above leaves out RecordNo, hence the cast. The number is looked up
  // by name so that the test does not depend on a fixed value.
  const leakDetector = own.find((tool) => tool.ToolName === 'Leak detector') as unknown as {
    RecordNo: number;
  };
  // The result travels as the text 'False', not as a boolean, and the certificate carries job
  // number 0. Other fields may be present, but Tools must hold exactly the one chosen tool.
  expect(saved.JobEquipmentTest).toMatchObject({
    TestName: DAILY_TEST,
    TestResult: 'False',
    JobRecordNo: 0,
    Tools: [{ EquipmentRecordNo: leakDetector.RecordNo }],
  });
  expect(errors).toEqual([]);
});

test("a certificate whose test has the office's own form opens in that form", async ({ page, request }) => {
  test.setTimeout(150_000);
  // The markup brings its own buttons, whose ng-click calls name changeCheck and saveTestReport.
  // The app has to carry out both calls with the test at hand, or the clicks below would save
  // nothing.
  const office =
    '<p data-test="office-daily-form">Tyres, lights and load secured</p>' +
    `<button type="button" data-test="office-daily-pass" ng-click="changeCheck(test, 'True')">Pass</button> ` +
    `<button type="button" data-test="office-daily-save" ng-click="saveTestReport(test, false, '', false)">Save</button>`;
  // Only the daily test gets the office's markup; the other entries are passed on unchanged, so
  // the catalogue stays complete.
  const catalogue = (demoFile('equipmentTest') as { TestName: string }[]).map((test) =>
    test.TestName === DAILY_TEST ? { ...test, MobileTemplate: office } : test,
  );
  // Has to come before the next step, which registers the device and logs in, so that the device
  // starts out with the changed catalogue.
  await control(request, 'POST', 'files', { name: 'equipmentTest', records: catalogue });
  const errors = await openDailyCertificate(page, request);

  const form = topDialog(page);
  // With the office's form the title is the test's own name, where the standard form says "Test
  // Details".
  await expect(form.locator('ion-title')).toHaveText(DAILY_TEST);
  await expect(form.locator('[data-test=office-daily-form]')).toHaveText('Tyres, lights and load secured');
  await expect(form.locator('[data-test=test-details]')).toHaveCount(0);
  // The look of the form on a phone, once the dialog has slid in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/test-office-form.png' });
  await form.locator('[data-test=office-daily-pass]').click();
  await form.locator('[data-test=office-daily-save]').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden) [data-test=office-daily-form]')).toHaveCount(0);
  await expect.poll(async () => (await actionsOf(request, 'startOfEachDayTestAdded')).length).toBe(2);
  const saved = (await actionsOf(request, 'startOfEachDayTestAdded'))[1]!.message;
  // 'True' is the value the Pass button handed to changeCheck. The office's markup is not sent
  // back with the result: MobileTemplate goes out as null.
  expect(saved.JobEquipmentTest).toMatchObject({
    TestName: DAILY_TEST,
    TestResult: 'True',
    MobileTemplate: null,
  });
  expect(errors).toEqual([]);
});

test('the Tests tab opens the same form, and Save And Next goes on to the next test', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await startWorkingOnShownTask(page);
  // Pages left in the stack can hold the same tab button, so only visible ones count and the last
  // of them is taken.
  await page.locator('[data-test=tab-tests]').filter({ visible: true }).last().click();
  const tab = onShow(page, 'jobDetail.tests');
  // In the stored order: by name.
  await expect(tab.locator('[data-test=task-test] h3')).toHaveText([
    'Flue gas analysis',
    'Insulation resistance',
  ]);
  await tab.locator('[data-test=task-test]').first().click();

  const form = topDialog(page);
  await expect(form.locator('ion-title')).toHaveText('Test Details');
  await expect(form.locator('[data-test=test-name]')).toHaveText('Flue gas analysis');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/test-details-next.png' });
  await form.locator('[data-test=test-pass]').click();
  await form.locator('[data-test=test-save-next]').click();

  // The check retries until the second test has replaced the first, so the steps after it cannot
  // act on the old form.
  await expect(topDialog(page).locator('[data-test=test-name]')).toHaveText('Insulation resistance');
  // Two tests are listed and this is the second, so there is nothing to go on to.
  await expect(topDialog(page).locator('[data-test=test-save-next]')).toHaveCount(0);
  await topDialog(page).locator('[data-test=test-fail]').click();
  await topDialog(page).locator('[data-test=test-save]').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden) [data-test=test-details]')).toHaveCount(0);

  // Each of the two saves sends its own message, the first already on Save And Next.
  await expect.poll(async () => (await actionsOf(request, 'saveJobEquipmentTest')).length).toBe(2);
  // Compared in order of arrival: Flue gas analysis passed as 90005, then Insulation resistance
  // failed as 90006. A third message would fail the comparison, because the lists must be equally
  // long.
  const sent = (await actionsOf(request, 'saveJobEquipmentTest')).map((a) => a.message.JobEquipmentTest);
  expect(sent).toMatchObject([
    { JobEquipmentTestRecordNo: 90005, TestResult: 'True' },
    { JobEquipmentTestRecordNo: 90006, TestResult: 'False' },
  ]);
  // The list behind the form must show the new results without the tab being opened again.
  await expect(tab.locator('[data-test=task-test-status]')).toHaveText(['Pass', 'Fail']);
  expect(errors).toEqual([]);
});
