// The accessibility checks every browser test runs on the screens it shows: they report what a phone's
// screen reader or a reader in daylight would stumble on, here planted on purpose.
import { expect, test } from './fixtures';
import { title, useRegisteredDevice } from './support';

test('a faint text and a control without a name fail the check of the next screen shown', async ({
  page,
  request,
  a11y,
}) => {
  await useRegisteredDevice(page, request);
  await page.goto('/');
  await expect(page.locator('[data-test=load-settings]')).toBeVisible();
  expect(await a11y.findings()).toEqual([]);

  // Over every screen, so the next one shown has them too.
  await page.evaluate(() => {
    const panel = document.createElement('div');
    panel.id = 'planted';
    panel.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999;background:#fff;padding:8px';
    panel.innerHTML =
      '<p id="planted-faint" style="color:#c8c8c8;margin:0">Faint text</p>' +
      '<button id="planted-unnamed" style="width:44px;height:44px"><svg width="20" height="20"></svg></button>';
    document.body.append(panel);
  });
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login', { timeout: 20_000 });

  const findings = await a11y.takeFindings();
  const onPlanted = (rule: string, id: string) =>
    findings.some(
      (f) => f.rule === rule && f.screen.startsWith('login') && f.targets.some((t) => t.startsWith(`#${id}`)),
    );
  expect(onPlanted('color-contrast', 'planted-faint'), JSON.stringify(findings)).toBe(true);
  expect(onPlanted('button-name', 'planted-unnamed'), JSON.stringify(findings)).toBe(true);
  // Only the planted faults: the screen itself is clean.
  expect(findings.flatMap((f) => f.targets).every((t) => t.startsWith('#planted'))).toBe(true);
  await page.evaluate(() => document.getElementById('planted')?.remove());
});
