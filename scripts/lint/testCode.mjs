// Test code stays out of the app: no production file imports a test bed, a fixture or anything under
// src/test/, so none of it can reach a build.
import { basename, dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const src = resolve(root, 'src');

/** Whether a file (absolute, with or without its extension) is test code. */
export function isTestCode(file) {
  const rel = relative(src, file);
  if (rel.startsWith('..')) return false;
  if (rel.split(sep)[0] === 'test') return true;
  const name = basename(rel).replace(/\.(ts|vue|mjs|js)$/, '');
  return /\.test$/.test(name) || /(Testbed|testbed|Fixture|TestHarness)$/.test(name);
}

function targetOf(file, spec) {
  if (spec.startsWith('@/')) return resolve(src, spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(file), spec);
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'refuses an import of test code (src/test/, test beds, fixtures) from production code',
    },
    schema: [],
    messages: { refused: '{{target}} is test code: production code never imports it' },
  },
  create(context) {
    const file = context.filename;
    if (relative(src, file).startsWith('..') || isTestCode(file)) return {};
    const check = (node) => {
      const spec = node.source && typeof node.source.value === 'string' ? node.source.value : undefined;
      const target = spec && targetOf(file, spec);
      if (target && isTestCode(target))
        context.report({ node: node.source, messageId: 'refused', data: { target: spec } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'no-test-import': rule } };
