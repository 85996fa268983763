/*
 * Runs the attachment viewer against the testbed's platform, whose files facility records what is
 * written, opened and downloaded. Each test opens a fresh viewer, hands it an entry or a URL and
 * then reads the viewer's state, those recordings or the messages shown. The cases follow the
 * branches of showImage, from in-app pictures through opened files and downloads to refusals, and
 * then the media preview, which falls back to showImage for kinds it does not show.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { en } from '@/i18n/en';
import { createScreenTestbed } from '@/test/screenBed';
import { createAttachmentViewer, type ViewedEntry, type ViewerScope } from './attachmentViewer';

const PNG_ISH = btoa('picture');

/** The viewer on the bed, on an Android device whose files open in these viewers; alerts closed. */
async function open(viewers: string[] = []) {
  const bed = await createScreenTestbed({ device: { platform: 'Android' }, files: { viewers } });
  const { services, platform } = bed;
  bed.platform.ui.autoAnswer = 'confirm';
  const t = services.translate;
  // Reads scope only when a viewer method runs, after the constant below is assigned. It returns
  // the reactive object, so the viewer's writes land on the same state the tests read.
  const host = () => scope;
  const scope: ViewerScope = reactive(
    createAttachmentViewer(host, {
      fileService: services.fileService,
      files: platform.files,
      tell: (key, title = 'notification') => services.alertService.alert(t(title), t(key)),
    }),
  );
  /** What the engineer was told, in alerts and plain messages. */
  const told = () => [...platform.ui.popups.map((p) => p.options.message), ...platform.ui.plainMessages];
  // Alerts come before plain messages here, whatever order they appeared in.
  return { files: platform.files, scope, told };
}

describe('showImage', () => {
  // A data URL is shown unchanged, so the first case keeps image/png under a .JPG name. Bare Data
  // always gets the image/jpeg prefix, and "scan.jpe.pdf" counts as a picture through its kind
  // jpe.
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
    const t = await open();
    await t.scope.showImage(entry, true);
    expect(t.scope.viewedPicture).toBe(shown);
    expect(t.scope.hideAttachmentViewer()).toBe(true);
    expect(t.scope.viewedPicture).toBe('');
  });

  // The content type is looked up from the lower-cased kind, so TIF and CSV match, while the file
  // keeps the case of its name. Only the part of the URL after the comma is written.
  it.each([
    ['scan.TIF', 'image/tiff'],
    ['notes.txt', 'text/plain'],
    ['report.pdf', 'application/pdf'],
    ['sheet.CSV', 'text/csv'],
  ])('%s is written to the data folder and opened as %s', async (name, type) => {
    const t = await open([type]);
    await t.scope.showImage({ fileName: name, imageUrl: `data:${type};base64,${btoa('body')}` });
    await Promise.resolve();
    expect(t.files.text('data/', name)).toBe('body');
    expect(t.files.opened).toEqual([{ folder: 'data/', name, contentType: type }]);
  });

  it.each([
    ['drawing.svg', 'image/svg+xml'],
    ['macro.sct', 'text/scriptlet'],
  ])('%s, content that would run, is only handed over as a download', async (name, type) => {
    // The device has viewers for these types, so the empty opened list below comes from the
    // active-content branch and not from a missing viewer.
    const t = await open(['image/svg+xml', 'text/scriptlet', 'text/html']);
    await t.scope.showImage({
      fileName: name,
      imageUrl: `data:${type};base64,${btoa('<svg onload="x()"/>')}`,
    });
    expect(t.files.opened).toEqual([]);
    expect(t.files.downloads).toEqual([{ folder: 'data/', name }]);
  });

  // README has no dot and therefore no kind. The last name holds a right-to-left override that
  // makes it display as if it ended in .jpg; its kind is still pdf, so it gets past the type check
  // and is refused by safeFileName.
  it.each([
    ['installer.apk', en.fileNotSupported],
    ['archive.7z', en.fileNotSupported],
    ['page.html', en.fileNotSupported],
    ['README', en.fileNotSupported],
    ['report\u202Egpj.pdf', en.attachmentNameRefused],
  ])('%s is refused with %s and nothing is written', async (name, told) => {
    const t = await open(['application/apk', 'application/pdf']);
    await t.scope.showImage({ fileName: name, imageUrl: `data:application/pdf;base64,${btoa('x')}` });
    expect(t.told()).toEqual([told]);
    expect(t.files.writes).toEqual([]);
    expect(t.files.opened).toEqual([]);
  });

  it('does not fetch an address that is no data URL', async () => {
    const t = await open(['application/pdf']);
    await t.scope.showImage({ fileName: 'x.pdf', imageUrl: 'https://elsewhere.example/x.pdf' });
    // A picture takes a different branch from the PDF above, with its own check for "data:", so
    // both are tried.
    await t.scope.showImage({ fileName: 'x.jpg', imageUrl: 'https://elsewhere.example/x.jpg' });
    expect(t.told()).toEqual([en.fileNotSupported, en.fileNotSupported]);
    expect(t.scope.viewedPicture).toBe('');
  });
});

describe('previewMediaFiles', () => {
  // Picture kinds are compared in lower case only, so JPG goes on to showImage and leaves the
  // preview null, while the video check ignores case and accepts MP4.
  it.each([
    ['jpg', true],
    ['png', true],
    ['MP4', true],
    ['JPG', false],
    ['pdf', false],
  ])('extension %s opens the preview: %s', async (extension, previewed) => {
    const t = await open(['application/pdf', 'image/jpeg']);
    const url = `data:application/pdf;base64,${btoa('x')}`;
    await t.scope.previewMediaFiles(url, extension, 'Replaced the fan', `clip.${extension}`);
    expect(t.scope.preview).toEqual(previewed ? { url, extension, note: 'Replaced the fan' } : null);
    t.scope.closePreviewModal();
    expect(t.scope.preview).toBeNull();
  });

  it('plays only content the device holds', async () => {
    const t = await open();
    expect(t.scope.getVideoUrl('data:video/mp4;base64,AAAA')).toBe('data:video/mp4;base64,AAAA');
    expect(t.scope.getVideoUrl('https://elsewhere.example/v.mp4')).toBe('');
  });
});
