// The application-wide registry of list filters: a page applies one by name with its further arguments,
// a screen looks one up and calls it. Filters of other screen areas join it through `register`, with
// their types added to FilterMap by declaration merging:
//   declare module '@/filters/registry' { interface FilterMap { myFilter: typeof myFilter } }
import { ifEmptyDateTime, messageDate } from './dateFormat';
import { decimalToTime, valueOrPercentage } from './formats';
import { groupingFilter, type GroupingConditions, type HeaderField } from './grouping';
import { jobAutoCompleteSearch, jobSettingForActivity } from './jobFilters';
import {
  checkPDAJobs,
  engineerJobStatusFilter,
  equipmentIdSearch,
  jobSearchV2,
  jobTypeSearchFilter,
} from './jobListFilters';
import {
  arrayUnique,
  convertObejectAraryWithAkey,
  jsonObjectToArray,
  parentLookUps,
  removeAlreadySelected,
  removeObjectByKeyFromArray,
} from './listTransforms';
import {
  filterTasksByJobId,
  searchStockItems,
  searchStockParts,
  testIncludeCheckFilter,
  textSearches,
  type SearchResult,
} from './searchFilters';
import {
  equipmentBarcodeListFilter,
  equipmentSearchListFilter,
  siteSearchListFilter,
  toolInclude,
} from './siteEquipmentFilters';
import type { SearchText } from './types';

export interface FilterRegistryDeps {
  /** The clock's current time: "Today" and "Yesterday" are relative to it. */
  now: () => number;
  /** The add-stock dialog's whole list of stock parts, unset until the dialog first loads. */
  stockParts1: () => unknown;
  /** The stock item picker's whole list of stock items. */
  stockListItems: () => unknown;
}

function builtInFilters(deps: FilterRegistryDeps) {
  return {
    ...textSearches,
    testIncludeCheckFilter,
    filterTasksByJobId,
    stockPartsFilter: (_firstPage: unknown, search?: SearchText) =>
      searchStockParts(deps.stockParts1(), search),
    stockListFilter: <T>(given: T, search?: SearchText): SearchResult<T> =>
      searchStockItems(given, search, deps.stockListItems()),
    jobAutoCompleteSearch,
    jobSettingForActivity,
    jobSearchV2,
    jobTypeSearchFilter,
    engineerJobStatusFilter,
    checkPDAJobs,
    equipmentIdSearch,
    // An empty date heads its group with the current time: the registry's clock.
    groupingFilter: <T, const F extends readonly HeaderField[] = []>(
      list: readonly T[] | readonly T[][],
      conditions?: GroupingConditions | null,
      headers?: F,
    ) => groupingFilter(list, conditions, headers, deps.now()),
    siteSearchListFilter,
    equipmentSearchListFilter,
    equipmentBarcodeListFilter,
    toolInclude,
    ifEmptyDateTime,
    messageDate: (value: unknown) => messageDate(value, deps.now()),
    decimalToTime,
    valueOrPercentage,
    jsonObjectToArray,
    convertObejectAraryWithAkey,
    removeAlreadySelected,
    removeObjectByKeyFromArray,
    arrayUnique,
    parentLookUps,
  };
}

type BuiltInFilters = ReturnType<typeof builtInFilters>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- widened by declaration merging
export interface FilterMap extends BuiltInFilters {}

export type FilterName = keyof FilterMap;

// Filters take and give values of any kind; the registry stores them by name only.
type AnyFilter = (...args: never[]) => unknown;

export interface FilterRegistry {
  /** The filter registered under the name; a later registration of a name replaces the earlier one. */
  get<K extends FilterName>(name: K): FilterMap[K];
  apply<K extends FilterName>(name: K, ...args: Parameters<FilterMap[K]>): ReturnType<FilterMap[K]>;
  register<K extends FilterName>(name: K, filter: FilterMap[K]): void;
  has(name: string): boolean;
}

export function createFilterRegistry(deps: FilterRegistryDeps): FilterRegistry {
  const filters = new Map<string, AnyFilter>(Object.entries(builtInFilters(deps)));

  function get<K extends FilterName>(name: K): FilterMap[K] {
    const filter = filters.get(name);
    // A page naming a filter nobody registered is a wiring fault; say which one rather than fail later.
    if (!filter) throw new Error(`no list filter is registered as "${String(name)}"`);
    // Each name is registered with the filter its map entry names.
    return filter as FilterMap[K];
  }

  return {
    get,
    apply(name, ...args) {
      // Each name is registered with the filter its map entry names.
      const filter = get(name) as (...given: typeof args) => ReturnType<FilterMap[typeof name]>;
      return filter(...args);
    },
    register(name, filter) {
      filters.set(name, filter);
    },
    has: (name) => filters.has(name),
  };
}
