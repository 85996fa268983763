/*
 * Builds a registry from fixed dependencies and checks which names it holds, how `apply` passes
 * arguments on, and when the clock and the stock lists are read. The tests each build their own
 * registry, so a registration made in one cannot reach another. As the dependencies are functions,
 * a test can change a variable after the registry is built and see the next call follow it.
 */
import { describe, expect, it } from 'vitest';
import { createFilterRegistry, type FilterRegistryDeps } from './registry';

/**
 * Adds the name for the type checker only. Nothing is registered at run time, so `get` with this
 * name compiles and still finds no filter until a test registers one.
 */
declare module './registry' {
  interface FilterMap {
    testOnlyShout: (value: string) => string;
  }
}

/**
 * The overrides are spread last, so a test replaces just the dependency it needs.
 */
function registry(overrides: Partial<FilterRegistryDeps> = {}) {
  return createFilterRegistry({
    now: () => 0,
    stockParts1: () => undefined,
    stockListItems: () => [],
    ...overrides,
  });
}

describe('the filter registry', () => {
  it('holds every list filter and display format under its name', () => {
    const filters = registry();
    const names = [
      'subTaskFilter',
      'engineerListFilter',
      'depotsListFilter',
      'shiftListFilter',
      'searchFilter',
      'activityDefintionFilter',
      'statusDefinitionFilter',
      'workDoneLookUpFilter',
      'siteListFilter',
      'costcodeListFilter',
      'customerAccountListFilter',
      'contactListFilter',
      'testIncludeCheckFilter',
      'countryListFilter',
      'priorityListFilter',
      'stockPartsFilter',
      'stockListFilter',
      'bookEngineerFilter',
      'jobStatusListFilter',
      'workDoneTypeListFilter',
      'serviceTypeListFilter',
      'acceptPartsFilter',
      'filterTasksByJobId',
      'filterTestsByType',
      'testListFilter',
      'jobAutoCompleteSearch',
      'jobSettingForActivity',
      'siteSearchListFilter',
      'equipmentSearchListFilter',
      'equipmentBarcodeListFilter',
      'toolInclude',
      'ifEmptyDateTime',
      'messageDate',
      'decimalToTime',
      'valueOrPercentage',
      'jsonObjectToArray',
      'convertObejectAraryWithAkey',
      'removeAlreadySelected',
      'removeObjectByKeyFromArray',
      'arrayUnique',
      'parentLookUps',
    ];
    // Comparing the list of missing names, not a boolean, makes a failure print which ones are
    // gone.
    expect(names.filter((name) => !filters.has(name))).toEqual([]);
  });

  it('applies a filter by name with the further arguments after the value', () => {
    const filters = registry();
    expect(filters.apply('decimalToTime', 1.5)).toBe('1h:30m');
    expect(filters.apply('valueOrPercentage', 5, 'Percentage')).toBe('5%');
    expect(filters.apply('ifEmptyDateTime', '', 'dd/MM/yyyy', '-')).toBe('-');
    const sites = [{ RecordNo: 7 }, { RecordNo: 12 }];
    // The key is the text "12" and the record holds the number 12, so the removal has to match
    // across both kinds.
    expect(filters.apply('removeAlreadySelected', sites, 'RecordNo', '12')).toEqual([{ RecordNo: 7 }]);
  });

  it('shows message dates against the clock it was given', () => {
    let now = Date.UTC(2019, 4, 15, 12);
    const filters = registry({ now: () => now });
    // Sent at the very instant the clock shows, so it falls on today in whatever time zone the
    // test runs.
    const sent = new Date(Date.UTC(2019, 4, 15, 12)).toISOString();
    expect(filters.apply('messageDate', sent)).toMatch(/^Today /);
    // Two days on is past both labels; one day would still give "Yesterday".
    now += 2 * 24 * 3600 * 1000;
    expect(filters.apply('messageDate', sent)).not.toMatch(/^(Today|Yesterday) /);
  });

  it('reads the application-wide stock lists as they stand at each call', () => {
    const stock: { parts?: unknown } = {};
    const filters = registry({ stockParts1: () => stock.parts });
    expect(filters.apply('stockPartsFilter', [], '')).toBeUndefined();
    stock.parts = [{ PartNo: 'P1' }];
    expect(filters.apply('stockPartsFilter', [], 'p1')).toEqual([{ PartNo: 'P1' }]);
  });

  it('takes filters of other screens, a later registration of a name replacing the earlier', () => {
    const filters = registry();
    filters.register('testOnlyShout', (value) => value.toUpperCase());
    expect(filters.get('testOnlyShout')('hi')).toBe('HI');
    filters.register('decimalToTime', () => 'replaced');
    expect(filters.apply('decimalToTime', 1)).toBe('replaced');
    // A new registry fills its own map, so the replacement above does not reach it.
    expect(registry().apply('decimalToTime', 1)).toBe('1h:0m');
  });

  it('names a filter that was never registered', () => {
    expect(() => registry().get('testOnlyShout')).toThrow('"testOnlyShout"');
  });
});
