// Whether an offered build is newer than the installed one. Versions are whole numbers joined by ".";
// the first three parts decide, and a fourth only when both versions have one.

const MAIN_PARTS = 3;

/** Negative, zero or positive as `offered` is smaller, equal or greater; a part that is no number counts as equal. */
function comparePart(installed: string | undefined, offered: string | undefined): number {
  if (installed === undefined || offered === undefined) return 0;
  if (!/^\d+$/.test(installed.trim()) || !/^\d+$/.test(offered.trim())) return 0;
  return Number(offered) - Number(installed);
}

export function isNewerVersion(installed: string, offered: string): boolean {
  const have = installed.split('.');
  const get = offered.split('.');
  for (let i = 0; i < MAIN_PARTS; i++) {
    const difference = comparePart(have[i], get[i]);
    if (difference !== 0) return difference > 0;
  }
  if (have.length > MAIN_PARTS && get.length > MAIN_PARTS) return comparePart(have[3], get[3]) > 0;
  return false;
}
