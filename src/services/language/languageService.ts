// Looks texts up in the current language's table and switches the language at run time.
import type { EventBus } from '@/core/events';
import { CURRENT_LANGUAGE_KEY, type Customisation } from '@/custom/customisation';
import {
  LANGUAGE_IDS,
  loadTable as loadBuiltInTable,
  translations as builtInTranslations,
  type LanguageId,
  type TranslationTable,
  type Translations,
} from '@/i18n';
import type { KeyValueStorage } from '@/platform/storage/types';

declare module '@/core/events' {
  interface EventMap {
    /** The language was changed; carries the new language identifier. */
    languageChanged: LanguageId;
  }
}

export type Translate = (key: string) => string;

export interface LanguageService {
  /** The current language's text of the key, or the key itself when the table lacks it. */
  translate: Translate;
  /** The current language's table, for direct reads: a missing key reads as nothing. */
  readonly GlobalValue: TranslationTable;
  /** The current language identifier (as stored). */
  readonly currentLanguage: string;
  /** The languages that have a table, in the fixed order. */
  readonly languages: readonly LanguageId[];
  /**
   * Stores the choice and makes it current; false (and nothing changes) when it has no table. A table
   * still loading is waited for: the promise settles once the language is current.
   */
  ChangeLanguage(language: LanguageId): boolean | Promise<boolean>;
  /** Loads the stored language's table; the first screen waits for it. */
  ready(): Promise<void>;
  /**
   * Loads every other table, so a later change finds it in memory (and the caching worker has them for
   * an offline start). Called once the first screen shows: they would only delay it.
   */
  loadOtherTables(): Promise<void>;
}

export interface LanguageServiceDeps {
  storage: KeyValueStorage;
  customisation: Customisation;
  bus: EventBus;
  translations?: Translations;
  /** Loads a table the app does not carry from its start; none: the given tables are all there is. */
  loadTable?: (language: LanguageId) => Promise<TranslationTable | undefined>;
}

const EMPTY_TABLE: TranslationTable = Object.freeze({});

export function createLanguageService({
  storage,
  customisation,
  bus,
  translations: given,
  loadTable = given ? undefined : loadBuiltInTable,
}: LanguageServiceDeps): LanguageService {
  const translations: Translations = { ...(given ?? builtInTranslations) };
  const loading = new Map<LanguageId, Promise<TranslationTable | undefined>>();
  const tableOf = (language: LanguageId): Promise<TranslationTable | undefined> => {
    if (translations[language] || !loadTable) return Promise.resolve(translations[language]);
    let load = loading.get(language);
    if (!load) {
      load = loadTable(language).then(
        (table) => {
          if (table) translations[language] = table;
          else console.error(`no translation table for the language "${language}"`);
          return table;
        },
        (error: unknown) => {
          // Offline before the app's files were kept: a later change tries again.
          console.error(`the translation table for "${language}" could not be loaded`, error);
          loading.delete(language);
          return undefined;
        },
      );
      loading.set(language, load);
    }
    return load;
  };
  const makeCurrent = (language: LanguageId) => {
    storage.setItem(CURRENT_LANGUAGE_KEY, language);
    customisation.current_Language = language;
    bus.emit('languageChanged', language);
  };

  // The current language lives in the reactive customisation object, so every page text that looks a
  // key up re-renders when it changes.
  // Until the stored language's table has come, English stands in for it.
  const currentTable = (): TranslationTable =>
    lookupTable(translations, customisation.current_Language) ?? translations.english ?? EMPTY_TABLE;

  return {
    translate(key) {
      // Data values (numbers, a missing caption) are passed as keys too; show them as they are.
      if (typeof key !== 'string') return key == null ? '' : String(key);
      const table = currentTable();
      return Object.hasOwn(table, key) ? table[key] : key;
    },
    get GlobalValue() {
      return currentTable();
    },
    get currentLanguage() {
      return customisation.current_Language;
    },
    // A loader can bring every language's table; without one, only those given have one.
    languages: loadTable ? LANGUAGE_IDS : LANGUAGE_IDS.filter((id) => translations[id] !== undefined),
    ChangeLanguage(language) {
      if (lookupTable(translations, language)) {
        makeCurrent(language);
        return true;
      }
      if (!loadTable || !LANGUAGE_IDS.includes(language)) {
        console.error(`no translation table for the language "${String(language)}"`);
        return false;
      }
      return tableOf(language).then((table) => {
        if (table) makeCurrent(language);
        return table !== undefined;
      });
    },
    async ready() {
      const stored = customisation.current_Language;
      const current = LANGUAGE_IDS.find((id) => id === stored);
      // Texts looked up before the table came (the footer's caption) are looked up again.
      if (current && current !== 'english' && (await tableOf(current))) bus.emit('languageChanged', current);
    },
    async loadOtherTables() {
      // A table that fails is reported by tableOf and tried again at the change that needs it.
      await Promise.all(LANGUAGE_IDS.map((id) => tableOf(id)));
    },
  };
}

function lookupTable(translations: Translations, language: string): TranslationTable | undefined {
  // An own key of the table, checked here.
  return Object.hasOwn(translations, language) ? translations[language as LanguageId] : undefined;
}

/** Puts the value in place of the first "{0}" of a looked-up text, as plain text. */
export function fillPlaceholder(text: string, value: unknown): string {
  // A replacer function, so "$&" or "$1" in a file name is not read as a replacement pattern.
  return text.replace('{0}', () => String(value ?? ''));
}
