/*
 * Checks how a file name is turned into a content type. The table repeats the module's pairs by
 * hand, so a type changed there must be changed here as well. One test runs for each extension,
 * and the remaining ones cover names with no dot, several dots or an unknown extension, first
 * through the lookup and then on the extension alone.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, getContentType } from './contentType';

// The whole table, as the back office and the device's opener know it.
const TABLE: [string[], string][] = [
  [['pdf'], 'application/pdf'],
  [['doc', 'docx'], 'application/msword'],
  [['swf'], 'application/x-shockwave-flash'],
  [['txt', 'h', 'c', 'bas'], 'text/plain'],
  [['rtx'], 'text/richtext'],
  [['sct'], 'text/scriptlet'],
  [['tsv'], 'text/tab-separated-values'],
  [['xls', 'xla', 'xlc', 'xlm', 'xlt', 'xlw'], 'application/vnd.ms-excel'],
  [['xlsx'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  [['zip'], 'application/zip'],
  [['cer', 'crt', 'der'], 'application/x-x509-ca-cert'],
  [['pko'], 'application/vnd.ms-pkipko'],
  [['apk'], 'application/apk'],
  [['jpg', 'jpeg', 'jpe'], 'image/jpeg'],
  [['png'], 'image/png'],
  [['bmp'], 'image/bmp'],
  [['cod'], 'image/cis-cod'],
  [['gif'], 'image/gif'],
  [['ief'], 'image/ief'],
  [['jfif'], 'image/pipeg'],
  [['svg'], 'image/svg+xml'],
  [['tif', 'tiff'], 'image/tiff'],
  [['ras'], 'image/x-cmu-raster'],
  [['cmx'], 'image/x-cmx'],
  [['ico'], 'image/x-icon'],
  [['pnm'], 'image/x-portable-anymap'],
  [['pbm'], 'image/x-portable-bitmap'],
  [['mp4'], 'video/mp4'],
  [['mpeg', 'mpg', 'mpe', 'mpa', 'mp2'], 'video/mpeg'],
  [['avi'], 'video/x-msvideo'],
  [['au', 'snd'], 'audio/basic'],
  [['mid', 'rmi'], 'audio/mid'],
  [['mp3', 'm4a'], 'audio/mpeg'],
  [['aac'], 'audio/aac'],
  [['aif', 'aifc', 'aiff'], 'audio/x-aiff'],
  [['ra', 'ram'], 'audio/x-pn-realaudio'],
  [['wav'], 'audio/x-wav'],
  [['m3u'], 'audio/x-mpegurl'],
];

describe('getContentType', () => {
  // Flattens each group into one row per extension, so a failure names the extension concerned.
  // How extensions are grouped has no effect on the result.
  it.each(TABLE.flatMap(([extensions, type]) => extensions.map((ext) => [ext, type])))(
    '"%s" gives %s, in any letter case',
    (ext, type) => {
      expect(getContentType(`file.${ext}`)).toBe(type);
      // Lower-casing happens in getContentType, not in fileExtension, so only the lookup is tested
      // with capitals.
      expect(getContentType(`FILE.${ext.toUpperCase()}`)).toBe(type);
    },
  );

  // Only the text between the first two dots counts: "pump.photo.jpg" is looked up as "photo" and
  // finds nothing, while "tcc.pdf.bak" is looked up as "pdf". The "constructor" and "__proto__"
  // rows hold because the module uses a Map; a plain object would answer with inherited members
  // instead of the empty text.
  it.each([
    ['PDF in capitals', 'REPORT.PDF', 'application/pdf'],
    ['the extension is between the first and second dots', 'pump.photo.jpg', ''],
    ['so a second dot after a known extension does not matter', 'tcc.pdf.bak', 'application/pdf'],
    ['a name without a dot', 'dispatchnote', ''],
    ['a name ending in its only dot', 'note.', ''],
    ['a name that is only an extension', '.pdf', 'application/pdf'],
    ['an extension outside the table', 'model.step', ''],
    ['a name of names an object has by itself', 'x.constructor', ''],
    ['another of them', 'x.__proto__', ''],
    ['the empty name', '', ''],
  ])('%s', (_case, name, type) => {
    expect(getContentType(name)).toBe(type);
  });
});

describe('fileExtension', () => {
  // In "a..c" the dots are at 1 and 2, so the slice from 2 to 2 is empty. In ".hidden" the first
  // dot is at 0 and there is no second, so everything after it is the extension.
  it.each([
    ['tcc.pdf', 'pdf'],
    ['a.b.c', 'b'],
    ['a..c', ''],
    ['noext', ''],
    ['.hidden', 'hidden'],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});
