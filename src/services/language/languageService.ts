// Looks texts up in the current language's table and switches the language at run time.
import type { EventBus } from '@/core/events';
import { CURRENT_LANGUAGE_KEY, type Customisation } from '@/custom/customisation';
import {
  LANGUAGE_IDS,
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
  /** Stores the choice and makes it current; false (and nothing changes) when it has no table. */
  ChangeLanguage(language: LanguageId): boolean;
}

export interface LanguageServiceDeps {
  storage: KeyValueStorage;
  customisation: Customisation;
  bus: EventBus;
  translations?: Translations;
}

const EMPTY_TABLE: TranslationTable = Object.freeze({});

export function createLanguageService({
  storage,
  customisation,
  bus,
  translations = builtInTranslations,
}: LanguageServiceDeps): LanguageService {
  // The current language lives in the reactive customisation object, so every page text that looks a
  // key up re-renders when it changes.
  const currentTable = (): TranslationTable =>
    lookupTable(translations, customisation.current_Language) ?? EMPTY_TABLE;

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
    languages: LANGUAGE_IDS.filter((id) => translations[id] !== undefined),
    ChangeLanguage(language) {
      if (!lookupTable(translations, language)) {
        console.error(`no translation table for the language "${String(language)}"`);
        return false;
      }
      storage.setItem(CURRENT_LANGUAGE_KEY, language);
      customisation.current_Language = language;
      bus.emit('languageChanged', language);
      return true;
    },
  };
}

function lookupTable(translations: Translations, language: string): TranslationTable | undefined {
  return Object.hasOwn(translations, language) ? translations[language as LanguageId] : undefined;
}

/** Puts the value in place of the first "{0}" of a looked-up text, as plain text. */
export function fillPlaceholder(text: string, value: unknown): string {
  // A replacer function, so "$&" or "$1" in a file name is not read as a replacement pattern.
  return text.replace('{0}', () => String(value ?? ''));
}
