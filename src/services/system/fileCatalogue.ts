// The catalogue of back-office files the device keeps a whole copy of. Its order is the download order
// of the full refresh: the settings file comes second so that it decides which later files are fetched.
import type { BatchedFileEntry } from '@/services/orlim/types';

export interface SystemFileEntry extends BatchedFileEntry {
  /** The caption in the current language (the key itself where the language has no text). */
  name: string;
  /** An ionicons name. */
  icon: string;
  /** The local store and the back office's file name; empty for a placeholder, which is never fetched. */
  objectStore: string;
  /** "Yes" when always required, else the value of the row's setting when the catalogue was built. */
  isShow: string;
}

interface CatalogueRow {
  caption: string;
  icon: string;
  objectStore: string;
  /** The setting that decides whether the file is required, with its default; absent when always. */
  when?: readonly [setting: string, defaultValue: string];
}

const TESTS = ['PDAAreTestRequiredSetting', 'Yes'] as const;
const EQUIPMENT_ADD = ['PDAEquipmentAddBeAllowedSetting', 'Yes'] as const;
const BILLABLE = ['PDAEngineerHaveAbilityToEnterBillableHoursSetting', 'No'] as const;
const EXPENSES = ['PDAEngineerExpensesSetting', 'Yes'] as const;
const PICK_LIST = ['PickListSetting', 'Yes'] as const;
const ATTEMPT = ['PDASetAttemptOrOmitJobSetting', 'Yes'] as const;
const FGAS = ['PDAAllowEngineerToAccessFGASModule', 'No'] as const;

const row = (
  caption: string,
  icon: string,
  objectStore: string,
  when?: CatalogueRow['when'],
): CatalogueRow => ({
  caption,
  icon,
  objectStore,
  when,
});

/** The default edition's catalogue, in download order. */
export const DEFAULT_CATALOGUE: readonly CatalogueRow[] = [
  row('file_JobList', 'list', 'jobs'),
  row('file_ConfigSettings', 'settings', 'configSettings'),
  row('file_Equipments', 'build', 'equipmentsV2'),
  row('file_Activities', 'list', 'activityDefinitions'),
  row('file_CostCodes', 'text', 'costCodes'),
  row('file_Priorities', 'star', 'priorities'),
  row('file_Sites', 'map', 'sites'),
  row('file_StockParts', 'cube', 'stockPartsV2'),
  row('file_NonStockParts', 'cube', 'nonStockParts'),
  row('file_CommonWorkDone', 'chatbubbles', ''),
  row('file_DiagnosticCodes', 'pie-chart', ''),
  row('file_Contacts', 'id-card', 'siteContacts'),
  row('file_JobLabours', 'people', 'jobEngineerLabour'),
  row('file_JobEngineers', 'person', 'jobEngineers'),
  row('file_JobParts', 'cube', 'jobPartsV2'),
  row('file_ReasonCode', 'information-circle', 'reasonCode'),
  row('file_Depots', 'home', 'depots'),
  row('file_RootCause', 'help-circle', 'rootCause'),
  row('file_EquipmentTest', 'speedometer', 'equipmentTest', TESTS),
  row('file_EquipmentTestTypeMapping', 'speedometer', 'equipmentTestTypeMapping', TESTS),
  row('file_ServiceTypeEquipmentTest', 'speedometer', 'serviceTypeEquipmentTest', TESTS),
  row('file_JobEquipmentTest', 'speedometer', 'jobEquipmentTest', TESTS),
  row('file_EquipmentModel', 'settings', 'equipmentModel'),
  row('file_EquipmentMake', 'calendar', 'equipmentMake'),
  row('file_EquipmentType', 'settings', 'equipmentType'),
  row('file_EquipmentPrincipleType', 'settings', 'equipmentPrincipleType', EQUIPMENT_ADD),
  row('file_CustomerSiteLocations', 'map', 'customerSiteLocations', EQUIPMENT_ADD),
  row('file_JobServiceTest', 'cube-outline', 'jobServiceTypeTests', TESTS),
  row('file_Tools', 'hammer', 'tools', TESTS),
  row('file_EquipmentServiceType', 'map', 'EquipmentServiceType', TESTS),
  row('file_jobWorkDoneNote', 'chatbubbles', 'jobWorkDoneNote'),
  row('file_workDoneLookup', 'list', 'workDoneNoteLookup'),
  row('file_equipmentStatus', 'list', 'equipmentStatus'),
  row('file_messages', 'chatbox', 'messages'),
  row('file_customer', 'chatbox', 'customerAccount'),
  row('file_country', 'globe', 'country'),
  row('file_billableTime', 'speedometer', 'billableTime', BILLABLE),
  row('file_engineers', 'people', 'depotEngineers'),
  row('jobStatus', 'book', 'jobStatus'),
  row('workDoneType', 'book', 'workDoneType'),
  row('engineerHolidays', 'book', 'engineerHolidays'),
  row('holidayType', 'book', 'holidayType'),
  row('file_scheduledJobs', 'book', 'scheduledJobs'),
  row('file_binLocations', 'map', 'binLocation'),
  row('file_expenseType', 'book', 'engineerExpenseType'),
  row('file_engineerExpenses', 'cash', 'engineerExpenses', EXPENSES),
  // The tables hold no entry for this key, so the key itself is the caption in every language.
  row('Expense Status', 'book', 'ExpenseStatus', EXPENSES),
  row('stockList', 'cube', 'stockList'),
  row('packageType', 'cube', 'packageType', PICK_LIST),
  row('deliveryMethod', 'map', 'deliveryMethod', PICK_LIST),
  row('wareHouseBay', 'cube', 'warehouseBay', PICK_LIST),
  row('file_attemptReason', 'book', 'attemptJobReason', ATTEMPT),
  row('file_expenseDescriptions', 'cube', 'expenseDescriptions', EXPENSES),
  row('labourRate', 'book', 'labourRates'),
  row('cylinderType', 'cube', 'cylinderType', FGAS),
  row('refrigerantType', 'book', 'refrigerantType', FGAS),
  row('suppliers', 'book', 'suppliers', FGAS),
  row('cylinders', 'book', 'cylinders', FGAS),
  row('cylinderClass', 'book', 'cylinderClass', FGAS),
];

/** Each edition's catalogue by its name; this system has only the default edition (no name). */
const EDITION_CATALOGUES: Readonly<Record<string, readonly CatalogueRow[]>> = { '': DEFAULT_CATALOGUE };

export interface CatalogueDeps {
  translate: (key: string) => string;
  getConfigValue: (name: string, defaultValue?: string) => string;
  customisation: { readonly name: string };
}

/** The whole catalogue, captions and settings read now: placeholders and files not required included. */
export function buildCatalogue({
  translate,
  getConfigValue,
  customisation,
}: CatalogueDeps): SystemFileEntry[] {
  const rows = EDITION_CATALOGUES[customisation.name] ?? DEFAULT_CATALOGUE;
  return rows.map((r) => ({
    name: translate(r.caption),
    icon: r.icon,
    objectStore: r.objectStore,
    isShow: r.when ? getConfigValue(r.when[0], r.when[1]) : 'Yes',
  }));
}

function isRequired(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  // An object, checked above; both fields are read as unknown and checked below.
  const { objectStore, isShow } = entry as { objectStore?: unknown; isShow?: unknown };
  return (
    typeof objectStore === 'string' &&
    objectStore !== '' &&
    typeof isShow === 'string' &&
    isShow.toLowerCase().includes('yes')
  );
}

/** The entries that name a file and whose visibility says "Yes" in any case; a non-list comes back as given. */
export function requiredSystemFiles<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  // A list, checked above, filtered: the same kind of list.
  return list.filter(isRequired) as T;
}

declare module '@/filters/registry' {
  interface FilterMap {
    requiredSystemFiles: typeof requiredSystemFiles;
  }
}
