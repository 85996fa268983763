// The read side of the F-Gas register: the reference files and the engineer's cylinders, each cylinder
// with the display fields the back office does not send. Nothing here writes.
import type { UiFacility } from '@/platform/ui/types';
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import {
  cylinderCapacity,
  cylinderGauge,
  cylinderStatus,
  isOperationCandidate,
  isTestFormCandidate,
} from './cylinderDisplay';
import type {
  CylinderClassRecord,
  CylinderRecord,
  CylinderTypeRecord,
  RefrigerantTypeRecord,
  ShownCylinder,
  SupplierRecord,
} from './records';

export const CYLINDERS_FILE = 'cylinders';
type ReferenceFile = 'suppliers' | 'refrigerantType' | 'cylinderType' | 'cylinderClass';

export interface FGasService {
  getSupplierList(): Promise<SupplierRecord[]>;
  getRefrigerantTypeList(): Promise<RefrigerantTypeRecord[]>;
  getCylinderTypeList(): Promise<CylinderTypeRecord[]>;
  getCylinderClassList(): Promise<CylinderClassRecord[]>;
  /** Every cylinder in key order (temporary numbers first), with its status and gauge. */
  getCylinderList(): Promise<ShownCylinder[]>;
  listCylindersWithBarcode(barcode: string): Promise<ShownCylinder[]>;
  /** The stored cylinder; undefined when there is none. A failed look-up is shown and rejects. */
  getCylinderByRecordNo(recordNo: unknown): Promise<CylinderRecord | undefined>;
  /** The candidates of an operation form's cylinder field: "refill", or drawing from (`source`) or filling. */
  getCylindersWithFule(kind: string, source: boolean): Promise<ShownCylinder[]>;
  /** The candidates of a job test form: the equipment's refrigerant type and the reclaim cylinders. */
  getCylindersWithFuleInTCCTab(
    kind: string,
    source: boolean,
    refrigerantTypeRecordNo: unknown,
  ): Promise<ShownCylinder[]>;
}

export interface FGasServiceDeps {
  db: Pick<DbService, 'open'>;
  ui: Pick<UiFacility, 'plainMessage'>;
  translate(key: string): string;
  clock: { now(): number };
}

export function createFGasService(deps: FGasServiceDeps): FGasService {
  const { db, ui, translate, clock } = deps;

  /** A reference list whose read fails comes back empty; nothing is shown. */
  function reference<F extends ReferenceFile>(file: F) {
    return readList(db, file, (handle) => handle.getAll(file));
  }

  const cylinders = () => readList<CylinderRecord>(db, CYLINDERS_FILE, (h) => h.getAll(CYLINDERS_FILE));

  function shown(cylinder: CylinderRecord, now: number): ShownCylinder {
    return { ...cylinder, style: cylinderGauge(cylinder, now), Status: cylinderStatus(cylinder, now) };
  }

  function candidate(cylinder: CylinderRecord, now: number): ShownCylinder {
    return { ...cylinder, Status: cylinderStatus(cylinder, now), Capacity: cylinderCapacity(cylinder) };
  }

  async function candidates(keep: (cylinder: CylinderRecord) => boolean): Promise<ShownCylinder[]> {
    const now = clock.now();
    return (await cylinders()).filter(keep).map((c) => candidate(c, now));
  }

  return {
    getSupplierList: () => reference('suppliers'),
    getRefrigerantTypeList: () => reference('refrigerantType'),
    getCylinderTypeList: () => reference('cylinderType'),
    getCylinderClassList: () => reference('cylinderClass'),

    async getCylinderList() {
      const now = clock.now();
      return (await cylinders()).map((c) => shown(c, now));
    },

    async listCylindersWithBarcode(barcode) {
      const now = clock.now();
      const found = await readList<CylinderRecord>(db, CYLINDERS_FILE, (h) =>
        h.getAllFromIndex(CYLINDERS_FILE, 'BarcodeIndexing', String(barcode)),
      );
      return found
        .slice()
        .sort((a, b) => a.RecordNo - b.RecordNo)
        .map((c) => shown(c, now));
    },

    async getCylinderByRecordNo(recordNo) {
      const handle = await db.open();
      let key: number;
      try {
        key = Math.trunc(Number(String(recordNo).trim()));
        if (String(recordNo).trim() === '' || !Number.isFinite(key))
          throw new TypeError(`${String(recordNo)} is not a record number`);
      } catch (error) {
        ui.plainMessage(error instanceof Error ? error.message : String(error));
        throw error;
      }
      try {
        return await handle.get(CYLINDERS_FILE, key);
      } catch (error) {
        ui.plainMessage(translate('unableToFound'));
        throw error;
      }
    },

    getCylindersWithFule: (kind, source) => candidates((c) => isOperationCandidate(c, kind, source)),

    getCylindersWithFuleInTCCTab: (_kind, _source, refrigerantTypeRecordNo) =>
      candidates((c) => isTestFormCandidate(c, refrigerantTypeRecordNo)),
  };
}
