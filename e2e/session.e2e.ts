// The session across a reload on the job list: the log-off must read the real settings, not their defaults.
import { expect, test, type Page } from './fixtures';
import { alert, chooserItem, logIn, tapMenu, title, useRegisteredDevice } from './support';

test('logged in, reloaded on the job list and logged off, the engineer is at the login screen', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  await tapMenu(page, 'Logoff');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Do you really need to logout this session?',
  );
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect(title(page)).toHaveText('Login');
  expect(errors).toEqual([]);
});

interface OverlaysSeen {
  /** The most loading overlays shown at once. */
  most: number;
  /** The texts of overlays shown together, when there were. */
  stacked: string[];
  /** The texts that ran into their overlay's button. */
  touching: string[];
  /** How often an overlay with a button was looked at. */
  withButton: number;
}

/** Watches the loading overlays from now on: how many at once, and whether a text ran into its button. */
async function watchOverlays(page: Page): Promise<() => Promise<OverlaysSeen>> {
  await page.evaluate(() => {
    const seen = { most: 0, stacked: [] as string[], touching: [] as string[], withButton: 0 };
    (window as unknown as { overlaysSeen: typeof seen }).overlaysSeen = seen;
    const look = () => {
      const shown = [...document.querySelectorAll('ion-loading')].filter(
        (l) => !l.classList.contains('overlay-hidden'),
      );
      seen.most = Math.max(seen.most, shown.length);
      if (shown.length > 1) seen.stacked.push(shown.map((l) => l.textContent ?? '').join(' over '));
      for (const loading of shown) {
        const text = loading.querySelector('.loading-content')?.getBoundingClientRect();
        const button = loading.querySelector('.loading-cancel')?.getBoundingClientRect();
        if (button) seen.withButton++;
        if (text && button && text.height > 0 && text.bottom > button.top) {
          seen.touching.push(loading.querySelector('.loading-content')?.textContent ?? '');
        }
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: OverlaysSeen }).overlaysSeen);
}

test('the full refresh after the login shows one overlay, its text above its button, and its end on top', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await useRegisteredDevice(page, request);
  await page.goto('/');
  const seen = await watchOverlays(page);
  await logIn(page, async () => {
    // The alert that ends the refresh is what a tap on its button reaches.
    const button = alert(page).getByRole('button', { name: 'Ok' });
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-alert') !== null,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(hit).toBe(true);
  });
  const { withButton, ...seenAtOnce } = await seen();
  expect(seenAtOnce).toEqual({ most: 1, stacked: [], touching: [] });
  // The downloads' overlays carry their Cancel button, so the check above did look at some.
  expect(withButton).toBeGreaterThan(0);
});

test('a screen not built yet shows its title and a back arrow that leads on', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await page.goto('/#/acceptParts');
  await expect(title(page)).toHaveText('Accept Parts');
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test=back]').click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(title(page)).toHaveText('Job List');
  expect(errors).toEqual([]);
});

test('the login screen labels its fields and offers nothing smaller than 44 px to tap', async ({
  page,
  request,
}) => {
  await useRegisteredDevice(page, request);
  await page.goto('/');
  await page.locator('[data-test=load-settings]').click();
  await expect(title(page)).toHaveText('Login', { timeout: 20_000 });
  // A chosen depot still says what the field holds.
  await page.locator('[data-test=depot]').click();
  await chooserItem(page, 'North Depot').click();
  await expect(page.locator('[data-test=depot] .label-text')).toHaveText('Depot');
  await chooserItem(page, 'Alex Morgan').click();
  await chooserItem(page, 'Day').click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  for (const field of ['engineer', 'shift'])
    await expect(page.locator(`[data-test=${field}] .label-text`)).not.toBeEmpty();

  const controls = page.locator(
    '.ion-page:not(.ion-page-hidden) ion-button, .ion-page:not(.ion-page-hidden) ion-item',
  );
  const heights = await controls.evaluateAll((all) =>
    all.map((c) => [c.textContent?.trim() ?? '', c.getBoundingClientRect().height] as const),
  );
  expect(heights.length).toBeGreaterThan(8);
  expect(heights.filter(([, height]) => height < 44)).toEqual([]);
});
