// The entries of the temporary-to-real history and how readers map a number through them.

export interface TempToRealEntry {
  [field: string]: unknown;
  /** The temporary (negative) number; the key. */
  RecordNo: number;
  /** The real number; 0 when the back office refused the record; a certificate's `JobRecordNo`. */
  RealRecordNo: number;
  /** Billable time only: the real booking number. */
  BookBillableTimeRecordNo?: number;
  Action: 'Add' | 'Remove';
  /** The store name of the record's file. */
  FileName: string;
}

/** The entries by their temporary number, as the equipment and raise-task screens keep them. */
export function historyByRecordNo(entries: readonly TempToRealEntry[]): Map<number, TempToRealEntry> {
  return new Map(entries.map((entry) => [entry.RecordNo, entry]));
}

/**
 * The number a screen should use: a number of 0 or less becomes the real number of its entry when the back
 * office added the record, whatever the entry's file; any other number, or a refused record, stays itself.
 */
export function realRecordNoFor(history: ReadonlyMap<number, TempToRealEntry>, recordNo: number): number {
  if (recordNo > 0) return recordNo;
  const entry = history.get(recordNo);
  return entry?.Action === 'Add' ? entry.RealRecordNo : recordNo;
}
