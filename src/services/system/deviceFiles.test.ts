import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import { UnsafeFileNameError } from '@/lib/safeFileName';
import { flushPromises } from '@/platform/clock/fake';
import { createFakeDevice } from '@/platform/device/fake';
import { NOT_UTF8 } from '@/platform/files/contract';
import { createFakeFiles, type FakeFilesOptions } from '@/platform/files/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { createDbService } from '@/services/db/dbService';
import type { DbService } from '@/services/db/types';
import { bytesToBase64, InvalidBase64Error } from './base64';
import { createDeviceFiles } from './deviceFiles';

const translate = (key: string) => en[key] ?? key;
/**
 * Text is turned into UTF-8 bytes first, so the helper also holds for characters outside Latin-1.
 */
const b64 = (text: string) => bytesToBase64(new TextEncoder().encode(text));
/**
 * Matches the translated message with the folder appended directly, so the English text has to end
 * in a space.
 */
const NOT_SAVED = (folder: string) => `Unable to save file in path ${folder}`;
const NOT_SUPPORTED = ['Notification', 'file not supported'];

function setup(
  options: { platform?: string; files?: FakeFilesOptions; dbService?: Pick<DbService, 'open'> } = {},
) {
  // The two viewer types decide which files can be opened; a test that passes its own viewers
  // replaces this list, because the spread comes last.
  const files = createFakeFiles({ viewers: ['application/pdf', 'image/jpeg'], ...options.files });
  const ui = createFakeUi();
  const alerts: string[][] = [];
  // A new IDBFactory for each setup keeps records saved by one test out of the next.
  const dbService =
    options.dbService ?? createDbService({ indexedDB: new IDBFactory(), bus: createEventBus(), translate });
  const service = createDeviceFiles({
    files,
    device: createFakeDevice({ platform: options.platform ?? 'Android' }),
    ui,
    dbService,
    alert: async (title, text) => void alerts.push([title, text]),
    translate,
  });
  return { files, ui, alerts, dbService, service };
}

/**
 * With a shared root set, an Android save without a folder goes to shared/; a setup without it
 * uses data/ on Android as well.
 */
const WITH_SHARED = { sharedStorageRoot: 'shared/' };

/** Failures the engineer is not told about still go to the log; tests that expect one say so. */
const quietWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Removes the console.warn spy after each test, so a later count of warnings starts from zero.
afterEach(() => vi.restoreAllMocks());

describe('savebase64AsPDF: where the document lands', () => {
  // The folder is tested for truthiness, so null, undefined and the empty string all count as no
  // folder given. The last row has Android but no shared root, which leads to data/ just as a
  // different platform does.
  it.each([
    ['a named folder, on Android too', 'Android', WITH_SHARED, 'data/', 'data/'],
    ['no folder on Android: the shared storage root', 'Android', WITH_SHARED, null, 'shared/'],
    ['no folder elsewhere: the data folder', 'windows', WITH_SHARED, undefined, 'data/'],
    ['no folder on an Android without shared storage: the data folder', 'Android', {}, '', 'data/'],
  ])('%s', async (_case, platform, filesOptions, folder, expected) => {
    const { files, service, ui, alerts } = setup({ platform, files: filesOptions });
    // Bytes that are not valid UTF-8 would come back changed if the content passed through a text
    // string on its way to the file.
    await service.savebase64AsPDF(folder, 'tcc.pdf', bytesToBase64(NOT_UTF8), 'application/pdf', false);
    expect(files.writes).toEqual([{ folder: expected, name: 'tcc.pdf' }]);
    expect(files.bytes(expected, 'tcc.pdf')).toEqual(NOT_UTF8);
    expect([ui.plainMessages, alerts]).toEqual([[], []]);
  });

  // These two failures mean the shared root could not take the file at all, and only the codes
  // folderUnavailable and createFailed lead to the second attempt in data/.
  it.each([
    ['cannot be opened', (files: ReturnType<typeof createFakeFiles>) => files.removeFolder('shared/')],
    [
      'cannot take the file',
      (files: ReturnType<typeof createFakeFiles>) => files.failNext('write', 'createFailed', 'shared/'),
    ],
  ])('on Android, when the shared storage root %s, the data folder takes the file', async (_case, spoil) => {
    const warnings = quietWarnings();
    const { files, service, ui } = setup({ files: WITH_SHARED });
    spoil(files);
    await service.savebase64AsPDF(null, 'dispatchnote.pdf', b64('note'), null, false);
    expect(files.writes).toEqual([{ folder: 'data/', name: 'dispatchnote.pdf' }]);
    expect(files.text('data/', 'dispatchnote.pdf')).toBe('note');
    expect(ui.plainMessages).toEqual([]);
    // The fallback is logged once and not shown, since the document was saved after all.
    expect(warnings).toHaveBeenCalledOnce();
  });

  // The code writerFailed is not one of the two that allow the fallback, so the error is shown
  // with shared/ in its text and passed on to the caller.
  it('a writer that fails at the shared storage root is shown, and the data folder is not tried', async () => {
    const { files, service, ui } = setup({ files: WITH_SHARED });
    files.failNext('write', 'writerFailed', 'shared/');
    await expect(service.savebase64AsPDF(null, 'tcc.pdf', b64('x'), null, false)).rejects.toMatchObject({
      code: 'writerFailed',
    });
    expect(ui.plainMessages).toEqual([NOT_SAVED('shared/')]);
    expect(files.writes).toEqual([]);
  });

  it('a failed write is shown with the folder, fails the call and keeps the old file whole', async () => {
    const { files, service, ui } = setup();
    // Seeding the same name first lets the test tell a failed replacement from a damaged or
    // emptied file.
    files.seed('data/', 'report.pdf', 'old report');
    files.failNext('write', 'writerFailed');
    await expect(
      service.savebase64AsPDF('data/', 'report.pdf', b64('new'), null, false),
    ).rejects.toBeDefined();
    expect(ui.plainMessages).toEqual([NOT_SAVED('data/')]);
    expect(files.text('data/', 'report.pdf')).toBe('old report');
  });

  it('a folder that cannot be opened is shown too, instead of passing for a saved file', async () => {
    const { files, service, ui } = setup();
    await expect(service.savebase64AsPDF('elsewhere/', 'a.pdf', b64('x'), null, false)).rejects.toMatchObject(
      {
        code: 'folderUnavailable',
      },
    );
    expect(ui.plainMessages).toEqual([NOT_SAVED('elsewhere/')]);
    expect(files.writes).toEqual([]);
  });

  it('a name is reduced to one plain file name before it becomes a path', async () => {
    const { files, service } = setup();
    // The leading space and dot are dropped while the inner space stays: " .hidden report.pdf"
    // becomes "hidden report.pdf".
    await service.savebase64AsPDF('data/', ' .hidden report.pdf', b64('x'), null, false);
    expect(files.writes).toEqual([{ folder: 'data/', name: 'hidden report.pdf' }]);
  });
});

describe('savebase64AsPDF: bad input is refused before anything is written', () => {
  // The cases cover parent paths with either slash, a subfolder, names with nothing left after
  // reduction, a null character and a character that reverses the displayed text. The title prints
  // them with %j, which escapes the null character.
  it.each([
    '../jobs.pdf',
    '..\\jobs.pdf',
    'sub/jobs.pdf',
    '..',
    '',
    ' . ',
    'jo\u0000bs.pdf',
    'jobs\u202efdp.exe',
  ])('the name %j is refused with a message, and every stored file stays', async (name) => {
    const { files, service, ui } = setup({ files: WITH_SHARED });
    files.seed('data/', 'jobs.pdf', 'kept');
    files.seed('shared/', 'jobs.pdf', 'kept too');
    // The content is valid base64 and opening is requested, so only the name can cause the
    // refusal, and the empty opened list below shows that the preview was never reached.
    await expect(service.savebase64AsPDF(null, name, b64('hostile'), null, true)).rejects.toBeInstanceOf(
      UnsafeFileNameError,
    );
    await flushPromises();
    // The target folder is worked out before the name is checked, so the message can name shared/
    // although no write was tried.
    expect(ui.plainMessages).toEqual([NOT_SAVED('shared/')]);
    expect(files.writes).toEqual([]);
    expect(files.opened).toEqual([]);
    expect([files.text('data/', 'jobs.pdf'), files.text('shared/', 'jobs.pdf')]).toEqual([
      'kept',
      'kept too',
    ]);
  });

  it('content that is not base64 is refused and the file of that name keeps its content', async () => {
    const { files, service, ui } = setup();
    files.seed('data/', 'pump.jpg', 'the first picture');
    // The name passes, then decoding fails on the data URL prefix, whose colon, semicolon and
    // comma are outside the base64 alphabet. Decoding comes before the write, so the seeded
    // picture survives.
    await expect(
      service.savebase64AsPDF('data/', 'pump.jpg', 'data:image/jpeg;base64,/9j/', null, false),
    ).rejects.toBeInstanceOf(InvalidBase64Error);
    expect(ui.plainMessages).toEqual([NOT_SAVED('data/')]);
    expect(files.text('data/', 'pump.jpg')).toBe('the first picture');
  });
});

describe('savebase64AsPDF: opening', () => {
  // With null the type comes from the .pdf ending; "certificate" has no ending, so there the type
  // must come from the caller.
  it.each([
    ['the type taken from the name', 'tcc.pdf', null, 'application/pdf'],
    ['the type the caller gives', 'certificate', 'application/pdf', 'application/pdf'],
  ])('opens the written file with %s', async (_case, name, type, expected) => {
    const { files, service, alerts } = setup();
    await service.savebase64AsPDF('data/', name, b64('%PDF'), type, true);
    // The save resolves without waiting for the viewer, so the opened list is only reliable after
    // this flush.
    await flushPromises();
    expect(files.opened).toEqual([{ folder: 'data/', name, contentType: expected }]);
    expect(alerts).toEqual([]);
  });

  it('a type no application takes ends in the "file not supported" alert; the file stays written', async () => {
    // The failed opening is logged before the alert, and the spy keeps that expected warning out
    // of the test output.
    quietWarnings();
    const { files, service, alerts } = setup();
    await service.savebase64AsPDF('data/', 'model.step', b64('solid'), null, true);
    await flushPromises();
    expect(alerts).toEqual([NOT_SUPPORTED]);
    expect(files.text('data/', 'model.step')).toBe('solid');
  });

  it('opens nothing unless asked', async () => {
    const { files, service } = setup();
    await service.savebase64AsPDF('data/', 'tcc.pdf', b64('%PDF'), null, false);
    // Gives an unwanted opening time to show up; without the flush this test could pass too early.
    await flushPromises();
    expect(files.opened).toEqual([]);
  });
});

describe('savebase64AsPDF in a plain browser', () => {
  // Without a device file system, a save with no folder goes to a new window; a save with a named
  // folder still takes the normal write path.
  const browser = { platform: 'browser', files: { deviceFileSystem: false } };

  it('shows a document without a folder in a new window and writes no file', async () => {
    const { files, service } = setup(browser);
    await service.savebase64AsPDF(undefined, 'tcc.pdf', bytesToBase64(NOT_UTF8), null, true);
    // The bytes go to the window labelled with the content type followed by ";base64".
    expect(files.windows).toEqual([{ contentType: 'application/pdf;base64', bytes: NOT_UTF8 }]);
    expect(files.writes).toEqual([]);
  });

  it('a refused window is told to the engineer', async () => {
    const { files, service, alerts } = setup(browser);
    files.failNext('showInNewWindow', 'openFailed');
    // The call rejects as well as alerting, because no file was written. A failed opening after a
    // write only alerts, since the file is already kept.
    await expect(service.savebase64AsPDF(undefined, 'tcc.pdf', b64('x'), null, true)).rejects.toBeDefined();
    expect(alerts).toEqual([NOT_SUPPORTED]);
  });

  it('still keeps files in its stand-in data folder', async () => {
    const { files, service } = setup(browser);
    await service.savebase64AsPDF('data/', 'note.txt', b64('kept'), null, false);
    expect(files.text('data/', 'note.txt')).toBe('kept');
  });
});

describe('saveBase64ImageToDisk', () => {
  it('writes a missing file into the data folder with the type of its name, and opens nothing', async () => {
    // The shared root is set on purpose: images pass the data folder explicitly, so they must not
    // follow documents to shared/.
    const { files, service } = setup({ files: WITH_SHARED });
    await service.saveBase64ImageToDisk('valve.png', b64('png'));
    await flushPromises();
    expect(files.writes).toEqual([{ folder: 'data/', name: 'valve.png' }]);
    expect(files.opened).toEqual([]);
  });

  // Without force an existing file ends the call before any write; with force the existence check
  // is skipped and the content is replaced.
  it.each([
    ['keeps a file that is already there', false, 'first'],
    ['replaces it when forced', true, 'annotated'],
  ])('%s', async (_case, force, expected) => {
    const { files, service } = setup();
    files.seed('data/', 'pump.jpg', 'first');
    await service.saveBase64ImageToDisk('pump.jpg', b64('annotated'), force);
    expect(files.text('data/', 'pump.jpg')).toBe(expected);
  });

  it('finds the existing file under its reduced name', async () => {
    const { files, service } = setup();
    files.seed('data/', 'pump.jpg', 'first');
    // The existence check must use the reduced name pump.jpg. Looking for the raw name would find
    // nothing, and the write would then replace the first picture.
    await service.saveBase64ImageToDisk(' .pump.jpg', b64('second'));
    expect(files.writes).toEqual([]);
  });

  it('refuses a name that would leave the data folder and leaves the data folder as it was', async () => {
    const { files, service, ui } = setup();
    files.seed('data/', 'expenses.pdf', 'kept');
    // Force skips the existence check, so the refusal comes from the save itself, which also shows
    // the message.
    await expect(
      service.saveBase64ImageToDisk('../data/expenses.pdf', b64('x'), true),
    ).rejects.toBeInstanceOf(UnsafeFileNameError);
    expect(ui.plainMessages).toEqual([NOT_SAVED('data/')]);
    expect(files.text('data/', 'expenses.pdf')).toBe('kept');
    expect(files.writes).toEqual([]);
  });
});

describe('getBase64String', () => {
  it('finds the picture record by its ImageGuid, or nothing', async () => {
    const { service, dbService } = setup();
    // The cast is needed because setup types the service by its open method alone, while seeding
    // needs saveRecords.
    await (dbService as DbService).saveRecords('imageFiles', [
      { RecordNo: 1, ImageGuid: 'g-1', Base64: 'AAA' },
      { RecordNo: 2, ImageGuid: 'g-2', Base64: 'BBB' },
    ]);
    expect(await service.getBase64String('g-2')).toEqual({ RecordNo: 2, ImageGuid: 'g-2', Base64: 'BBB' });
    expect(await service.getBase64String('g-3')).toBeUndefined();
  });

  // An undefined key makes the index query fail, and in the second row opening the database fails.
  // Both end in the same catch, so the caller sees undefined as if no picture existed. The first
  // row passes no service, so setup builds the real one.
  it.each([
    ['the key is no key', undefined as unknown as IDBValidKey, undefined],
    ['the database cannot be opened', 'g-1', { open: () => Promise.reject(new Error('blocked')) }],
  ])('finds nothing when %s, and logs why', async (_case, key, dbService) => {
    const warnings = quietWarnings();
    const { service } = setup({ dbService });
    expect(await service.getBase64String(key)).toBeUndefined();
    expect(warnings).toHaveBeenCalledOnce();
  });
});
