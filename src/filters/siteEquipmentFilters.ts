// Site and equipment searches of the raise-job and raise-task screens, the equipment change and
// same-barcode dialogs, and the assigned-tool marks of the tests' tool dialog.
import { hasText, isEmptyValue, isRecord, matchesSearchText, sameRecordNumber, toText } from './matchText';
import type {
  FilterAssignedTool,
  FilterEquipment,
  FilterEquipmentModel,
  FilterSite,
  FilterTool,
  Lookup,
  SearchText,
} from './types';

export function siteSearchListFilter<T extends FilterSite>(
  text: SearchText,
  sites: readonly T[] | null | undefined,
): T[] {
  if (!Array.isArray(sites)) return [];
  return sites.filter(
    (site) =>
      isRecord(site) &&
      (matchesSearchText(site.SiteID, text) ||
        matchesSearchText(site.SiteName, text) ||
        matchesSearchText(site.SiteLocation, text)),
  );
}

/** Barcodes are compared exactly, letter case included: a reader delivers them as printed. */
function sameBarcode(barcode: unknown, wanted: unknown): boolean {
  const text = toText(barcode);
  return text !== undefined && text !== '' && text === toText(wanted);
}

function modelOf(models: Readonly<Lookup<FilterEquipmentModel>> | null | undefined, modelRecordNo: unknown) {
  const key = toText(modelRecordNo);
  if (!isRecord(models) || key === undefined || !Object.hasOwn(models, key)) return undefined;
  const model = models[key];
  return isRecord(model) ? model : undefined;
}

function equipmentMatches(
  item: FilterEquipment,
  text: SearchText,
  models: Readonly<Lookup<FilterEquipmentModel>> | null | undefined,
) {
  // A temporary id ("-" and a negative number) means the equipment has no id of its own yet.
  const id = toText(item.EquipID);
  if (id !== undefined && !id.startsWith('-') && matchesSearchText(id, text)) return true;
  if (sameBarcode(item.BarcodeReading, text)) return true;
  const model = modelOf(models, item.ModelRNo);
  if (model) {
    if (matchesSearchText(model.Make, text) || matchesSearchText(model.Model, text)) return true;
    if (hasText(model.EquipmentTypeName) && matchesSearchText(model.EquipmentTypeName, text)) return true;
  }
  return [item.SerialNo, item.Description, item.SiteLocId].some(
    (field) => hasText(field) && matchesSearchText(field, text),
  );
}

/** The equipment matching the text, never the selected item itself. */
export function equipmentSearchListFilter<T extends FilterEquipment>(
  equipment: readonly T[] | null | undefined,
  selectedRecordNo: unknown,
  text?: SearchText,
  models?: Readonly<Lookup<FilterEquipmentModel>> | null,
): T[] {
  if (!Array.isArray(equipment)) return [];
  const hasSelection = !isEmptyValue(selectedRecordNo);
  return equipment.filter((item) => {
    if (!isRecord(item)) return false;
    if (hasSelection && sameRecordNumber(item.RecordNo, selectedRecordNo)) return false;
    return equipmentMatches(item, text, models);
  });
}

export function equipmentBarcodeListFilter<T extends FilterEquipment>(
  equipment: readonly T[] | null | undefined,
  barcode: unknown,
): T[] {
  if (!Array.isArray(equipment) || isEmptyValue(barcode)) return [];
  return equipment.filter((item) => isRecord(item) && sameBarcode(item.BarcodeReading, barcode));
}

/** Marks each tool with whether the test has it assigned; with nothing assigned the tools stay unmarked. */
export function toolInclude<T extends FilterTool>(
  tools: T[],
  assigned: readonly FilterAssignedTool[] | null | undefined,
): T[] {
  if (!Array.isArray(tools)) return tools;
  const assignedNumbers = (Array.isArray(assigned) ? assigned : [])
    .filter(isRecord)
    .map((tool) => tool.EquipmentRecordNo)
    .filter((recordNo) => !isEmptyValue(recordNo));
  if (assignedNumbers.length === 0) return tools;
  for (const tool of tools) {
    if (!isRecord(tool)) continue;
    tool.select = assignedNumbers.some((recordNo) => sameRecordNumber(tool.RecordNo, recordNo));
  }
  return tools;
}
