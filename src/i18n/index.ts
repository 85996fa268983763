// The translation tables by language. A table is one file `<code>.ts` in this folder exporting its table
// under the code's name (`export const sv: Record<string, string> = { ... }`); nothing else needs to change.

export type TranslationTable = Readonly<Record<string, string>>;

/** The language identifiers, in the order every list of languages shows them. */
export const LANGUAGE_IDS = [
  'english',
  'swedish',
  'german',
  'french',
  'norwegian',
  'polish',
  'slovak',
] as const;
export type LanguageId = (typeof LANGUAGE_IDS)[number];

/** The file name (without ".ts") that holds each language's table. */
export const LANGUAGE_CODES: Readonly<Record<LanguageId, string>> = {
  english: 'en',
  swedish: 'sv',
  german: 'de',
  french: 'fr',
  norwegian: 'no',
  polish: 'pl',
  slovak: 'sk',
};

/** The two-letter country code of each language's square flag picture. */
export const LANGUAGE_FLAGS: Readonly<Record<LanguageId, string>> = {
  english: 'gb',
  swedish: 'se',
  german: 'de',
  french: 'fr',
  norwegian: 'no',
  polish: 'pl',
  slovak: 'sk',
};

export type Translations = Partial<Record<LanguageId, TranslationTable>>;

export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && (LANGUAGE_IDS as readonly string[]).includes(value);
}

export interface CollectedTables {
  translations: Translations;
  /** Files that hold no recognisable table: an unknown code, or no export under the code's name. */
  problems: string[];
}

/** Files by path ("./en.ts") to their exports; gives the tables by language identifier. */
export function collectTables(modules: Record<string, Record<string, unknown>>): CollectedTables {
  const translations: Translations = {};
  const problems: string[] = [];
  for (const [path, exports] of Object.entries(modules)) {
    const code = path.replace(/^.*\//, '').replace(/\.ts$/, '');
    const language = LANGUAGE_IDS.find((id) => LANGUAGE_CODES[id] === code);
    const table = exports[code];
    if (language && isTable(table)) translations[language] = table;
    else problems.push(path);
  }
  return { translations, problems };
}

function isTable(value: unknown): value is TranslationTable {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

const tableFiles = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
});

const builtIn = collectTables(tableFiles);

/** The built-in tables, keyed by language identifier. */
export const translations: Translations = builtIn.translations;
/** Files of this folder that did not yield a table (a test keeps this empty). */
export const tableFileProblems: readonly string[] = builtIn.problems;
