// The catalogue of miscellaneous items (file `nonStockParts`): the office's items and those the
// engineer typed on the device, which carry their own `Quantity`.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';

export interface MiscItemRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
  CostPrice?: number | null;
  SellingPrice?: number | null;
  SupplierName?: string | null;
  Quantity?: number | string | null;
}

export interface NonStockPartReads {
  /** Every miscellaneous item; an empty list when the file cannot be read. */
  listNonStockParts(): Promise<MiscItemRecord[]>;
}

export function createNonStockPartReads(deps: { db: Pick<DbService, 'open'> }): NonStockPartReads {
  return {
    listNonStockParts: () =>
      readList<MiscItemRecord>(deps.db, 'nonStockParts', (handle) => handle.getAll('nonStockParts')),
  };
}
