/*
 * Pins the contents and order of the download catalogue, and which of its files are required under
 * different settings. Entries are built with the English texts and the real configuration reader
 * over a plain settings object, then passed through the filter that drops placeholders and files
 * switched off. Settings are read while the catalogue is built, so each test builds a new one for
 * its settings. The expected counts follow from the rows, so adding, removing or regating a row
 * means updating them.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/i18n/en';
import { STORE_NAMES } from '@/services/db/schema';
import { readConfigValue } from '@/services/config/configService';
import {
  buildCatalogue,
  DEFAULT_CATALOGUE,
  requiredSystemFiles,
  type SystemFileEntry,
} from './fileCatalogue';

const SETTINGS = [
  'PDAAreTestRequiredSetting',
  'PDAEquipmentAddBeAllowedSetting',
  'PDAEngineerHaveAbilityToEnterBillableHoursSetting',
  'PDAEngineerExpensesSetting',
  'PickListSetting',
  'PDASetAttemptOrOmitJobSetting',
  'PDAAllowEngineerToAccessFGASModule',
];

/**
 * An empty settings object leaves each gated row at its own default; the empty customisation name
 * selects the default edition.
 */
function catalogue(settings: Record<string, string> = {}): SystemFileEntry[] {
  return buildCatalogue({
    translate: (key) => en[key] ?? key,
    getConfigValue: (name, fallback) => readConfigValue(settings, name, fallback),
    customisation: { name: '' },
  });
}

const stores = (entries: SystemFileEntry[]) => entries.map((e) => e.objectStore);
const allSettings = (value: string) => Object.fromEntries(SETTINGS.map((name) => [name, value]));

describe('the file catalogue', () => {
  it('lists 59 entries, each file a store of the local database and each caption an English text', () => {
    const all = catalogue();
    expect(all).toHaveLength(59);
    const named = all.filter((e) => e.objectStore !== '');
    expect(named).toHaveLength(57);
    expect(named.filter((e) => !STORE_NAMES.includes(e.objectStore as never))).toEqual([]);
    // A set as large as the list proves that no store is named twice.
    expect(new Set(stores(named)).size).toBe(57);
    const untranslated = DEFAULT_CATALOGUE.filter((row) => en[row.caption] === undefined).map(
      (r) => r.caption,
    );
    // This one caption has no English text and is shown as its own key; another name appearing
    // here means a missing translation.
    expect(untranslated).toEqual(['Expense Status']);
  });

  it('shows the captions as the tables give them, the key itself where they have none', () => {
    const byStore = new Map(catalogue().map((e) => [e.objectStore, e.name]));
    expect(byStore.get('ExpenseStatus')).toBe('Expense Status');
    // The double space is part of the English text, so it has to stay in the expectation.
    expect(byStore.get('equipmentTest')).toBe('Equipment  Test');
    expect(byStore.get('jobPartsV2')).toBe('Job Stock');
    expect(
      catalogue()
        .filter((e) => e.objectStore === '')
        .map((e) => e.name),
    ).toEqual(['Common Work Done', 'Diagnostic Codes']);
  });

  // Of the 57 named files, six are off by default: the billable hours file and the five FGAS
  // files, which leaves 51. The list below names them in catalogue order.
  it('with every setting at its default requires 51 files, from jobs to labourRates', () => {
    const required = requiredSystemFiles(catalogue());
    expect(required).toHaveLength(51);
    expect(required[0].objectStore).toBe('jobs');
    expect(required.at(-1)?.objectStore).toBe('labourRates');
    expect(stores(catalogue()).filter((s) => s && !stores(required).includes(s))).toEqual([
      'billableTime',
      'cylinderType',
      'refrigerantType',
      'suppliers',
      'cylinders',
      'cylinderClass',
    ]);
  });

  // The settings gate 22 of the 57 files: 7 for tests, 2 for adding equipment, 1 for billable
  // hours, 3 for expenses, 3 for pick lists, 1 for attempts and 5 for FGAS. With all of them off,
  // 35 remain.
  it.each([
    ['Yes', 57],
    ['No', 35],
  ])('with all seven settings at "%s" requires %i files', (value, count) => {
    expect(requiredSystemFiles(catalogue(allSettings(value)))).toHaveLength(count);
  });

  // Positions count after the two placeholders are dropped, so rootCause is at 15. The first gated
  // row follows at 16: equipmentTest when tests are on, otherwise equipmentModel moves up.
  it('keeps positions 0 to 15 the same whatever the settings, the settings file at position 1', () => {
    // The order matters below: index 0 holds the defaults, 1 everything on, 2 everything off.
    const lists = [{}, allSettings('Yes'), allSettings('No')].map((s) => requiredSystemFiles(catalogue(s)));
    for (const list of lists) {
      expect(stores(list.slice(0, 16))).toEqual(stores(lists[0].slice(0, 16)));
      expect(list[1].objectStore).toBe('configSettings');
    }
    expect(lists[1][16].objectStore).toBe('equipmentTest');
    expect(lists[2][16].objectStore).toBe('equipmentModel');
  });

  it.each([
    ['Yes', true],
    ['yes', true],
    ['YES', true],
    ['No', false],
    ['', true], // an empty value takes the row's default, "Yes"
  ])('reads the tests setting "%s" at build time: test files required = %s', (value, required) => {
    const list = requiredSystemFiles(catalogue({ PDAAreTestRequiredSetting: value }));
    // Four of the seven files gated by this setting, taken from both places where they stand in
    // the catalogue.
    const testFiles = ['equipmentTest', 'jobServiceTypeTests', 'tools', 'EquipmentServiceType'];
    expect(testFiles.map((s) => stores(list).includes(s))).toEqual(testFiles.map(() => required));
  });
});

describe('requiredSystemFiles', () => {
  // Both fields are unknown so that malformed entries, such as one with no store or no visibility,
  // can be passed to the filter.
  const entry = (objectStore: unknown, isShow: unknown) => ({ name: 'x', icon: 'list', objectStore, isShow });

  it.each<[string, unknown, unknown, boolean]>([
    ['"Yes"', 'sites', 'Yes', true],
    ['"YES"', 'sites', 'YES', true],
    ['"yes"', 'sites', 'yes', true],
    ['"No"', 'sites', 'No', false],
    ['an empty visibility', 'sites', '', false],
    ['no visibility', 'sites', undefined, false],
    ['a placeholder', '', 'Yes', false],
    ['no file', undefined, 'Yes', false],
  ])('%s', (_case, objectStore, isShow, kept) => {
    expect(requiredSystemFiles([entry(objectStore, isShow)])).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the order of the list and returns a value that is no list unchanged', () => {
    const list = [entry('b', 'Yes'), entry('a', 'No'), entry('c', 'yes')];
    expect(requiredSystemFiles(list).map((e) => e.objectStore)).toEqual(['b', 'c']);
    const notAList = { objectStore: 'sites' };
    // Checks identity, not equality: a value that is no array comes back as the same object.
    expect(requiredSystemFiles(notAList)).toBe(notAList);
    expect(requiredSystemFiles(undefined)).toBeUndefined();
  });
});
