// The content type that the file opener is given for a device file, chosen by the name's extension.

const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map(
  (
    [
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
      [['mp3'], 'audio/mpeg'],
      [['aac'], 'audio/aac'],
      [['m4a'], 'audio/mpeg'],
      [['aif', 'aifc', 'aiff'], 'audio/x-aiff'],
      [['ra', 'ram'], 'audio/x-pn-realaudio'],
      [['wav'], 'audio/x-wav'],
      [['m3u'], 'audio/x-mpegurl'],
    ] as const
  ).flatMap(([extensions, type]) => extensions.map((extension) => [extension, type] as const)),
);

/**
 * The extension as this system reads it: the text between the first and the second dot of the name
 * (after the first dot when there is only one), so "report.photo.jpg" has the extension "photo".
 */
export function fileExtension(fileName: string): string {
  const first = fileName.indexOf('.');
  if (first < 0) return '';
  const second = fileName.indexOf('.', first + 1);
  return fileName.slice(first + 1, second < 0 ? undefined : second);
}

/** The content type of a file name, or the empty text for an extension outside the table or no dot. */
export function getContentType(fileName: string): string {
  if (typeof fileName !== 'string') return '';
  return TYPES_BY_EXTENSION.get(fileExtension(fileName).toLowerCase()) ?? '';
}
