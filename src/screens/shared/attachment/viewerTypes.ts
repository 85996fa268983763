// The content type a stored attachment is opened with, chosen by its extension, and which content must
// never be shown inside the app's own origin.
import { getContentType } from '@/services/system/contentType';

/** Extensions the viewer never hands to the device: an attachment must never become an app to install. */
const REFUSED = new Set(['apk']);
/** What the viewer opens beyond the device files' own table. */
const VIEWER_ONLY: Readonly<Record<string, string>> = { csv: 'text/csv' };

/** The content type for an extension (any case); the empty text for one outside the table. */
export function viewerContentType(extension: string): string {
  const kind = extension.toLowerCase();
  if (REFUSED.has(kind)) return '';
  return Object.hasOwn(VIEWER_ONLY, kind) ? VIEWER_ONLY[kind]! : getContentType(`file.${kind}`);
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
