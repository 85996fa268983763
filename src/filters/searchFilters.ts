// The text searches of the pickers and list dialogs: each keeps the items in which at least one of its
// fields contains the search text. Items are returned as the very same records, in list order.
import { isEmptyValue, isRecord, matchesSearchText, sameRecordNumber } from './matchText';
import type { SearchText } from './types';

/** What a list search gives: a new list of the same items, or the given value when it was not a list. */
export type SearchResult<T> = T extends readonly (infer Item)[] ? Item[] : T;

export type ListSearch = <T>(list: T, search?: SearchText) => SearchResult<T>;

type FieldMatch = (value: unknown, search: SearchText) => boolean;

function keepMatching(
  list: readonly unknown[],
  fields: readonly string[],
  search: SearchText,
  match: FieldMatch,
) {
  // A new list even for the empty search: screens take copies of a list this way.
  if (isEmptyValue(search)) return list.slice();
  return list.filter((item) => isRecord(item) && fields.some((field) => match(item[field], search)));
}

export function listSearch(fields: readonly string[], match: FieldMatch = matchesSearchText): ListSearch {
  return <T>(list: T, search?: SearchText): SearchResult<T> => {
    // What is no list comes back as given; a list comes back filtered.
    if (!Array.isArray(list)) return list as SearchResult<T>;
    return keepMatching(list, fields, search, match) as SearchResult<T>;
  };
}

/** Fields compared by each member, in the order the screens list them. */
export const SEARCH_FIELDS = {
  subTaskFilter: [
    'TaskNumber',
    'taskDescription',
    'equipmentId',
    'equipmentMake',
    'equipmentModel',
    'equipmentSerialNumber',
    'equipmentDescription',
    'EquipmentTypeName',
  ],
  engineerListFilter: ['EngineerNo', 'EngineerName'],
  depotsListFilter: ['Description'],
  shiftListFilter: ['ShiftName'],
  searchFilter: ['Description'],
  activityDefintionFilter: ['Caption'],
  statusDefinitionFilter: ['Status'],
  workDoneLookUpFilter: ['Note', 'ParentRecordNo'],
  siteListFilter: ['SiteName', 'SiteID'],
  costcodeListFilter: ['CostCode'],
  customerAccountListFilter: ['CustomerName'],
  contactListFilter: ['ContactName'],
  countryListFilter: ['CountryName'],
  priorityListFilter: ['Description'],
  bookEngineerFilter: ['EngineerName', 'EngineerNo'],
  jobStatusListFilter: ['Description'],
  workDoneTypeListFilter: ['TypeName'],
  serviceTypeListFilter: ['ServiceTypeDescription'],
  acceptPartsFilter: [
    'SKU',
    'SKUDescription',
    'DispatchNo',
    'Address',
    'ForOrIdentifierNo',
    'SKUSerialNumber',
  ],
  pickListItemsFilter: ['SKU', 'Description', 'BarcodeReading'],
  packListItemsFilter: ['SKU', 'Description', 'ForOrIdentifierNo', 'SerialNumber'],
  deliveryMethodFilter: ['DeliveryMethod', 'PackageType', 'TransportProvider'],
  filterTestsByType: ['TestResult'],
  testListFilter: ['TestName', 'Description'],
} as const satisfies Record<string, readonly string[]>;

export const STOCK_PART_FIELDS = [
  'PartNo',
  'BarcodeReading',
  'BinNumber',
  'Description',
  'CustomerReferenceNumber',
];
export const STOCK_ITEM_FIELDS = ['SKU', 'BarcodeReading', 'Description'];

export type TextSearchName = keyof typeof SEARCH_FIELDS;

// fromEntries loses the names' type: every text search is in the table.
export const textSearches = Object.fromEntries(
  Object.entries(SEARCH_FIELDS).map(([name, fields]) => [name, listSearch(fields)]),
) as Record<TextSearchName, ListSearch>;

// Looking a record up by its number: 47 must find the record 47 only, never 147 or 470.
export const testIncludeCheckFilter: ListSearch = listSearch(['RecordNo'], sameRecordNumber);
export const filterTasksByJobId: ListSearch = listSearch(['jobId'], sameRecordNumber);

/**
 * The add-stock dialog hands in only its first page, but the search must cover every loaded part,
 * so it reads the application-wide `stockParts1`; before the dialog has loaded it, nothing is shown.
 */
export function searchStockParts(stockParts1: unknown, search?: SearchText): unknown {
  if (!Array.isArray(stockParts1)) return stockParts1;
  return keepMatching(stockParts1, STOCK_PART_FIELDS, search, matchesSearchText);
}

/** Like the stock parts, the picker pages its list; a given list is searched as the whole `stockListItems`. */
export function searchStockItems<T>(given: T, search: SearchText, stockListItems: unknown): SearchResult<T> {
  // What is no list comes back as given; a list comes back filtered.
  if (!Array.isArray(given)) return given as SearchResult<T>;
  const whole = Array.isArray(stockListItems) ? stockListItems : [];
  return keepMatching(whole, STOCK_ITEM_FIELDS, search, matchesSearchText) as SearchResult<T>;
}
