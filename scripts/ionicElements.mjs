// Writes src/components/ionic/elements/: one module per Ionic element that the package's Vue bindings
// wrap as a plain container, and the index that re-exports them. Run again after an upgrade of Ionic.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bindings = readFileSync(`${root}node_modules/@ionic/vue/dist/index.js`, 'utf8');
const out = `${root}src/components/ionic/elements`;

const modules = new Map();
for (const m of bindings.matchAll(
  /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
))
  modules.set(m[1] ?? 'defineCustomElement', m[2]);

const elements = [];
for (const m of bindings.matchAll(
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (defineCustomElement(?:\$\w+)?)(?:, \[[^\]]*\](?:, \[[^\]]*\](?:, '(\w+)', '(\w+)')?)?)?/g,
)) {
  const [, name, tag, define, prop, event] = m;
  if (!modules.has(define)) throw new Error(`no module defines ${tag}`);
  elements.push({ name, tag, module: modules.get(define), model: prop ? { prop, event } : undefined });
}
if (elements.length < 50)
  throw new Error(`only ${elements.length} elements found: has the package changed its form?`);

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const header = '// Written by scripts/ionicElements.mjs.\n';
for (const e of elements) {
  const model = e.model ? `, { prop: '${e.model.prop}', event: '${e.model.event}' }` : '';
  writeFileSync(
    `${out}/${e.name}.ts`,
    `${header}import { defineCustomElement } from '${e.module}';
import type { ${e.name} as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

export const ${e.name} = /*@__PURE__*/ ionicElement<typeof Declared>('${e.tag}', defineCustomElement${model});
`,
  );
}
writeFileSync(
  `${out}/index.ts`,
  header + elements.map((e) => `export { ${e.name} } from './${e.name}';\n`).join(''),
);
// Formatted as the rest of the code, so a run after an upgrade shows only what changed.
spawnSync('npx', ['prettier', '--write', out], { cwd: root, stdio: 'inherit' });
console.log(`${elements.length} elements written to ${out}`);
