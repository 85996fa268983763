// The content type a stored attachment is opened with, chosen by its extension, and which content must
// never be shown inside the app's own origin.

const VIEWER_TYPES: ReadonlyMap<string, string> = new Map(
  (
    [
      [['pdf'], 'application/pdf'],
      [['doc', 'docx'], 'application/msword'],
      [['txt', 'h', 'c', 'bas'], 'text/plain'],
      [['swf'], 'application/x-shockwave-flash'],
      [['rtx'], 'text/richtext'],
      [['sct'], 'text/scriptlet'],
      [['tsv'], 'text/tab-separated-values'],
      [['csv'], 'text/csv'],
      [['xls', 'xla', 'xlc', 'xlm', 'xlt', 'xlw'], 'application/vnd.ms-excel'],
      [['xlsx'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      [['zip'], 'application/zip'],
      [['cer', 'crt', 'der'], 'application/x-x509-ca-cert'],
      [['pko'], 'application/vnd.ms-pkipko'],
      // No installer package: an attachment must never become an app the device is asked to install.
      [['bmp'], 'image/bmp'],
      [['cod'], 'image/cis-cod'],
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
    ] as const
  ).flatMap(([extensions, type]) => extensions.map((extension) => [extension, type] as const)),
);

/** The content type for an extension (any case); the empty text for one outside the table. */
export function viewerContentType(extension: string): string {
  return VIEWER_TYPES.get(extension.toLowerCase()) ?? '';
}

// Content a browser runs rather than shows: in the app's origin it could read the store and send as
// the engineer. Such files are only ever handed over as a download.
const ACTIVE_TYPES = new Set([
  'image/svg+xml',
  'text/scriptlet',
  'application/x-shockwave-flash',
  'text/html',
  'application/xhtml+xml',
  'text/xml',
  'application/xml',
  'text/javascript',
  'application/javascript',
]);
const ACTIVE_EXTENSIONS = new Set([
  'svg',
  'svgz',
  'sct',
  'swf',
  'htm',
  'html',
  'xhtml',
  'xht',
  'xml',
  'js',
  'mjs',
]);

export function isActiveContent(extension: string, contentType: string): boolean {
  return ACTIVE_EXTENSIONS.has(extension.toLowerCase()) || ACTIVE_TYPES.has(contentType.toLowerCase());
}
