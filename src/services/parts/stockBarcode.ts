// Stock records found by a scanned barcode, grouped by stock item with their bins.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';

/** A stock record (file `stockPartsV2`): one item in one bin, van or branch stock. */
export interface StockPartRecord {
  [field: string]: unknown;
  RecordNo: number;
  StockItemRecordNo?: number | null;
  PartNo?: string | null;
  Description?: string | null;
  BarcodeReading?: string | null;
  BinRecordNo?: number | null;
  BinNumber?: string | null;
  IsVanStock?: number | null;
  Qty?: number | null;
}

/** A record of `binLocation`: a bin of a van or a branch, found by its barcode or its number. */
export interface BinLocationRecord {
  [field: string]: unknown;
  RecordNo: number;
  BinNumber?: string | number | null;
  Barcode?: string | null;
  IsVanBin?: number | boolean | null;
}

export interface StockBin {
  BinRecordNo: number | null;
  BinNumber: string;
  Qty: number;
}

/** One stock item and the bins that hold it. */
export interface StockItemGroup {
  StockItemRecordNo: number | null;
  PartNo: string;
  Description: string;
  BinLocations: StockBin[];
  BinLocationNames: string[];
  /** The sum over its bins: what the engineer can draw of it. */
  Qty: number;
}

export interface StockBarcodeLookups {
  /**
   * The items whose stock records carry this barcode with `Qty` above 0: van stock when `vanStock` is
   * true, branch stock otherwise. Rejects when the database cannot be opened or read.
   */
  listStockPartsWithBarcode(barcode: string, vanStock?: boolean): Promise<StockItemGroup[]>;
  /** The task's parts (by `JobId`): those with a part number under `stockParts`, the others under `nonStockParts`. */
  listJobPartsV2(jobId: unknown): Promise<JobParts>;
}

export interface JobParts {
  stockParts: Record<string, unknown>[];
  nonStockParts: Record<string, unknown>[];
}

const STOCK = 'stockPartsV2';

export function groupStock(records: readonly StockPartRecord[]): StockItemGroup[] {
  const groups = new Map<string, StockItemGroup>();
  for (const record of records) {
    const key = String(record.StockItemRecordNo ?? `record ${record.RecordNo}`);
    let group = groups.get(key);
    if (!group) {
      group = {
        StockItemRecordNo: record.StockItemRecordNo ?? null,
        PartNo: record.PartNo ?? '',
        Description: record.Description ?? '',
        BinLocations: [],
        BinLocationNames: [],
        Qty: 0,
      };
      groups.set(key, group);
    }
    const qty = Number(record.Qty) || 0;
    group.BinLocations.push({
      BinRecordNo: record.BinRecordNo ?? null,
      BinNumber: record.BinNumber ?? '',
      Qty: qty,
    });
    group.BinLocationNames.push(record.BinNumber ?? '');
    group.Qty += qty;
  }
  return [...groups.values()];
}

export function createStockBarcodeLookups(deps: { db: Pick<DbService, 'open'> }): StockBarcodeLookups {
  return {
    async listStockPartsWithBarcode(barcode, vanStock = false) {
      const handle = await deps.db.open();
      const records = (await handle.getAllFromIndex(STOCK, 'BarcodeIndexing', barcode)) as StockPartRecord[];
      const wantedFlag = vanStock ? 1 : 0;
      return groupStock(
        records.filter((record) => Number(record.Qty) > 0 && Number(record.IsVanStock ?? 0) === wantedFlag),
      );
    },
    async listJobPartsV2(jobId) {
      const key = toInteger(jobId);
      const parts = Number.isNaN(key)
        ? []
        : await readList<Record<string, unknown>>(deps.db, 'jobPartsV2', (handle) =>
            handle.getAllFromIndex('jobPartsV2', 'jobIdIndexing', key),
          );
      const stock = (part: Record<string, unknown>) => typeof part.PartNo === 'string' && part.PartNo !== '';
      return { stockParts: parts.filter(stock), nonStockParts: parts.filter((part) => !stock(part)) };
    },
  };
}
