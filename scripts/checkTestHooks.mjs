// The browser tests' hook (window.fieldServiceApp) must be in their build and nowhere in the shipped one.
// Looking for it in both keeps this check honest: a renamed hook fails here instead of passing unseen.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOOK = 'fieldServiceApp';
const root = fileURLToPath(new URL('..', import.meta.url));

/** The built files of a folder that name the hook. */
function filesWithHook(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesWithHook(path));
    else if (/\.(js|mjs|html)$/.test(name) && readFileSync(path, 'utf8').includes(HOOK)) found.push(path);
  }
  return found;
}

function builtFolder(name) {
  const dir = join(root, name);
  if (existsSync(dir)) return dir;
  console.error(`${name}/ is missing: run npm run build`);
  process.exit(1);
}

const shipped = filesWithHook(builtFolder('dist'));
const forTests = filesWithHook(builtFolder('dist-browsertest'));
if (shipped.length > 0) {
  console.error(`the shipped build holds the browser-test hook (${HOOK}):\n  ${shipped.join('\n  ')}`);
  process.exit(1);
}
if (forTests.length === 0) {
  console.error(`the browser tests' build has no ${HOOK}: the hook or this check was renamed`);
  process.exit(1);
}
console.log(`no browser-test hook in dist/; dist-browsertest/ has it (${forTests.length} file)`);
