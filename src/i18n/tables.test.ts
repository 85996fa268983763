/*
 * Loads every language file once at the top, then holds each table found against the English one
 * for keys, placeholders and markup. The last block instead feeds collectTables hand-made modules.
 * Languages without a table are filtered out of the cases, so a missing one does not fail here.
 */
import { describe, expect, it } from 'vitest';
import { collectTables, LANGUAGE_IDS, loadAllTables } from './index';

const { translations, problems: tableFileProblems } = await loadAllTables();

const english = translations.english ?? {};
/**
 * Lists the numbered placeholders in the order they stand: "{0} of {1}" gives "{0}" and "{1}". A
 * text without any gives an empty list instead of null.
 */
const placeholders = (text: string) => text.match(/\{\d+\}/g) ?? [];

describe('translation tables', () => {
  it('every table file of the folder yields a table, English among them', () => {
    expect(tableFileProblems).toEqual([]);
    expect(Object.keys(english).length).toBeGreaterThan(0);
  });

  it.each(LANGUAGE_IDS.filter((id) => id !== 'english' && translations[id]))(
    '%s holds exactly the English keys, with the same placeholders',
    (id) => {
      const table = translations[id] ?? {};
      expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
      // The joined lists are compared, so a translation that swaps {0} and {1} counts as differing
      // too.
      const differing = Object.keys(english).filter(
        (key) => placeholders(english[key]).join() !== placeholders(table[key] ?? '').join(),
      );
      expect(differing).toEqual([]);
    },
  );

  it.each(LANGUAGE_IDS.filter((id) => translations[id]))('%s texts are plain text', (id) => {
    const table = translations[id] ?? {};
    // Finds tags and character entities; a lone "<" before a space passes.
    const marked = Object.entries(table).filter(([, text]) =>
      /<[a-z!/]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text),
    );
    expect(marked).toEqual([]);
  });

  it('names every language by itself in English', () => {
    expect(LANGUAGE_IDS.map((id) => english[id])).toEqual([
      'English',
      'Swedish',
      'German',
      'French',
      'Norwegian',
      'Polish',
      'Slovak',
    ]);
  });
});

describe('collecting table files', () => {
  it('takes each file by its language code and reports the files it cannot use', () => {
    // German is exported under the wrong name, "xx" is no known code, and the French table holds a
    // number.
    const { translations: found, problems } = collectTables({
      './en.ts': { en: { ok: 'Ok' } },
      './sv.ts': { sv: { ok: 'Ok' } },
      './de.ts': { german: { ok: 'OK' } },
      './xx.ts': { xx: { ok: 'Ok' } },
      './fr.ts': { fr: { ok: 1 } },
    });
    expect(Object.keys(found)).toEqual(['english', 'swedish']);
    expect(problems).toEqual(['./de.ts', './xx.ts', './fr.ts']);
  });
});
