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
  // Widened only to ask whether any text is one of them.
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

// English is in the first load; the other tables load beside the first screen, each as a chunk of its
// own, so six languages never weigh on the app's start.
const englishFile = import.meta.glob<Record<string, unknown>>('./en.ts', { eager: true });
const otherFiles = import.meta.glob<Record<string, unknown>>([
  './*.ts',
  '!./en.ts',
  '!./index.ts',
  '!./*.test.ts',
]);

/** The English table, in the app from its first line on. */
export const translations: Translations = collectTables(englishFile).translations;

/** Loads one language's table; undefined where this build has none. */
export async function loadTable(language: LanguageId): Promise<TranslationTable | undefined> {
  if (language === 'english') return translations.english;
  const path = `./${LANGUAGE_CODES[language]}.ts`;
  const load = otherFiles[path];
  return load ? collectTables({ [path]: await load() }).translations[language] : undefined;
}

/** Every table file of the folder, loaded, with the files that yield no table. */
export async function loadAllTables(): Promise<CollectedTables> {
  const loaded = await Promise.all(
    Object.entries(otherFiles).map(async ([path, load]) => [path, await load()] as const),
  );
  return collectTables({ ...englishFile, ...Object.fromEntries(loaded) });
}
