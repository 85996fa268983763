/*
 * Exercises the language service end to end: text lookup, switching language, loading tables on
 * demand, filling placeholders and the built-in English texts. Each case builds its own service
 * over a fake storage and clock, with an event bus and a customisation object beside it. The
 * chosen language lives under `_current_Language` in that storage, so a case can seed it before
 * creation or read it back after a change. Two set-ups exist: one with its tables in memory, where
 * a change answers at once, and one with a loader, where a change to a table not yet loaded has to
 * be awaited.
 */
import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { createCustomisation } from '@/custom/customisation';
import type { Translations } from '@/i18n';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake';
import { createLanguageService, fillPlaceholder } from './languageService';

/**
 * The German table deliberately lacks `RefreshCompleted`, whose English twin differs from
 * `refreshCompleted` only in its first letter. That lets the cases check both exact-case matching
 * and what shows when the current table has no entry.
 */
const tables: Translations = {
  english: {
    ok: 'Ok',
    refreshCompleted: 'Refresh Completed',
    RefreshCompleted: '{0} Refresh Completed',
    german: 'German',
  },
  german: { ok: 'OK', refreshCompleted: 'Aktualisierung abgeschlossen', german: 'Deutsch' },
};

/**
 * The default storage is created anew on each call, so cases share no stored language. Passing one
 * storage to two calls imitates a restart, because only the storage carries over.
 */
function start(storage: FakeStorage = createFakeStorage(), translations: Translations = tables) {
  const bus = createEventBus();
  const customisation = createCustomisation({ storage, clock: createFakeClock() });
  const language = createLanguageService({ storage, customisation, bus, translations });
  return { storage, bus, customisation, language };
}

describe('translation lookup', () => {
  // `toString` and `__proto__` exist on every plain object through its prototype, so a bare
  // `table[key]` would return a function or an object for them. The lookup must count only the
  // table's own entries and otherwise give back the key itself.
  it.each([
    ['a key of the table', 'ok', 'Ok'],
    ['a key the table lacks', 'noSuchKey', 'noSuchKey'],
    ['keys that differ only in case', 'RefreshCompleted', '{0} Refresh Completed'],
    ['a phrase used as a key', 'Please select Depot', 'Please select Depot'],
    ['an object method name', 'toString', 'toString'],
    ['the prototype name', '__proto__', '__proto__'],
    ['the empty key', '', ''],
  ])('%s', (_case, key, expected) => {
    expect(start().language.translate(key)).toBe(expected);
  });

  it('shows data values that are no text as they are', () => {
    const { translate } = start().language;
    // The casts get past the compiler to pass what data fields can hold at run time: a number
    // becomes its text, while undefined becomes an empty text and not the word "undefined".
    expect(translate(42 as unknown as string)).toBe('42');
    expect(translate(undefined as unknown as string)).toBe('');
  });

  it('reads nothing for a missing key through the current table, where the lookup shows the key', () => {
    const { language } = start();
    expect(language.GlobalValue.ok).toBe('Ok');
    expect(language.GlobalValue.noSuchKey).toBeUndefined();
    expect(language.translate('noSuchKey')).toBe('noSuchKey');
  });

  it('starts in the language chosen before', () => {
    const { language } = start(createFakeStorage({ _current_Language: 'german' }));
    expect(language.currentLanguage).toBe('german');
    expect(language.translate('ok')).toBe('OK');
  });

  it('offers the languages that have a table, in the fixed order', () => {
    // The tables are passed as german, polish, english and come back with english first, so the
    // order does not follow the object's keys. An empty table still counts as a table.
    const { language } = start(createFakeStorage(), { german: {}, polish: {}, english: {} });
    expect(language.languages).toEqual(['english', 'german', 'polish']);
  });
});

describe('changing the language', () => {
  it('takes effect at the next lookup, for the table too, and is stored', () => {
    const { storage, customisation, language } = start();
    // The function is detached from its service here, so it must work without `this` and read the
    // current language at each call, not when it is taken.
    const lookup = language.translate; // taken once, as screens do
    expect(lookup('refreshCompleted')).toBe('Refresh Completed');

    expect(language.ChangeLanguage('german')).toBe(true);

    expect(lookup('refreshCompleted')).toBe('Aktualisierung abgeschlossen');
    expect(language.GlobalValue.german).toBe('Deutsch');
    // A gap in the current table falls back to the key, not to the English text, which would be
    // "{0} Refresh Completed".
    expect(lookup('RefreshCompleted')).toBe('RefreshCompleted'); // not in the German fixture
    expect(storage.getItem('_current_Language')).toBe('german');
    expect(customisation.current_Language).toBe('german');
  });

  it('lets page texts follow at once', () => {
    const { language } = start();
    const caption = computed(() => language.translate('ok'));
    const name = computed(() => language.GlobalValue.german);
    // This first read makes both computed values cache their result. They recompute only if the
    // lookup touched reactive state, so without it the second read would still give "Ok" and
    // "German".
    expect([caption.value, name.value]).toEqual(['Ok', 'German']);
    language.ChangeLanguage('german');
    expect([caption.value, name.value]).toEqual(['OK', 'Deutsch']);
  });

  it('survives a restart', () => {
    const storage = createFakeStorage();
    start(storage).language.ChangeLanguage('german');
    expect(start(storage).language.translate('ok')).toBe('OK');
  });

  it('announces the change so the footer and activity menus can follow', () => {
    const { bus, language } = start();
    const heard = vi.fn();
    bus.on('languageChanged', heard);
    language.ChangeLanguage('german');
    expect(heard).toHaveBeenCalledWith('german');
  });

  it('refuses a language without a table and keeps the current one', () => {
    const { storage, bus, language } = start();
    const heard = vi.fn();
    bus.on('languageChanged', heard);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no loader the refusal is a plain false, not a promise, so nothing is awaited here.
    expect(language.ChangeLanguage('slovak')).toBe(false);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    expect(language.translate('ok')).toBe('Ok');
    // No language was passed into this storage, yet it holds "english": the default is stored as
    // well, not only a language somebody chose.
    expect(storage.getItem('_current_Language')).toBe('english');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('tables loaded beside the first screen', () => {
  // Only English is in memory here; any other table has to come through `loadTable`, and `stored`
  // decides which language the service starts with.
  function withLoader(
    stored: Record<string, string>,
    loadTable: (id: string) => Promise<Record<string, string> | undefined>,
  ) {
    const storage = createFakeStorage(stored);
    const bus = createEventBus();
    const customisation = createCustomisation({ storage, clock: createFakeClock() });
    const english = { ok: 'Ok' };
    const language = createLanguageService({
      storage,
      customisation,
      bus,
      translations: { english },
      loadTable: vi.fn(loadTable),
    });
    return { storage, bus, language };
  }

  it('has the stored language ready before the first screen, and says so to texts looked up before', async () => {
    const { bus, language } = withLoader({ _current_Language: 'german' }, async (id) =>
      id === 'german' ? { ok: 'OK' } : { ok: id },
    );
    const heard = vi.fn();
    bus.on('languageChanged', heard);
    // Until `ready()` settles, English stands in for the stored German. Texts looked up this early
    // are stale afterwards, which is why the change event has to follow.
    expect(language.translate('ok')).toBe('Ok');
    await language.ready();
    expect(language.translate('ok')).toBe('OK');
    expect(heard).toHaveBeenCalledWith('german');
    // With a loader, the languages on offer do not depend on what is loaded: all seven are listed
    // while only English and German are in memory.
    expect(language.languages).toHaveLength(7);
  });

  it('loads only the stored table for the first screen, and the others when asked to afterwards', async () => {
    const load = vi.fn(async (id: string) => ({ ok: id }));
    const { language } = withLoader({ _current_Language: 'german' }, load);
    await language.ready();
    expect(load.mock.calls.map(([id]) => id)).toEqual(['german']);
    await language.loadOtherTables();
    // Sorted because the order of loading is not fixed by this check. German appears once, so the
    // table loaded for the first screen is not fetched again, and English is absent because it was
    // passed in.
    expect(load.mock.calls.map(([id]) => id).sort()).toEqual([
      'french',
      'german',
      'norwegian',
      'polish',
      'slovak',
      'swedish',
    ]);
    expect(language.ChangeLanguage('slovak')).toBe(true);
  });

  it('switches to a language once its table has come, and finds it in memory afterwards', async () => {
    const { storage, language } = withLoader({}, async () => ({ ok: 'OK' }));
    // Left unawaited on purpose, so the next line can see that the old language stays current
    // while the table is still loading.
    const change = language.ChangeLanguage('polish');
    expect(language.currentLanguage).toBe('english');
    expect(await change).toBe(true);
    expect(language.currentLanguage).toBe('polish');
    expect(storage.getItem('_current_Language')).toBe('polish');
    // Compared without await: once the table is in memory the answer is a plain true, and a
    // promise would fail this check.
    expect(language.ChangeLanguage('polish')).toBe(true);
  });

  it('keeps the current language when a table cannot be loaded, and tries again on the next change', async () => {
    let offline = true;
    const { language } = withLoader({}, async () => {
      if (offline) throw new Error('offline');
      return { ok: 'OK' };
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed load resolves to false instead of rejecting, so callers need no catch.
    expect(await language.ChangeLanguage('slovak')).toBe(false);
    expect(language.currentLanguage).toBe('english');
    offline = false;
    expect(await language.ChangeLanguage('slovak')).toBe(true);
    // One failure and one success give a single log entry. The second attempt calls the loader
    // again, so a failure is not remembered.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('placeholder filling', () => {
  // Only the first `{0}` is filled, so "{0} and {0}" with "a" gives "a and {0}". The value must go
  // in literally: as a replacement string for `String.replace`, `$&` would insert the matched text
  // and turn "cost $&" into "cost {0}".
  it.each([
    ['Downloading {0}', 'Job List', 'Downloading Job List'],
    ['{0} Refresh Completed', 'jobs', 'jobs Refresh Completed'],
    ['{0} and {0}', 'a', 'a and {0}'],
    ['Downloading {0}', 'cost $& and $1', 'Downloading cost $& and $1'],
    ['Downloading {0}', '<b>x</b>', 'Downloading <b>x</b>'],
    ['No placeholder', 'x', 'No placeholder'],
  ])('%s with %s', (text, value, expected) => {
    expect(fillPlaceholder(text, value)).toBe(expected);
  });
});

describe('built-in English table', () => {
  // The `%j` in the title prints the expected text in quotes, which makes the leading space of "
  // is required" visible. That space is part of the entry and must not be trimmed.
  it.each([
    ['Complete', 'Complete'],
    ['Issued', 'Issued'],
    ['Working on Job', 'Working On Job'],
    ['AwaitingSignature', 'Awaiting Signature'],
    ['No Activity', 'No Activity'],
    ['isRequired', ' is required'],
  ])('shows %s as %j', (key, expected) => {
    const storage = createFakeStorage();
    const customisation = createCustomisation({ storage, clock: createFakeClock() });
    // No `translations` are passed, so the lookups run against the service's own table and not the
    // fixture above.
    const language = createLanguageService({ storage, customisation, bus: createEventBus() });
    expect(language.translate(key)).toBe(expected);
  });
});
