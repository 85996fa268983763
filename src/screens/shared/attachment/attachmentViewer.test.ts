import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createFakeFiles } from '@/platform/files/fake';
import { createDeviceFiles } from '@/services/system/deviceFiles';
import { createAttachmentViewer, type ViewedEntry, type ViewerScope } from './attachmentViewer';

const PNG_ISH = btoa('picture');

function open(viewers: string[] = []) {
  const files = createFakeFiles({ viewers });
  const told: string[] = [];
  const fileService = createDeviceFiles({
    files,
    device: { platform: () => 'Android' },
    ui: { plainMessage: async (text) => void told.push(text) },
    dbService: { open: () => Promise.reject(new Error('not used')) },
    alert: async (_title, text) => void told.push(text),
    translate: (key) => key,
  });
  const host = () => scope;
  const scope: ViewerScope = reactive(
    createAttachmentViewer(host, { fileService, files, tell: async (key) => void told.push(key) }),
  );
  return { files, scope, told };
}

describe('showImage', () => {
  it.each<[string, ViewedEntry, string]>([
    [
      'a picture from its data URL',
      { imageName: 'front.JPG', imageUrl: `data:image/png;base64,${PNG_ISH}` },
      `data:image/png;base64,${PNG_ISH}`,
    ],
    [
      'a back-office picture from its Data',
      { FileName: 'scan.jpe.pdf', Data: PNG_ISH },
      `data:image/jpeg;base64,${PNG_ISH}`,
    ],
  ])('shows %s full screen', async (_c, entry, shown) => {
    const t = open();
    await t.scope.showImage(entry, true);
    expect(t.scope.viewedPicture).toBe(shown);
    expect(t.scope.hideAttachmentViewer()).toBe(true);
    expect(t.scope.viewedPicture).toBe('');
  });

  it.each([
    ['scan.TIF', 'image/tiff'],
    ['notes.txt', 'text/plain'],
    ['report.pdf', 'application/pdf'],
    ['sheet.CSV', 'text/csv'],
  ])('%s is written to the data folder and opened as %s', async (name, type) => {
    const t = open([type]);
    await t.scope.showImage({ fileName: name, imageUrl: `data:${type};base64,${btoa('body')}` });
    await Promise.resolve();
    expect(t.files.text('data/', name)).toBe('body');
    expect(t.files.opened).toEqual([{ folder: 'data/', name, contentType: type }]);
  });

  it.each([
    ['drawing.svg', 'image/svg+xml'],
    ['macro.sct', 'text/scriptlet'],
  ])('%s, content that would run, is only handed over as a download', async (name, type) => {
    const t = open(['image/svg+xml', 'text/scriptlet', 'text/html']);
    await t.scope.showImage({
      fileName: name,
      imageUrl: `data:${type};base64,${btoa('<svg onload="x()"/>')}`,
    });
    expect(t.files.opened).toEqual([]);
    expect(t.files.downloads).toEqual([{ folder: 'data/', name }]);
  });

  it.each([
    ['installer.apk', 'fileNotSupported'],
    ['archive.7z', 'fileNotSupported'],
    ['page.html', 'fileNotSupported'],
    ['README', 'fileNotSupported'],
    ['report\u202Egpj.pdf', 'attachmentNameRefused'],
  ])('%s is refused with %s and nothing is written', async (name, told) => {
    const t = open(['application/apk', 'application/pdf']);
    await t.scope.showImage({ fileName: name, imageUrl: `data:application/pdf;base64,${btoa('x')}` });
    expect(t.told).toEqual([told]);
    expect(t.files.writes).toEqual([]);
    expect(t.files.opened).toEqual([]);
  });

  it('does not fetch an address that is no data URL', async () => {
    const t = open(['application/pdf']);
    await t.scope.showImage({ fileName: 'x.pdf', imageUrl: 'https://elsewhere.example/x.pdf' });
    await t.scope.showImage({ fileName: 'x.jpg', imageUrl: 'https://elsewhere.example/x.jpg' });
    expect(t.told).toEqual(['fileNotSupported', 'fileNotSupported']);
    expect(t.scope.viewedPicture).toBe('');
  });
});

describe('previewMediaFiles', () => {
  it.each([
    ['jpg', true],
    ['png', true],
    ['MP4', true],
    ['JPG', false],
    ['pdf', false],
  ])('extension %s opens the preview: %s', async (extension, previewed) => {
    const t = open(['application/pdf', 'image/jpeg']);
    const url = `data:application/pdf;base64,${btoa('x')}`;
    await t.scope.previewMediaFiles(url, extension, 'Replaced the fan', `clip.${extension}`);
    expect(t.scope.preview).toEqual(previewed ? { url, extension, note: 'Replaced the fan' } : null);
    t.scope.closePreviewModal();
    expect(t.scope.preview).toBeNull();
  });

  it('plays only content the device holds', () => {
    const t = open();
    expect(t.scope.getVideoUrl('data:video/mp4;base64,AAAA')).toBe('data:video/mp4;base64,AAAA');
    expect(t.scope.getVideoUrl('https://elsewhere.example/v.mp4')).toBe('');
  });
});
