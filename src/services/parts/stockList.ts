// The stock item list (file `stockList`) the stock item picker offers, and its barcode lookup.
import type { StockListItem } from '@/services/appState';
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';

export type { StockListItem };

export interface StockListReads {
  /** Every stock item on the device; an empty list when the file cannot be read. */
  getStockList(): Promise<StockListItem[]>;
  /** The items whose `BarcodeReading` is exactly this text, in key order; an empty list when none. */
  stockListWithBarcode(barcode: string): Promise<StockListItem[]>;
}

const FILE = 'stockList';

export function createStockListReads(deps: { db: Pick<DbService, 'open'> }): StockListReads {
  return {
    getStockList: () => readList<StockListItem>(deps.db, FILE, (handle) => handle.getAll(FILE)),
    stockListWithBarcode: (barcode) =>
      readList<StockListItem>(deps.db, FILE, (handle) =>
        handle.getAllFromIndex(FILE, 'BarcodeIndexing', barcode),
      ),
  };
}
