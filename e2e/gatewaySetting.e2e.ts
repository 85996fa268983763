// The back office cannot move the device off its gateway: a setSetting of the gateway address is
// refused, while settings that are the back office's to give still arrive and apply.
import { expect, test, type Page } from './fixtures';
import { control, useBrowserTestHooks, useRegisteredDevice } from './support';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a setSetting of the gateway address is refused; the device keeps talking to its gateway', async ({
  page,
  request,
}) => {
  const deviceId = await useRegisteredDevice(page, request);
  await useBrowserTestHooks(page);
  await page.goto('/');
  const waiting = async () =>
    ((await control(request, 'GET', `inbound?to=${encodeURIComponent(deviceId)}`)) as unknown[]).length;

  await control(request, 'POST', 'inbound', {
    to: deviceId,
    message: {
      action: 'setSetting',
      fileName: '',
      name: 'orlimGatewayUrl',
      value: 'https://elsewhere.example',
    },
  });
  await control(request, 'POST', 'inbound', {
    to: deviceId,
    message: { action: 'setSetting', fileName: '', name: 'orlimdid', value: 'UUID-taken-over' },
  });
  await control(request, 'POST', 'inbound', {
    to: deviceId,
    message: { action: 'setSetting', fileName: '', name: 'e2eSettingProbe', value: 'applied' },
  });
  await expect.poll(() => stored(page, 'e2eSettingProbe'), { timeout: 30_000 }).toBe('applied');
  await expect.poll(waiting).toBe(0);
  expect(await stored(page, 'orlimGatewayUrl')).toBeNull();
  expect(await stored(page, 'orlimdid')).toBe(deviceId);

  // After a restart, too, the device's messages still reach its own gateway under its own id.
  await page.reload();
  await page.waitForFunction(() => window.fieldServiceApp !== undefined);
  await page.evaluate(() => window.fieldServiceApp?.orlimService.sendMessage('e2eStillHere', {}));
  await expect
    .poll(async () => {
      const posted = (await control(request, 'GET', `sent?from=${encodeURIComponent(deviceId)}`)) as {
        payload: string;
      }[];
      return posted.some((p) => p.payload.includes('e2eStillHere'));
    })
    .toBe(true);
});
