// Runs the browser tests in Debian's chromium, installing it first when missing and we are root.
import { execFileSync, spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

let chromium = findChromium();
if (!chromium) {
  // Where process.getuid does not exist, as on Windows, the result is undefined, which counts as
  // not root.
  if (process.getuid?.() !== 0) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  console.log('chromium missing: installing Debian chromium');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Searched again because the tests need the path of the executable just installed.
  chromium = findChromium();
  if (!chromium) {
    console.error('chromium is still not on PATH after installing it');
    process.exit(1);
  }
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when the child was ended by a signal or never started; that becomes exit code
// 1.
process.exit(result.status ?? 1);
