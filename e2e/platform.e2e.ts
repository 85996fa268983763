// The browser's own device facilities checked in Chromium against the contracts their fakes also pass.
// A small page on the app's origin loads the web implementations, with Ionic installed as the app
// installs it; what only a person or the browser does (press, type, choose a file, grant the position,
// go offline) the page asks of this test through one exposed function.
import { expect, test, type FileChooser, type Page } from './fixtures';
import { PLATFORM_CONTRACTS as CONTRACTS } from '../src/platform/contracts';
import { HOSTILE_TEXT } from '../src/platform/ui/contract';
import { bundleTestPage } from './testPage';

/**
 * Both slashes count: openHarness matches this prefix in the address and cuts it off, so
 * /__platform-harness/harness.js becomes harness.js, the key under which the bundle is kept.
 */
const HARNESS = '/__platform-harness/';
/** How long a check of what the page shows may wait for Ionic's animations. */
const SHOWN_WITHIN_MS = 10_000;

/**
 * Follows the keys of the contracts. A new facility also needs an entry of the same name in the
 * subjects object of the page code below, which is text and so is not checked against this type.
 */
type Facility = keyof typeof CONTRACTS;

/**
 * Page code kept as text and bundled before the tests; a backtick or an interpolation inside it
 * would be taken by this file instead. The page calls the test through window.platformDriver, and
 * the test calls the page through window.platformHarness. Its run method builds a fresh subject
 * for the case and gives back ok or the error's stack, so a failure shows where in the page it
 * arose. The clock's pass sleeps again until Date.now reaches the end, because a timer may fire
 * slightly before the wall clock gets there.
 */
const entryCode = `
import { IonApp, IonicVue } from '@ionic/vue';
import ionicCore from '@ionic/vue/css/core.css?inline';
import { createApp, h } from 'vue';
import { OverlayViews } from '@/components/ionic/overlayViews';
import { createWebCamera } from '@/platform/camera/web';
import { createWebCameraBarcode } from '@/platform/cameraBarcode/web';
import { createWebClock } from '@/platform/clock/web';
import { createWebDevice } from '@/platform/device/web';
import { createWebGatewayPlugin } from '@/platform/gatewayPlugin/web';
import { createWebPosition } from '@/platform/position/web';
import { createWebStorage } from '@/platform/storage/web';
import { PLATFORM_CONTRACTS as contracts } from '@/platform/contracts';
import { HOSTILE_TEXT } from '@/platform/ui/contract';
import { createWebUi } from '@/platform/ui/web';
import { createWebKeyboard } from '@/platform/keyboard/web';
import { createWebStatusBar } from '@/platform/statusBar/web';
import { createWebAudio } from '@/platform/audio/web';
import { createWebVibration } from '@/platform/vibration/web';
import { createWebOrientation } from '@/platform/orientation/web';
import { createWebPersistence } from '@/platform/persistence/web';
import { createWebPush } from '@/platform/push/web';
import { createWebAppUpdater } from '@/platform/appUpdater/web';
import { createWebBarcodeReader } from '@/platform/barcodeReader/web';
import { createWebBluetoothSerial } from '@/platform/bluetoothSerial/web';

const style = document.createElement('style');
style.textContent = ionicCore;
document.head.append(style);
// As in the app: Ionic renders the components of modals and popovers inside its ion-app, beside the
// page's root, which it hides from screen readers while an overlay is up.
createApp({
  render: () => h(IonApp, null, { default: () => [h('div', { id: 'ion-view-container-root' }), h(OverlayViews)] }),
})
  .use(IonicVue, { innerHTMLTemplatesEnabled: false })
  .mount('#app');

const driver = (action, ...args) => window.platformDriver(action, args);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function widePicture() {
  const canvas = document.createElement('canvas');
  canvas.width = 1600;
  canvas.height = 800;
  const context = canvas.getContext('2d');
  context.fillStyle = '#c03';
  context.fillRect(0, 0, 1600, 800);
  const url = canvas.toDataURL('image/png');
  return { name: 'wide.png', mimeType: 'image/png', base64: url.slice(url.indexOf(',') + 1) };
}

/** A camera's picture of a QR code with the text, or of a blank wall, as a live stream. */
async function cameraPointedAt(text) {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 400;
  const context = canvas.getContext('2d');
  let picture;
  if (text) {
    // As the app loads it: with the scanner, not with the page.
    const { BrowserQRCodeSvgWriter } = await import('@zxing/browser');
    const svg = new BrowserQRCodeSvgWriter().write(text, 300, 300);
    picture = new Image();
    picture.src = 'data:image/svg+xml,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await picture.decode();
  }
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 400, 400);
    if (picture) context.drawImage(picture, 50, 50, 300, 300);
  };
  draw();
  // A camera sends frames all the time; a canvas only when it is drawn.
  setInterval(draw, 100);
  return canvas.captureStream(10);
}

const subjects = {
  storage() {
    localStorage.clear();
    return createWebStorage();
  },
  clock: () => ({
    clock: createWebClock(),
    async pass(ms) {
      const end = Date.now() + ms;
      do await sleep(end - Date.now());
      while (Date.now() < end);
      await sleep(0);
    },
  }),
  device: () => ({
    open: () => createWebDevice(createWebStorage()),
    setOnline: (online) => driver('setOnline', online),
  }),
  position: () => ({
    position: createWebPosition(),
    place: (fix) => driver('place', fix),
    refuse: () => driver('refuse'),
  }),
  camera: () => ({
    camera: createWebCamera(),
    async answerNext(choice) {
      if (choice === 'picture') return driver('answerNext', await widePicture());
      if (choice === 'notAPicture')
        return driver('answerNext', { name: 'pump.jpg', mimeType: 'image/jpeg', base64: btoa('this is not a picture') });
      return driver('answerNext', null);
    },
  }),
  cameraBarcode: () => {
    const code = 'EQ00001-590000000001';
    let next = 'cancel';
    return {
      code,
      scanner: createWebCameraBarcode({
        async openStream() {
          if (next === 'fail') throw new Error('no camera on this page');
          return cameraPointedAt(next === 'code' ? code : undefined);
        },
      }),
      async answerNext(answer) {
        next = answer;
        // The engineer closes the scanner once it is up; not awaited, as the scan has not begun yet.
        if (answer === 'cancel') void driver('closeScanner');
      },
    };
  },
  gatewayPlugin: () => createWebGatewayPlugin(),
  ui: () => ({
    ui: createWebUi(),
    press: (button, typing) => driver('press', button, typing ?? {}),
    expectPopup: (shown) => driver('expectPopup', shown ?? null),
    expectLoading: (message) => driver('expectLoading', message ?? null),
    pressLoadingButton: (text) => driver('pressLoadingButton', text),
    expectToast: (text) => driver('expectToast', text),
    plainMessages: () => driver('plainMessages'),
    expectChooser: (title, labels, search) => driver('expectChooser', title, labels, search ?? ''),
    pickChoice: (label) => driver('pickChoice', label ?? null),
    pressInOverlay: (text) => driver('pressInOverlay', text),
  }),
  keyboard: () => createWebKeyboard(),
  statusBar: () => createWebStatusBar(),
  audio: () => createWebAudio(),
  vibration: () => ({ vibration: createWebVibration(), touch: () => driver('touch') }),
  orientation: () => createWebOrientation(),
  persistence: () => createWebPersistence(),
  push: () => createWebPush(),
  appUpdater: () => createWebAppUpdater(),
  barcodeReader: () => createWebBarcodeReader(),
  bluetoothSerial: () => createWebBluetoothSerial(),
};

window.platformHarness = {
  async run(facility, name) {
    const contractCase = contracts[facility].find((c) => c.name === name);
    try {
      await contractCase.run(subjects[facility]());
      return 'ok';
    } catch (error) {
      return String(error && error.stack ? error.stack : error);
    }
  },
  openHostilePopup() {
    void createWebUi().popup({ header: HOSTILE_TEXT, message: HOSTILE_TEXT, buttons: [{ text: 'Ok' }] });
  },
  openPopup(message) {
    void createWebUi().popup({ header: 'Lines', message, buttons: [{ text: 'Ok' }] });
  },
  async closeChooserAsLoadingGoes() {
    const ui = createWebUi();
    const chosen = ui.choose({ title: 'Depot', items: ['North'], labelOf: (d) => d, cancelText: 'Cancel' });
    await sleep(600);
    const loading = await ui.showLoading({ message: 'Downloading Engineers' });
    await sleep(600);
    document.querySelector('ion-modal [data-test=chooser-item]').click();
    await Promise.all([loading.dismiss(), chosen]);
    await sleep(600);
    return {
      overlays: document.querySelectorAll('ion-modal, ion-loading').length,
      rootHidden: document.getElementById('ion-view-container-root').getAttribute('aria-hidden'),
      scrollLocked: document.body.classList.contains('backdrop-no-scroll'),
    };
  },
  webStorage: () => createWebStorage(),
  hasNativeGateway: () => createWebGatewayPlugin().transport !== undefined,
  vibrates: () => createWebVibration().vibrator !== undefined,
};
`;

// No content policy on purpose: markup that slipped into an overlay would run here, and be seen.
const harnessPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>platform</title></head>
<body><div id="app"></div><script type="module" src="${HARNESS}harness.js"></script></body></html>`;

// One worker runs these in order: each worker would bundle the test page again for its share.
test.describe.configure({ mode: 'default' });

/**
 * Filled by beforeAll in each worker and read by the route handler of each opened page. It maps
 * file names to JavaScript text, and may hold more than harness.js because the page imports the
 * scanner's library on demand.
 */
let harnessFiles = new Map<string, string>();

test.beforeAll(async () => {
  // A library build leaves these to its user; this page is the user.
  harnessFiles = await bundleTestPage('platform-harness', entryCode, {
    'process.env.NODE_ENV': JSON.stringify('production'),
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  });
  // Without this entry the route would answer the script's address with the HTML page, and each
  // test would wait in vain for platformHarness.
  expect(harnessFiles.has('harness.js')).toBe(true);
});

interface PictureFile {
  name: string;
  mimeType: string;
  /**
   * The bytes travel as text because the page can pass only serialisable values to the test; the
   * file chooser handler decodes them.
   */
  base64: string;
}

/** What the page may ask of the test: the engineer's hands and the browser's settings. */
function driverFor(page: Page, problems: string[]) {
  // Offline state, permissions and position are settings of the browser context, not of the single
  // page.
  const context = page.context();
  // Kept for as long as the page is in use: plainMessages returns all the texts read so far, not
  // just the latest.
  const plainMessages: string[] = [];
  // Answers laid in before the chooser opens and used first in, first out. A null entry means the
  // engineer picks nothing, which differs from the undefined that an exhausted queue gives.
  const pictures: (PictureFile | null)[] = [];
  // Nothing awaits the event handlers, so a rejection in them would go unhandled; it is noted in
  // the list that the contract tests compare with an empty one at their end.
  const report = (what: string) => (error: unknown) => problems.push(`${what}: ${String(error)}`);
  // The browser's own boxes are not the app's: one that opens is a fault.
  page.on('dialog', (dialog) => {
    problems.push(`a browser box opened: ${dialog.message()}`);
    // With a dialog listener attached Playwright no longer closes the box by itself, and the page
    // would stay blocked until it is answered.
    dialog.accept().catch(report('accepting a browser box'));
  });
  page.on('filechooser', (chooser: FileChooser) => {
    const picture = pictures.shift();
    if (picture === undefined) problems.push('a file chooser opened that no case answers');
    // An unexpected chooser is noted above but still gets an empty file list, as a null answer
    // does, so the page is not left waiting.
    const files = picture ? [{ ...picture, buffer: Buffer.from(picture.base64, 'base64') }] : [];
    chooser.setFiles(files).catch(report('answering the file chooser'));
  });
  const shown = { timeout: SHOWN_WITHIN_MS };
  // The last match is the newest in the document, which matters while an earlier overlay is still
  // on its way out.
  const alert = () => page.locator('ion-alert').last();
  const loading = () => page.locator('ion-loading').last();
  // Ionic puts overlay-hidden on a modal that is not presented, so a chooser not yet up or already
  // dismissed is passed over.
  const chooser = () => page.locator('ion-modal.ui-chooser:not(.overlay-hidden)').last();

  // The page names these methods as plain strings in its driver calls, so renaming one means
  // changing the page code as well.
  return {
    async setOnline(online: boolean) {
      await context.setOffline(!online);
    },
    async place(fix: { latitude: number; longitude: number; accuracy: number }) {
      // A position alone is not enough: without the permission the browser would refuse to give it
      // to the page.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(fix);
    },
    async refuse() {
      // Drops all permissions granted to the context, which is why place grants geolocation anew
      // each time.
      await context.clearPermissions();
    },
    async answerNext(picture: PictureFile | null) {
      pictures.push(picture);
    },
    async press(button: string, typing: Record<string, string>) {
      // The typing object maps a field's placeholder to its text. The fields are filled first
      // because pressing the button may close the popup.
      for (const [placeholder, text] of Object.entries(typing))
        await alert().getByPlaceholder(placeholder, { exact: true }).fill(text);
      await alert().getByRole('button', { name: button, exact: true }).click();
    },
    async expectPopup(popup: { header: string; message?: string } | null) {
      // Null asks for no alert element in the document at all, so one that is still animating away
      // is waited for up to the ten seconds.
      if (!popup) return expect(page.locator('ion-alert')).toHaveCount(0, shown);
      // The raw property is compared because toHaveText folds white space, and a lost or added
      // line break would then pass.
      await expect(alert().locator('.alert-title')).toHaveJSProperty('textContent', popup.header, shown);
      // A case that gives no message leaves the message text unchecked.
      if (popup.message !== undefined)
        await expect(alert().locator('.alert-message')).toHaveJSProperty('textContent', popup.message, shown);
    },
    async expectLoading(message: string | null) {
      if (message === null) return expect(page.locator('ion-loading')).toHaveCount(0, shown);
      await expect(loading().locator('.loading-content')).toHaveJSProperty('textContent', message, shown);
    },
    async pressLoadingButton(text: string) {
      await loading().getByRole('button', { name: text, exact: true }).click();
    },
    async expectToast(text: string) {
      // Ionic draws the message inside the toast's shadow root, which Playwright's CSS locators
      // reach into.
      await expect(page.locator('ion-toast .toast-message').last()).toHaveJSProperty(
        'textContent',
        text,
        shown,
      );
    },
    async plainMessages() {
      // A plain message is the app's popup with its text and one Ok, which the engineer presses.
      const box = page.locator('ion-alert.popup-plain-message');
      // Exactly one must be up, so two plain messages shown together fail here instead of being
      // read in some chance order.
      await expect(box.locator('.alert-message')).toHaveCount(1, shown);
      plainMessages.push((await box.locator('.alert-message').textContent()) ?? '');
      await box.getByRole('button', { name: 'Ok' }).click();
      // Waiting until the box is gone keeps the next call from reading the same message a second
      // time.
      await expect(box).toHaveCount(0, shown);
      return plainMessages;
    },
    async expectChooser(title: string, labels: string[], search: string) {
      await expect(chooser().locator('ion-title')).toHaveJSProperty('textContent', title, shown);
      // Filling replaces what an earlier check typed. The text stays in the box afterwards, so a
      // following pickChoice chooses from the filtered list.
      await chooser().locator('ion-searchbar input').fill(search);
      // Given an array, the check wants the same number of rows in the same order, so a row too
      // many fails as well as one missing.
      await expect(chooser().locator('[data-test=chooser-item] ion-label')).toHaveText(labels, shown);
    },
    async pickChoice(label: string | null) {
      // No label means the cancel button. The label matches as a part of the row's text, so it
      // must fit just one of the listed rows, or the click fails as ambiguous.
      if (label === null) await chooser().locator('[data-test=chooser-cancel]').click();
      else await chooser().locator('[data-test=chooser-item]', { hasText: label }).click();
      // The modal must have left the document before the case goes on, or its next step could meet
      // the closing one.
      await expect(page.locator('ion-modal')).toHaveCount(0, shown);
    },
    async pressInOverlay(text: string) {
      const open = page.locator('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)').last();
      await open.getByRole('button', { name: text, exact: true }).click();
      // No modal or popover may remain, so the pressed button has to close its overlay and there
      // must be no second one beneath it.
      await expect(page.locator('ion-modal, ion-popover')).toHaveCount(0, shown);
    },
    async closeScanner() {
      // The click waits for the button to appear, which it must, since the page asks for this
      // before its scanner is open.
      await page.locator('[data-test=camera-barcode-close]').click();
    },
    async touch() {
      // A real tap, which is what lets a page vibrate.
      await page.mouse.click(1, 1);
    },
  };
}

/**
 * Derived from the returned object, so the action names accepted below follow its methods.
 */
type Driver = ReturnType<typeof driverFor>;

/** Opens the page; the list it gives fills with page errors and driver mishaps as the test goes on. */
async function openHarness(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const driver = driverFor(page, errors);
  // Exposed before the page opens, so its scripts find it from the start, and Playwright keeps it
  // over a reload. The method's promise goes back to the page: a failed expect in the driver
  // rejects inside the contract case and comes out as the outcome of run.
  await page.exposeFunction('platformDriver', (action: keyof Driver, args: unknown[]) =>
    (driver[action] as (...a: unknown[]) => Promise<unknown>)(...args),
  );
  await page.route(`**${HARNESS}**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(HARNESS.length);
    // A name not in the bundle gets the HTML page: index.html is not a key, so it yields the page,
    // while harness.js yields the script.
    const code = harnessFiles.get(file);
    return route.fulfill(
      code === undefined
        ? { contentType: 'text/html', body: harnessPage }
        : { contentType: 'text/javascript', body: code },
    );
  });
  // Attached before the page is opened, so errors thrown while the scripts load are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${HARNESS}index.html`);
  // The page sets this object in its last statement, so once it exists Ionic is mounted and the
  // subjects are defined.
  await page.waitForFunction(() => 'platformHarness' in window);
  // A broken start fails here and is not mistaken for a failing contract case.
  expect(errors).toEqual([]);
  return errors;
}

/**
 * Describes by hand what the page code puts on window. Nothing compares the two, so a change to
 * one has to be made in the other.
 */
interface Harness {
  run(facility: Facility, name: string): Promise<string>;
  openHostilePopup(): void;
  openPopup(message: string): void;
  closeChooserAsLoadingGoes(): Promise<{
    overlays: number;
    rootHidden: string | null;
    scrollLocked: boolean;
  }>;
  /**
   * The object carries methods, which do not survive the way back from page.evaluate, so it is
   * used inside the evaluated function and only its result is returned.
   */
  webStorage(): { getItem(key: string): string | null; setItem(key: string, value: string): void };
  hasNativeGateway(): boolean;
  vibrates(): boolean;
}

// The tests are created from the contracts while this file loads. A case's function cannot be sent
// to the page, so only its name goes over and the page looks the case up in its own bundled copy.
// That lookup takes the first match, so names must be unique within a facility.
for (const [facility, cases] of Object.entries(CONTRACTS) as [Facility, { name: string }[]][]) {
  test.describe(`${facility} contract, browser`, () => {
    for (const contractCase of cases) {
      test(contractCase.name, async ({ page }) => {
        const errors = await openHarness(page);
        const outcome = await page.evaluate(
          ([f, name]) =>
            (window as unknown as { platformHarness: Harness }).platformHarness.run(f as Facility, name),
          [facility, contractCase.name],
        );
        // Any other value is the page's error with its stack, which the failed comparison then
        // prints.
        expect(outcome).toBe('ok');
        // Catches what the case itself may not notice, such as a browser box or a file chooser
        // that nobody expected.
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe('web facilities, browser only', () => {
  test('markup in a popup makes no element and runs nothing', async ({ page }) => {
    const errors = await openHarness(page);
    // The harness does not return the popup's promise, so this call ends at once although nobody
    // has pressed a button yet.
    await page.evaluate(() =>
      (window as unknown as { platformHarness: Harness }).platformHarness.openHostilePopup(),
    );
    const alert = page.locator('ion-alert');
    // Had the text been parsed as markup, its tags would be missing from textContent and the
    // comparison would fail.
    await expect(alert.locator('.alert-message')).toHaveJSProperty('textContent', HOSTILE_TEXT, {
      timeout: SHOWN_WITHIN_MS,
    });
    await expect(alert.locator('.alert-title')).toHaveJSProperty('textContent', HOSTILE_TEXT);
    await expect(alert.locator('.alert-title *, .alert-message *')).toHaveCount(0);
    // A picture with the same source fails here as the message's would have: its handler had its chance.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const probe = new Image();
          probe.onerror = resolve;
          // The relative address falls under the harness path, where the route answers with the
          // HTML page. That is not a picture, so onerror fires and the promise settles.
          probe.src = 'x';
        }),
    );
    expect(await page.evaluate(() => 'injectedRan' in window)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a carriage return in a popup message starts a new line', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() =>
      (window as unknown as { platformHarness: Harness }).platformHarness.openPopup(
        'Server failed with error :\rTimed out',
      ),
    );
    const message = page.locator('ion-alert .alert-message');
    // The expected text differs from the one passed in only in its line break, a line feed for the
    // carriage return. A comparison that folds white space could not tell the two apart.
    await expect(message).toHaveJSProperty('textContent', 'Server failed with error :\nTimed out', {
      timeout: SHOWN_WITHIN_MS,
    });
  });

  test('a chooser that closes as the loading overlay goes leaves the page to screen readers', async ({
    page,
  }) => {
    await openHarness(page);
    // The page opens the chooser, lays the loading overlay over it, then picks North and dismisses
    // the loading in the same turn, so both overlays are closing at once. The pauses of 600 ms let
    // each animation settle before the next step and before the state is read.
    const after = await page.evaluate(() =>
      (window as unknown as { platformHarness: Harness }).platformHarness.closeChooserAsLoadingGoes(),
    );
    // A rootHidden of null means that the aria-hidden attribute is gone from the page's root; the
    // lock on scrolling must be released as well.
    expect(after).toEqual({ overlays: 0, rootHidden: null, scrollLocked: false });
  });

  test('a stored value outlives a reload', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() =>
      (window as unknown as { platformHarness: Harness }).platformHarness
        .webStorage()
        .setItem('session', '{"u":1}'),
    );
    await page.reload();
    await page.waitForFunction(() => 'platformHarness' in window);
    // The reload made a new document, so nothing left in memory can supply the value. The storage
    // contract's subject is not used here because it clears localStorage first.
    const kept = await page.evaluate(() =>
      (window as unknown as { platformHarness: Harness }).platformHarness.webStorage().getItem('session'),
    );
    expect(kept).toBe('{"u":1}');
  });

  test('a plain browser has no native gateway transport', async ({ page }) => {
    await openHarness(page);
    // The page answers with a boolean because a transport object with methods could not be handed
    // back to the test.
    expect(
      await page.evaluate(() =>
        (window as unknown as { platformHarness: Harness }).platformHarness.hasNativeGateway(),
      ),
    ).toBe(false);
  });

  test('Chromium vibrates, so its contract above ran on a real vibrator', async ({ page }) => {
    await openHarness(page);
    expect(
      await page.evaluate(() =>
        (window as unknown as { platformHarness: Harness }).platformHarness.vibrates(),
      ),
    ).toBe(true);
  });
});
