// The decisions of the barcode lookup: what a scan found leads to, and which road a new service task
// takes to its service type.

/** What a barcode found leads to. */
export type LookupOutcome =
  /** The stock dialog, saying equipment matched too, with a way on to it. */
  'stockThenEquipment' | 'stockOnly' | 'equipment' | 'notRecognised';

export function decideLookup(stockItems: number, equipment: number): LookupOutcome {
  if (stockItems > 0) return equipment > 0 ? 'stockThenEquipment' : 'stockOnly';
  return equipment > 0 ? 'equipment' : 'notRecognised';
}

/** The service types an equipment links to, from its `STR` text ("12,15"); none for 0, empty or missing. */
export function linkedServiceTypes(str: unknown): number[] {
  if (str === null || str === undefined) return [];
  return String(str)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number)
    .filter((recordNo) => recordNo !== 0);
}

/** The picker with every service type, or the question about the one service type linked. */
export type ServiceTypeRoad = { kind: 'picker' } | { kind: 'ask'; serviceTypeRecordNo: number };

/**
 * Only an `STR` of exactly one entry leads to the question: a stray comma makes a second, empty entry,
 * and such an equipment goes to the picker like one with several service types.
 */
export function serviceTypeRoad(str: unknown, promptSetting: string): ServiceTypeRoad {
  const text = str === null || str === undefined || String(str).trim() === '' ? '0' : String(str);
  const entries = text.split(',');
  if (text.trim() === '0' || entries.length > 1 || promptSetting !== 'Yes') return { kind: 'picker' };
  const recordNo = Number(entries[0]!.trim());
  return Number.isInteger(recordNo) && recordNo > 0
    ? { kind: 'ask', serviceTypeRecordNo: recordNo }
    : { kind: 'picker' };
}
