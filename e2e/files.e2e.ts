// The browser's own files and camera facilities, checked in Chromium: the files contract that the fake
// also passes, and pictures chosen through the file input. A small page on the app's origin loads
// just these facilities, bundled here from the sources.
import { expect, test, type FileChooser, type Page } from './fixtures';
import { filesContract } from '../src/platform/files/contract';
import { bundleTestPage } from './testPage';

/**
 * Nothing is served at this path; openHarness answers requests for it itself. Being on the app's
 * origin matters because browser storage belongs to an origin.
 */
const HARNESS = '/__files-harness/';

/**
 * Bundled as a module and run in the page. Each contract case starts by removing the data folder,
 * where NotFoundError only means there was none yet. A failure is returned as text with its stack,
 * so the test's own message shows it. A camera button clears the previous result, then stores
 * either the base64 picture or an error code.
 */
const entryCode = `
import { createWebFiles } from '@/platform/files/web';
import { filesContract } from '@/platform/files/contract';
import { createWebCamera } from '@/platform/camera/web';

const files = createWebFiles();

async function emptyDataFolder() {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry('data', { recursive: true });
  } catch (error) {
    if (error.name !== 'NotFoundError') throw error;
  }
}

window.filesHarness = {
  async run(name) {
    await emptyDataFolder();
    const contractCase = filesContract.find((c) => c.name === name);
    try {
      await contractCase.run(files);
      return 'ok';
    } catch (error) {
      return String(error && error.stack ? error.stack : error);
    }
  },
};

for (const source of ['camera', 'library']) {
  document.getElementById(source).addEventListener('click', () => {
    window.cameraResult = undefined;
    createWebCamera()
      .getPicture({ source, quality: 80, targetWidth: 1000, targetHeight: 1000, correctOrientation: true, allowEdit: false, saveToPhotoAlbum: false })
      .then((base64) => (window.cameraResult = { base64 }), (error) => (window.cameraResult = { code: error.code ?? String(error) }));
  });
}
`;

/**
 * The policy allows scripts from the page's own origin only, so the code has to load as a separate
 * file; images may also come from data: and blob: URLs.
 */
const harnessPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>files</title>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; img-src 'self' data: blob:">
</head><body>
<button id="camera">camera</button><button id="library">library</button>
<script type="module" src="${HARNESS}harness.js"></script>
</body></html>`;

// One worker runs these in order: each worker would bundle the test page again for its share.
test.describe.configure({ mode: 'default' });

let harnessCode = '';

test.beforeAll(async () => {
  // A bundle without the script becomes an empty string, which stops the run here and not later as
  // a timeout in every test.
  harnessCode = (await bundleTestPage('files-harness', entryCode)).get('harness.js') ?? '';
  expect(harnessCode).not.toBe('');
});

async function openHarness(page: Page): Promise<void> {
  // Must be in place before goto. Any address under the path other than the script gets the HTML
  // page, and the route still answers after a reload.
  await page.route(`**${HARNESS}**`, (route) => {
    const isScript = route.request().url().endsWith('harness.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? harnessCode : harnessPage,
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${HARNESS}index.html`);
  // The module sets this and attaches the button listeners in one synchronous run, so both are
  // ready once it is seen.
  await page.waitForFunction(() => 'filesHarness' in window);
  expect(errors).toEqual([]);
}

test.describe('files contract, browser', () => {
  for (const contractCase of filesContract) {
    // Functions cannot be passed into the page, so only the case's name crosses over and the page
    // runs its own bundled copy.
    test(contractCase.name, async ({ page }) => {
      await openHarness(page);
      const outcome = await page.evaluate(
        (name) =>
          (window as unknown as { filesHarness: { run(n: string): Promise<string> } }).filesHarness.run(name),
        contractCase.name,
      );
      expect(outcome).toBe('ok');
    });
  }

  test('the data folder outlives a reload', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('data', { create: true });
      const writable = await (await dir.getFileHandle('kept.txt', { create: true })).createWritable();
      await writable.write('still here');
      // Data written to the stream reaches the file only on close; reloading before that would
      // lose it.
      await writable.close();
    });
    await page.reload();
    const text = await page.evaluate(async () => {
      // Opened without create, so a vanished folder rejects and fails the test instead of being
      // made anew.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      return (await (await dir.getFileHandle('kept.txt')).getFile()).text();
    });
    expect(text).toBe('still here');
  });
});

type CameraOutcome = { base64?: string; code?: string } | undefined;

async function choosePicture(
  page: Page,
  source: 'camera' | 'library',
  file: Parameters<FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${source}`);
  const fileChooser = await chooser;
  // Null when the input has no capture attribute, which is how the two sources are told apart.
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles(file);
  // Undefined means still pending, so both a picture and an error code end the wait.
  await page.waitForFunction(
    () => (window as unknown as { cameraResult: CameraOutcome }).cameraResult !== undefined,
  );
  const outcome = await page.evaluate(
    () => (window as unknown as { cameraResult: CameraOutcome }).cameraResult,
  );
  return { capture, outcome };
}

/** A picture larger than the kept size, made by the browser itself. */
async function widePng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 800;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#c03';
    context.fillRect(0, 0, 1600, 800);
    const url = canvas.toDataURL('image/png');
    // Drops the data URL's prefix up to the comma, leaving plain base64 that can be returned from
    // the page and decoded in Node.
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(base64, 'base64');
}

test.describe('camera, browser', () => {
  test('a chosen picture comes back as a JPEG fitted within 1000 by 1000', async ({ page }) => {
    await openHarness(page);
    const png = await widePng(page);
    const { capture, outcome } = await choosePicture(page, 'camera', {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: png,
    });
    expect(capture).toBe('environment');
    const jpeg = Buffer.from(outcome?.base64 ?? '', 'base64');
    // The bytes every JPEG starts with. A missing result decodes to an empty buffer and fails
    // here.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const size = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return [bitmap.width, bitmap.height];
    }, outcome?.base64 ?? '');
    // The longer side sets the scale: 1000 / 1600 = 0.625, and 800 × 0.625 = 500, so the
    // proportions are kept.
    expect(size).toEqual([1000, 500]);
  });

  test('the library is asked without the camera hint', async ({ page }) => {
    await openHarness(page);
    const { capture, outcome } = await choosePicture(page, 'library', {
      name: 'small.png',
      mimeType: 'image/png',
      buffer: await widePng(page),
    });
    expect(capture).toBeNull();
    expect(outcome?.base64).toBeTruthy();
  });

  test('a file that is not a picture is reported unreadable', async ({ page }) => {
    await openHarness(page);
    // Name and type both claim a JPEG, so only reading the content can reveal that it is not a
    // picture.
    const { outcome } = await choosePicture(page, 'camera', {
      name: 'pump.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is not a picture'),
    });
    expect(outcome).toEqual({ code: 'unreadable' });
  });
});
