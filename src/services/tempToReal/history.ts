// The entries of the temporary-to-real history.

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
