// What a downloaded update package must be before the installer gets it: an Android package (a zip
// archive), of a plausible size, and whole when the server told its size.
import type { DownloadedPackage } from '@/platform/appUpdater/types';

/** Far above any build of the app; a larger file is not ours and would fill the device. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Servers commonly give a package one of these; any other type is not a package. */
const PACKAGE_TYPES = ['application/vnd.android.package-archive', 'application/octet-stream', ''];

export class PackageCheckError extends Error {
  override name = 'PackageCheckError';
}

export function checkPackage(pkg: DownloadedPackage, announcedTotal: number | undefined): void {
  if (!Number.isInteger(pkg.size) || pkg.size <= 0 || pkg.size > MAX_PACKAGE_BYTES) {
    throw new PackageCheckError(`the package has an implausible size of ${pkg.size} bytes`);
  }
  if (announcedTotal !== undefined && announcedTotal !== pkg.size) {
    throw new PackageCheckError(`the package has ${pkg.size} of the ${announcedTotal} bytes announced`);
  }
  const type = pkg.contentType.split(';')[0].trim().toLowerCase();
  if (!PACKAGE_TYPES.includes(type)) throw new PackageCheckError(`the package came as ${type}`);
  if (!ZIP_SIGNATURE.every((byte, i) => pkg.leadingBytes[i] === byte)) {
    throw new PackageCheckError('the package is not an Android package archive');
  }
}
