// Finds the chromium the browser scripts run: CHROMIUM_PATH when set, else the first on PATH.
import { spawnSync } from 'node:child_process';

export const CHROMIUM_MISSING =
  'chromium is not on PATH. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.';

/** The chromium executable's path, or undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}
