// The generated back-office files of the benchmark: the same records for the gateway's data folder
// (written by the Node script) and for the page's raw IndexedDB write.
import type { IndexSpec } from '@/services/db/schema';

export interface BenchFile {
  store: string;
  keyPath: string;
  indexes: readonly IndexSpec[];
}

const NOTE = 'Replaced the worn part and tested the unit under load; customer informed.';

/** Record `n` (from 1) of a file: its key, its indexed fields and a spread of ordinary fields. */
export function benchRecord(file: BenchFile, n: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    RecordNo: n,
    Description: `${file.store} record ${n}`,
    Code: `C${String(n).padStart(6, '0')}`,
    Quantity: n % 17,
    UnitPrice: Math.round(n * 137.5) / 100,
    IsActive: n % 5 === 0 ? 0 : 1,
    CreatedOn: '2026-01-15T09:00:00Z',
    Notes: NOTE,
  };
  for (const index of file.indexes) {
    if (typeof index.keyPath !== 'string' || index.keyPath === 'RecordNo') continue;
    // Indexed fields repeat, as foreign keys and flags do; barcodes and tags stay distinct.
    record[index.keyPath] = /Barcode|Tag/.test(index.keyPath) ? `B${n}` : n % 250;
  }
  if (file.keyPath !== 'RecordNo') record[file.keyPath] = file.keyPath === 'Name' ? `Setting${n}` : n;
  return record;
}

export function benchRecords(file: BenchFile, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => benchRecord(file, i + 1));
}
