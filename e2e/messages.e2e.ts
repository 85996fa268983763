// Messages between the engineer and the office against the local gateway and the demo back office: the
// menu badge counts the unread ones, a new one pops up, opening the conversation tells the office what was
// read, and a reply goes out and comes back dated by the office.
import { expect, test } from './fixtures';
import { actionsOf, alert, control, logIn, shown, tapMenu, title, useRegisteredDevice } from './support';

/** The queue of the demo engineer's gateway name once logged in. */
const ENGINEER_QUEUE = 'TAR_1001';

/** An office message pushed to the engineer's queue, as the back office sends one. */
function officeMessage(RecordNo: number, Message: string) {
  return {
    to: ENGINEER_QUEUE,
    message: {
      action: 'updateFileRecord',
      fileName: 'messages',
      data: {
        RecordNo,
        Message,
        IsRead: 0,
        ReceiverType: 'Engineer',
        SenderType: 'User',
        SentDateTime: new Date().toISOString(),
      },
    },
  };
}

test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('the office writes, the engineer reads and replies', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  // The demo office has three messages the engineer has not read.
  const menuBadge = page.locator('ion-popover:not(.overlay-hidden) [data-test=menu-item]', {
    hasText: 'Message',
  });
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuBadge.locator('[data-test=menu-badge]')).toHaveText('3');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

  // A new one arrives: the popup shows it, Close marks it read at the office.
  await control(
    request,
    'POST',
    'inbound',
    officeMessage(777, 'Can you fit in an extra visit at Station Hotel today?'),
  );
  await expect(alert(page)).toContainText('Message Received');
  await expect(alert(page)).toContainText('Can you fit in an extra visit at Station Hotel today?');
  await alert(page).getByRole('button', { name: 'Close' }).click();
  await expect
    .poll(async () => (await actionsOf(request, 'markAsRead')).map((a) => a.message.messageRecordNo))
    .toEqual([[777]]);

  // Opening the conversation reads the rest.
  await shown(page).locator('[data-test=menu-button]').click();
  await expect(menuBadge.locator('[data-test=menu-badge]')).toHaveText('4');
  await menuBadge.click();
  await expect(shown(page).locator('[data-test=message]').first()).toBeVisible();
  await expect(shown(page).locator('[data-test=unread-marker]')).toHaveText('3 UNREAD MESSAGES');
  await expect.poll(async () => (await actionsOf(request, 'markAsRead')).length).toBe(2);
  const [, read] = await actionsOf(request, 'markAsRead');
  expect(read!.message.messageRecordNo).toEqual([3, 4, 6]);

  // A reply: sent, shown at once, then dated by the office.
  await shown(page).locator('[data-test=message-text] textarea').fill('On my way after this job.');
  await shown(page).locator('[data-test=message-send]').click();
  await expect.poll(async () => (await actionsOf(request, 'sendMessage')).length).toBe(1);
  const [reply] = await actionsOf(request, 'sendMessage');
  expect(reply!.message).toMatchObject({
    Message: 'On my way after this job.',
    ReceiverType: 'User',
    SenderType: 'Engineer',
  });
  const mine = shown(page).locator('[data-test=message]').last();
  await expect(mine).toContainText('On my way after this job.');
  await expect(mine.locator('[data-test=message-time]')).toHaveText(/^Today /);
  expect(errors).toEqual([]);
});

test('View on a message over a dialog leaves only the conversation', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  await tapMenu(page, 'F-Gas');
  await shown(page).locator('[data-test=fgas-myCylinders]').click();
  const openDialog = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(openDialog.locator('[data-test=my-cylinder]').first()).toBeVisible();

  await control(request, 'POST', 'inbound', officeMessage(778, 'Please call the office.'));
  await expect(alert(page)).toContainText('Please call the office.');
  await alert(page).getByRole('button', { name: 'View' }).click();

  await expect(title(page)).toHaveText('Message');
  await expect(openDialog).toHaveCount(0);
  await expect(
    shown(page).locator('[data-test=message]', { hasText: 'Please call the office.' }),
  ).toBeVisible();
  // The cylinders screen is still there beneath, and its dialog opens again.
  await page.goBack();
  await shown(page).locator('[data-test=fgas-myCylinders]').click();
  await expect(openDialog.locator('[data-test=my-cylinder]').first()).toBeVisible();
  expect(errors).toEqual([]);
});
