/*
 * Tests how pictures are taken, named, checked, stored and read back, with fakes for the camera,
 * files, clock, device and messages. The real device file service sits between the image service
 * and the fake files, so the tests also cover the message shown when a write fails. A test scripts
 * the camera's answer, calls the service and then inspects what the fakes recorded. Because the
 * service does not await its write, promises must be flushed before stored files are examined.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { UnsafeFileNameError } from '@/lib/safeFileName';
import { createFakeCamera, type ScriptedPicture } from '@/platform/camera/fake';
import { CameraError } from '@/platform/camera/types';
import { createFakeClock, flushPromises } from '@/platform/clock/fake';
import { createFakeDevice } from '@/platform/device/fake';
import { NOT_UTF8 } from '@/platform/files/contract';
import { createFakeFiles } from '@/platform/files/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { createDbService } from '@/services/db/dbService';
import { bytesToBase64 } from '@/services/system/base64';
import { createDeviceFiles } from '@/services/system/deviceFiles';
import { createImageService, PICTURE_SETTINGS } from './imageService';

/**
 * A key without an English text comes back as the key itself, so a missing translation shows up in
 * the expected messages.
 */
const translate = (key: string) => en[key] ?? key;
const NOW = 1767225600123; // 13 digits
/**
 * The title and text of the one alert the service raises for an unusable picture, in English.
 */
const NOT_SUPPORTED = ['Notification', 'file not supported'];
/** A JPEG as far as anything here can tell: the start-of-image marker, then bytes that are not UTF-8. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...NOT_UTF8]);
const JPEG_B64 = bytesToBase64(JPEG);

// Puts the real `console.warn` back after a test that has silenced it.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds fresh fakes for each call, so nothing stored or shown carries over between tests. The
 * image service and the file service share the same `files` and `ui`, which lets a test see the
 * effects of both in one place. Without `random`, the service falls back to `Math.random`.
 */
function setup(options: { random?: () => number } = {}) {
  const files = createFakeFiles();
  const camera = createFakeCamera();
  const ui = createFakeUi();
  const alerts: string[][] = [];
  const alert = async (title: string, text: string) => void alerts.push([title, text]);
  const fileService = createDeviceFiles({
    files,
    device: createFakeDevice({ platform: 'Android' }),
    ui,
    dbService: createDbService({ indexedDB: new IDBFactory(), bus: createEventBus(), translate }),
    alert,
    translate,
  });
  const service = createImageService({
    camera,
    files,
    fileService,
    clock: createFakeClock(NOW),
    ui,
    alert,
    translate,
    random: options.random,
  });
  return { files, camera, ui, alerts, service };
}

/**
 * Returns the error so that a test can examine its fields. The final throw stands outside the try
 * block; inside it, a call that wrongly succeeds would have its own complaint returned as the
 * expected error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('handleMediaDialog: a picture taken', () => {
  // Zero and the absent values are falsy and mean the camera. The value 2 shows that the library
  // is chosen for other numbers than 1.
  it.each([
    [0, 'camera'],
    [undefined, 'camera'],
    [null, 'camera'],
    [1, 'library'],
    [2, 'library'],
  ] as const)('type %s asks the %s, at the size and quality pictures are kept at', async (type, source) => {
    const { camera, service } = setup();
    camera.script({ base64: JPEG_B64 });
    await service.handleMediaDialog(type, 'pump');
    expect(camera.requests).toEqual([{ source, ...PICTURE_SETTINGS }]);
    expect(PICTURE_SETTINGS).toEqual({
      quality: 80,
      targetWidth: 1000,
      targetHeight: 1000,
      correctOrientation: true,
      allowEdit: false,
      saveToPhotoAlbum: false,
    });
  });

  it('is stored under the typed name with ".jpg" and handed back with its data', async () => {
    const { camera, files, service } = setup();
    camera.script({ base64: JPEG_B64 });
    expect(await service.handleMediaDialog(0, 'pump')).toEqual({ name: 'pump.jpg', base64: JPEG_B64 });
    // The picture is handed back before its write has finished, so the file may not exist until
    // the pending promises have run.
    await flushPromises();
    expect(files.bytes('data/', 'pump.jpg')).toEqual(JPEG);
  });

  it('without a name gets five letters or digits, the time in milliseconds and ".jpg"', async () => {
    const { camera, service } = setup();
    camera.script({ base64: JPEG_B64 }, { base64: JPEG_B64 });
    const first = await service.handleMediaDialog(0, '');
    expect(first.name).toMatch(new RegExp(`^[A-Za-z0-9]{5}${NOW}\\.jpg$`));
    // Five drawn characters, the 13 digits of the time and the four of ".jpg" make 22.
    expect(first.name).toHaveLength(22);
    expect((await service.handleMediaDialog(1)).name).toMatch(/^[A-Za-z0-9]{5}\d{13}\.jpg$/);
  });

  it('draws each of the five characters from all 62', async () => {
    // Each draw is multiplied by 62 and rounded down: 0 gives index 0 (A), 0.999 gives 61 (9),
    // then 26 gives a, 52 gives 0 and 61 gives 9. These are the first and last characters plus the
    // borders between capitals, small letters and digits.
    const draws = [0, 0.999, 26 / 62, 52 / 62, 61 / 62];
    const { camera, service } = setup({ random: () => draws.shift() ?? 0 });
    camera.script({ base64: JPEG_B64 });
    expect((await service.handleMediaDialog(0)).name).toBe(`A9a09${NOW}.jpg`);
  });

  it('a second picture under the same name replaces the first', async () => {
    const { camera, files, service } = setup();
    const second = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]);
    camera.script({ base64: JPEG_B64 }, { base64: bytesToBase64(second) });
    await service.handleMediaDialog(0, 'pump');
    // Lets the first write end before the second picture is taken, so the test does not depend on
    // how two pending writes to one name are ordered.
    await flushPromises();
    await service.handleMediaDialog(0, 'pump');
    await flushPromises();
    expect(files.bytes('data/', 'pump.jpg')).toEqual(second);
  });

  it('a typed name is reduced to one plain file name', async () => {
    const { camera, service } = setup();
    camera.script({ base64: JPEG_B64 });
    // The leading dot and the outer blanks are dropped before ".jpg" is added.
    expect((await service.handleMediaDialog(0, ' .pump ')).name).toBe('pump.jpg');
  });

  it('hands the picture back even when storing it fails; the file service shows that failure', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { camera, files, ui, service } = setup();
    camera.script({ base64: JPEG_B64 });
    // Makes the next write fail, which is the one started by the call below.
    files.failNext('write', 'writerFailed');
    expect(await service.handleMediaDialog(0, 'pump')).toEqual({ name: 'pump.jpg', base64: JPEG_B64 });
    await flushPromises();
    expect(ui.plainMessages).toEqual(['Unable to save file in path data/']);
    expect(warnings).toHaveBeenCalledOnce();
  });
});

describe('handleMediaDialog: no picture', () => {
  it('cancelling fails quietly and leaves no file', async () => {
    const { camera, files, ui, alerts, service } = setup();
    camera.script({ error: 'cancelled' });
    expect(await rejection(service.handleMediaDialog(0, 'pump'))).toMatchObject({ code: 'cancelled' });
    await flushPromises();
    // Cancelling is the one camera error that raises no alert, so all three records must stay
    // empty.
    expect([files.writes, alerts, ui.plainMessages]).toEqual([[], [], []]);
  });

  // The first two answers make the camera call itself fail; the other three are texts that must
  // not pass as JPEG data. The "GIF89a" case is valid base64, so it is refused for its first bytes
  // and not for its encoding.
  it.each<[string, ScriptedPicture]>([
    ['a camera that fails', { error: 'failed' }],
    ['a picture the device cannot read', { error: 'unreadable' }],
    ['data that is not base64', { base64: 'not a picture!' }],
    ['base64 that is not a JPEG', { base64: bytesToBase64(new TextEncoder().encode('GIF89a....')) }],
    ['no data at all', { base64: '' }],
  ])('%s is told to the engineer, and the picture stored under that name stays', async (_case, answer) => {
    const { camera, files, alerts, service } = setup();
    // An older picture under the same name shows that the check comes before the write: a bad
    // answer must not overwrite it.
    files.seed('data/', 'pump.jpg', 'the first picture');
    camera.script(answer);
    expect(await rejection(service.handleMediaDialog(0, 'pump'))).toBeInstanceOf(CameraError);
    await flushPromises();
    expect(alerts).toEqual([NOT_SUPPORTED]);
    expect(files.writes).toEqual([]);
    expect(files.text('data/', 'pump.jpg')).toBe('the first picture');
  });

  it.each(['../pump', 'jobs/pump', '..'])(
    'the name %j is refused before the camera opens, and nothing is stored',
    async (name) => {
      const { camera, files, ui, service } = setup();
      expect(await rejection(service.handleMediaDialog(0, name))).toBeInstanceOf(UnsafeFileNameError);
      // The name is checked first, so the camera has received no request. The message has the same
      // text as a failed write, though no write was tried.
      expect(camera.requests).toEqual([]);
      expect(ui.plainMessages).toEqual(['Unable to save file in path data/']);
      expect(files.writes).toEqual([]);
    },
  );
});

describe('readAsDataURL', () => {
  // The type follows from the file name and not from the content, as both files hold the same
  // bytes. An extension without a known type falls back to the general binary type.
  it.each([
    ['pump.jpg', 'image/jpeg'],
    ['sketch.dwg', 'application/octet-stream'],
  ])('gives %s as a data URL of type %s', async (name, type) => {
    const { files, service } = setup();
    files.seed('data/', name, JPEG);
    expect(await service.readAsDataURL(name)).toBe(`data:${type};base64,${JPEG_B64}`);
  });

  // The missing file fails in the read, while the path is refused by the name check before the
  // read. The seeded "pump.jpg" must not be reached through "../pump.jpg".
  it.each([
    ['a missing file', 'missing.jpg', { code: 'notFound' }],
    ['a name that leaves the data folder', '../pump.jpg', { reason: 'pathSeparator' }],
  ])('fails for %s', async (_case, name, expected) => {
    const { files, service } = setup();
    files.seed('data/', 'pump.jpg', JPEG);
    expect(await rejection(service.readAsDataURL(name))).toMatchObject(expected);
  });
});
