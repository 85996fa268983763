// Prints the import graph's cycles between folders of src/ and every import from a lower layer to a
// higher one; exits non-zero on any (`npm run graph`).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/**
 * Layers, lowest first. A folder may import its own layer and those below it. The first pattern that
 * matches a file's folder names its layer.
 */
export const LAYERS = [
  { name: 'base', folders: ['core', 'i18n', 'filters', 'env.d.ts'] },
  { name: 'ionic', folders: ['components/ionic'] },
  { name: 'platform', folders: ['platform'] },
  // The gateway's HTTP transport and the customisation object, over the platform's facilities.
  { name: 'transport', folders: ['lib', 'custom'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'services', folders: ['services'] },
  { name: 'components', folders: ['components'] },
  { name: 'kit', folders: ['screens/kit'] },
  { name: 'shared', folders: ['screens/shared'] },
  { name: 'areas', folders: ['screens'] },
  { name: 'app', folders: ['app', 'App.vue', 'main.ts'] },
];

/**
 * The folder a file belongs to in the graph: a folder right under src/, but each screen area, each
 * shared screen piece and each component folder on its own.
 */
export function folderOf(file) {
  const parts = relative(src, file).split(sep);
  if (parts[0] === 'screens' && parts[1] === 'shared' && parts.length > 3)
    return `screens/shared/${parts[2]}`;
  if (['components', 'screens'].includes(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

export function layerOf(folder) {
  for (let i = 0; i < LAYERS.length; i++) {
    for (const f of LAYERS[i].folders) {
      if (folder === f || folder.startsWith(f + '/')) return i;
    }
  }
  // A file right under a two-level folder root (src/screens/README.md, src/platform/index.ts).
  for (let i = LAYERS.length - 1; i >= 0; i--) {
    if (LAYERS[i].folders.some((f) => f.split('/')[0] === folder.split('/')[0])) return i;
  }
  return -1;
}

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|vue|mjs|js)$/.test(name) && !/\.test\.ts$/.test(name) && !/\.d\.ts$/.test(name))
      out.push(p);
  }
  return out;
}

const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const c of [base, `${base}.ts`, `${base}.vue`, `${base}.mjs`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return base;
}

/** Test code (tests, beds, the facilities' contract checks) may reach anywhere; it is not in the graph. */
function isTestCode(file) {
  const rel = relative(src, file);
  return (
    rel.startsWith(`test${sep}`) ||
    /[Tt]estbed\.ts$|\.test\.ts$/.test(rel) ||
    /^platform\/(.*\/)?(contract|contracts|contractChecks)\.ts$/.test(rel)
  );
}

/** The folder graph of the given files, read from disk unless `read` gives their text. */
export function collect(files = walk(src, []), read = (file) => readFileSync(file, 'utf8')) {
  const edges = new Map(); // folder -> Map(folder -> [file, spec])
  for (const file of files) {
    if (isTestCode(file)) continue;
    const text = read(file);
    const from = folderOf(file);
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      const target = resolveImport(file, spec);
      if (!target || !target.startsWith(src) || isTestCode(target)) continue;
      const to = folderOf(target);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const row = edges.get(from);
      if (!row.has(to)) row.set(to, []);
      row.get(to).push(relative(root, file));
    }
  }
  return edges;
}

export function upwardImports(edges) {
  const found = [];
  for (const [from, row] of edges) {
    for (const [to, files] of row) {
      if (layerOf(to) > layerOf(from)) found.push({ from, to, files });
    }
  }
  return found;
}

/** Strongly connected groups of more than one folder (Tarjan). */
export function cycles(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const groups = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const g = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        g.push(w);
      } while (w !== v);
      if (g.length > 1) groups.push(g.sort());
    }
  };
  for (const v of edges.keys()) if (!idx.has(v)) visit(v);
  return groups;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = collect();
  const up = upwardImports(edges);
  const cyc = cycles(edges);
  for (const g of cyc) {
    console.log(`cycle: ${g.join(' <-> ')}`);
    for (const a of g) {
      for (const b of g) {
        const files = edges.get(a)?.get(b);
        if (files) console.log(`  ${a} -> ${b}: ${[...new Set(files)].join(', ')}`);
      }
    }
  }
  for (const u of up) {
    console.log(
      `upward: ${u.from} (${LAYERS[layerOf(u.from)].name}) -> ${u.to} (${LAYERS[layerOf(u.to)].name}): ${[...new Set(u.files)].join(', ')}`,
    );
  }
  if (cyc.length || up.length) {
    console.log(`${cyc.length} cycle(s), ${up.length} upward import(s)`);
    process.exit(1);
  }
  console.log('import graph: no cycle between folders, no upward import');
}
