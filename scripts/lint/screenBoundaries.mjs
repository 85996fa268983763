// The screens' boundaries: an area imports the kit, the shared pieces and itself, never another area's
// files; a shared piece imports the kit and other shared pieces, never an area, and no import closes a
// cycle between two shared pieces; the kit imports neither.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collect } from '../importGraph.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const screens = resolve(root, 'src/screens');

/** The region of src/screens a file is in: "kit", "shared/<piece>" or "area/<name>". */
export function regionOf(file) {
  const rel = relative(screens, file);
  if (rel.startsWith('..') || !rel.includes(sep)) return undefined;
  const [first, second] = rel.split(sep);
  if (first === 'kit') return 'kit';
  if (first === 'shared') return second && rel.split(sep).length > 2 ? `shared/${second}` : 'shared';
  return `area/${first}`;
}

function targetOf(file, spec) {
  if (spec.startsWith('@/')) return resolve(root, 'src', spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(file), spec);
  return undefined;
}

let graph;
/** Whether the screens' folder graph leads from `from` to `to` (through screen folders only). */
function reaches(from, to) {
  graph ??= collect();
  const seen = new Set([from]);
  const queue = [from];
  while (queue.length > 0) {
    const next = queue.shift();
    for (const folder of graph.get(next)?.keys() ?? []) {
      if (folder === to) return true;
      if (!folder.startsWith('screens/')) continue;
      if (!seen.has(folder)) {
        seen.add(folder);
        queue.push(folder);
      }
    }
  }
  return false;
}

/** Why an import from `from` to `to` (regions) is refused, or nothing. */
export function refusal(from, to, closesCycle) {
  if (!from || !to || from === to || to === 'shared') return undefined;
  const [fromKind, fromName] = from.split('/');
  const [toKind, toName] = to.split('/');
  if (toKind === 'kit') return undefined;
  if (fromKind === 'kit')
    return `the screen kit imports no ${toKind === 'shared' ? 'shared piece' : 'area'} (${to})`;
  if (toKind === 'area') {
    return fromKind === 'area'
      ? `area "${fromName}" imports the internals of area "${toName}": move what both use to src/screens/shared/`
      : `shared piece "${fromName}" imports area "${toName}": a shared piece uses only the kit and other shared pieces`;
  }
  if (fromKind === 'shared' && closesCycle())
    return `shared pieces "${fromName}" and "${toName}" import each other`;
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: "refuses an import of another screen area's files and import cycles between pieces",
    },
    schema: [],
    messages: { refused: '{{reason}}' },
  },
  create(context) {
    const file = context.filename;
    const from = regionOf(file);
    if (!from) return {};
    const check = (node) => {
      const spec = node.source && typeof node.source.value === 'string' ? node.source.value : undefined;
      if (!spec) return;
      const target = targetOf(file, spec);
      if (!target) return;
      const to = regionOf(target);
      const folder = (region) => `screens/${region.replace(/^area\//, '')}`;
      const reason = refusal(from, to, () => reaches(folder(to), folder(from)));
      if (reason) context.report({ node: node.source, messageId: 'refused', data: { reason } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { boundaries: rule } };
