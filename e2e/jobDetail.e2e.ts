// A task's Detail and Delete tabs against the local gateway and the demo back office: the task opened from
// the job list, its job details edited and copied to the job's other tasks, and a task deleted.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  chooserItem,
  control,
  demoFile,
  logIn,
  onShow,
  openTaskFromList,
  startWorkingOnShownTask,
  tapMenu,
  useRegisteredDevice,
} from './support';

const actions = actionsOf;

const detail = (page: Page) => onShow(page, 'jobDetail.detail');
const deleteTab = (page: Page) => onShow(page, 'jobDetail.delete');

/**
 * Waiting until no alert is left keeps a later step from matching the old alert or clicking
 * beneath it. It also means a second alert raised by the press fails the test here.
 */
async function pressAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

type DemoTask = Record<string, string | number | null>;
/**
 * Looks a task up by its `jobId`, such as 7001, not by the job number typed into the list search,
 * such as 30011. The `!` only satisfies the type checker: an id absent from the demo file gives
 * undefined, and the test then fails where it reads a field.
 */
const demoTask = (jobId: number) => (demoFile('jobs') as DemoTask[]).find((t) => t.jobId === jobId)!;

// Each test logs in afresh, so they may run in separate workers, each against its own gateway.
test.describe.configure({ mode: 'parallel' });

/**
 * Shared by the hooks of this module. Parallel workers each load their own copy, and one worker
 * runs its tests one after another, so a fresh array per test is enough to keep their errors
 * apart.
 */
let errors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await control(request, 'POST', 'reset');
  errors = [];
  // Attached before the login so that exceptions thrown while the app starts are collected too. It
  // hears uncaught exceptions, not messages logged to the console.
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
});
test.afterEach(async ({ request }) => {
  // The reset comes before the expectation, because a failed expectation throws and would leave
  // the gateway's state behind for the next test.
  await control(request, 'POST', 'reset');
  expect(errors).toEqual([]);
});

test('the Detail tab of a task opened from the job list: customer, site, contact, engineers and tabs', async ({
  page,
}) => {
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7001\/false\/false$/);
  const task = demoTask(7001);
  // A locator is resolved anew at each use, so this one stays valid when the tab is redrawn after
  // work starts.
  const tab = detail(page);
  for (const field of ['CustomerName', 'CustomerAccountNumber'])
    await expect(tab.locator('[data-test=customer]')).toContainText(String(task[field]));
  for (const field of ['siteName', 'siteAddress', 'postCode'])
    await expect(tab.locator('[data-test=site]')).toContainText(String(task[field]));
  // The number is shown as the demo file has it, but the link drops its spaces: "01234 567 890"
  // would give "tel:01234567890".
  const contactNumber = String(task.contactNumber);
  await expect(tab.locator('[data-test=contact-number]')).toHaveText(contactNumber);
  await expect(tab.locator('[data-test=contact-number]')).toHaveAttribute(
    'href',
    `tel:${contactNumber.replace(/ /g, '')}`,
  );
  // The engineer's own row is "Me": alone on the task, nobody else shares it.
  await expect(tab.locator('[data-test=other-engineers]')).toHaveText('Not shared with other engineers');
  await expect(tab.locator('[data-test=reason-for-call]')).toHaveText(
    'Quarterly service of Air conditioning unit 1',
  );
  // The tab bar of the demo settings: TCC and Delete offered.
  await expect(page.locator('[data-test=job-tab-bar] button')).toHaveText([
    'Detail',
    'Equipment',
    'TCC',
    'Parts',
    'Labour',
    'Work done',
    'Delete',
    'Complete',
  ]);
  // Editing is for the engineer working on the task.
  await expect(tab.locator('[data-test=edit-job]')).toHaveCount(0);
  // The zero count just above carries weight because the tab's texts were already found: the edit
  // button is absent from a drawn tab, not from one still loading.
  await startWorkingOnShownTask(page);
  await expect(tab.locator('[data-test=edit-job]')).toBeVisible();
});

test("an edit of the job reaches the back office and shows on the job's other tasks", async ({
  page,
  request,
}) => {
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7001\/false\/false$/);
  const tab = detail(page);
  await startWorkingOnShownTask(page);
  await tab.locator('[data-test=edit-job]').click();

  const dialog = page.locator('[data-test=edit-job-dialog]');
  await dialog.locator('[data-test=edit-reason] input').fill('Unit 1 rattles at start-up');
  await dialog.locator('[data-test=edit-priority]').click();
  // The chooser's entries are looked up from the page, not inside the dialog.
  await chooserItem(page, 'Emergency').click();
  await dialog.locator('[data-test=edit-job-status]').click();
  await chooserItem(page, 'Parts on order').click();
  await page.locator('[data-test=edit-save]').click();
  await expect(dialog).toHaveCount(0);

  await expect(tab.locator('[data-test=reason-for-call]')).toHaveText('Unit 1 rattles at start-up');
  await expect(tab.locator('[data-test=priority]')).toHaveText('Emergency');
  // Polled because the message arrives some time after the dialog closes. The array must hold
  // exactly one edit, while `objectContaining` lets it carry further fields. The choices travel as
  // record numbers: Emergency as 1, Parts on order as 2.
  await expect
    .poll(() => actions(request, 'editJobDetails'))
    .toEqual([
      expect.objectContaining({
        message: expect.objectContaining({
          JobId: 7001,
          JobRecordNo: 3001,
          ReasonForCall: 'Unit 1 rattles at start-up',
          PriorityRecordNo: 1,
          jobStatusRecordNo: 2,
        }),
      }),
    ]);

  // Another task of the job shows the job status taken over.
  await tapMenu(page, 'Job List');
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7003\/false\/false$/);
  // Only the job status is expected to carry over: task 7003 keeps its own description as the
  // reason for the call, not the text typed on 7001.
  await expect(detail(page).locator('[data-test=reason-for-call]')).toHaveText(
    String(demoTask(7003).taskDescription),
  );
  await expect(detail(page).locator('[data-test=job-status]')).toHaveText('Parts on order');
});

test('a task with parts booked on it cannot be deleted', async ({ page }) => {
  await openTaskFromList(page, '30011', 'Air conditioning unit 3');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7003\/false\/false$/);
  await startWorkingOnShownTask(page);
  // Several tab bars can match at once, and a click needs a single element, so the last visible
  // one is taken.
  await page.locator('[data-test=tab-delete]').filter({ visible: true }).last().click();
  await deleteTab(page).locator('[data-test=delete-task]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    "Can't delete this job, as stock parts are assigned to it",
  );
  await pressAlert(page, 'Ok');
});

test('a task deleted while worked on: the back office hears of it, a Break starts, the list drops it', async ({
  page,
  request,
}) => {
  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await expect(page).toHaveURL(/#\/Job\/Detail\/7001\/false\/false$/);
  // Deleting depends on the current activity: once it is a Break, as checked below, the button is
  // disabled.
  await startWorkingOnShownTask(page);
  await page.locator('[data-test=tab-delete]').filter({ visible: true }).last().click();
  await deleteTab(page).locator('[data-test=delete-task]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to delete this job?');
  await pressAlert(page, 'Yes');
  await expect
    .poll(() => actions(request, 'deleteTask'))
    .toEqual([expect.objectContaining({ message: expect.objectContaining({ JobId: 7001 }) })]);
  // The activity is now a Break: the button is off and the note says why.
  await expect(deleteTab(page).locator('[data-test=delete-note]')).toBeVisible();
  // A boolean attribute that is present without a value reads as an empty string, so this checks
  // presence.
  await expect(deleteTab(page).locator('[data-test=delete-task]')).toHaveAttribute('disabled', '');

  await tapMenu(page, 'Job List');
  await page.locator('[data-test=search] input').fill('30011');
  // Waiting for the single result makes sure the first group below is job 30011 and not one from
  // the unfiltered list.
  await expect(page.locator('[data-test=result-count]')).toHaveText('1 Results');
  const group = page.locator('[data-test=job-group]').first();
  // `isVisible` answers at once without waiting. The group may already be unfolded, and tapping
  // the toggle then would fold it and hide the tasks.
  if (!(await group.locator('[data-test=open-task]').first().isVisible()))
    await group.locator('[data-test=group-toggle]').click();
  // Seeing unit 3 first proves that the group's tasks are drawn, without which the zero count for
  // unit 1 could pass on a list still empty.
  await expect(group.locator('[data-test=open-task]', { hasText: 'Air conditioning unit 3' })).toBeVisible();
  await expect(group.locator('[data-test=open-task]', { hasText: 'Air conditioning unit 1' })).toHaveCount(0);
});
