// Every text key the code looks up literally is in every table, so no screen shows a bare key in any
// language. Phrases passed as keys on purpose stay out of every table and show unchanged.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_IDS, loadAllTables } from './index';

const SRC = join(__dirname, '..');
const { translations } = await loadAllTables();

/** Keys the code passes that no table holds: each shows as it is in every language. */
const PHRASES_AS_KEYS = new Set([
  'alert',
  'Email',
  'Expense Claim List',
  'Expense Type',
  'Expenses',
  'Negative values are not allowed',
  'No Of Days',
  'Phone No',
  'Please select Depot',
  'Settings',
  'The expense item is already Approved',
  'Use Legacy communications',
  'Value',
]);

const sourceFiles = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file) && !file.startsWith('test/'))
  .map((file) => join(SRC, file));

/** A literal key given to the look-up (`translate('key')`, or its short local name `t('key')`). */
const LOOKUP = /\b(?:translate|t)\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g;
/** Keys held in tables for the screens to look up: state titles and button labels. */
const HELD_KEYS = /\b(?:labelKey|titleKey)\s*:\s*(['"])((?:(?!\1)[^\\\n])+)\1/g;

function keysUsed(): Map<string, string> {
  const where = new Map<string, string>();
  for (const file of sourceFiles) {
    const text = readFileSync(file, 'utf8');
    const patterns = file.endsWith(join('app', 'screenStates.ts'))
      ? [LOOKUP, HELD_KEYS, /\btitle\s*:\s*(['"])((?:(?!\1)[^\\\n])+)\1/g]
      : [LOOKUP, HELD_KEYS];
    for (const pattern of patterns)
      for (const match of text.matchAll(pattern))
        if (!where.has(match[2]!)) where.set(match[2]!, relative(SRC, file));
  }
  return where;
}

describe('keys the code looks up', () => {
  const used = keysUsed();
  const english = translations.english ?? {};

  it('finds the look-ups it checks', () => {
    expect(used.size).toBeGreaterThan(300);
    expect(used.get('jobListPageHeader')).toBeDefined();
  });

  it.each(LANGUAGE_IDS)('are all in the %s table, except the phrases kept as they are', (id) => {
    const table = translations[id] ?? {};
    const missing = [...used]
      .filter(([key]) => !PHRASES_AS_KEYS.has(key) && !Object.hasOwn(table, key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('keeps the phrases out of every table, so they show unchanged', () => {
    for (const id of LANGUAGE_IDS)
      expect([...PHRASES_AS_KEYS].filter((key) => Object.hasOwn(translations[id] ?? {}, key))).toEqual([]);
    expect(Object.keys(english).length).toBeGreaterThan(0);
  });
});
