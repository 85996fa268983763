// The engineers' tools and refrigerant cylinders, with the fill gauge the tool picker draws.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import type { ToolRecord } from './records';

/** The gauge's band: an empty cylinder at 11% of its height, a full one at 78%. */
const EMPTY_LEVEL = 11;
const FULL_LEVEL = 78;

export function gaugeLevel(tool: Pick<ToolRecord, 'ActualCharge' | 'DesignCharge'>): number {
  const percent = (Number(tool.ActualCharge ?? 0) * 100) / Number(tool.DesignCharge);
  return EMPTY_LEVEL + percent * ((FULL_LEVEL - EMPTY_LEVEL) / 100);
}

export function gaugeColour(
  tool: Pick<ToolRecord, 'ActualCharge' | 'DesignCharge' | 'CylinderType'>,
): string {
  if (String(tool.CylinderType ?? '').toLowerCase() === 'reclaim') return 'blue';
  return Number(tool.ActualCharge ?? 0) >= Number(tool.DesignCharge) ? 'green' : 'orange';
}

/** The tool with its gauge when it has a design charge; as it is otherwise. */
export function withGauge(tool: ToolRecord): ToolRecord {
  if (!(Number(tool.DesignCharge) > 0)) return tool;
  const level = gaugeLevel(tool);
  const colour = gaugeColour(tool);
  const style =
    `background-image: linear-gradient(to top, white 0%, white ${EMPTY_LEVEL}%, ${colour} ${EMPTY_LEVEL}%, ` +
    `${colour} ${level}%, white ${level}%, white ${FULL_LEVEL}%, white 100%)`;
  return { ...tool, style };
}

export interface ToolLists {
  getAllTools(): Promise<ToolRecord[]>;
  getAllToolsAssignedToEngineer(): Promise<ToolRecord[]>;
  getAllToolsBasedOnStockItemRecordNo(stockItem: unknown): Promise<ToolRecord[]>;
  /** Rejects on a missing barcode or a storage failure. */
  listToolsWithBarcode(barcode: string | null | undefined): Promise<ToolRecord[]>;
}

export function createToolLists(deps: { db: Pick<DbService, 'open'> }): ToolLists {
  const { db } = deps;
  const all = () =>
    readList(db, 'tools', (h) => h.getAll('tools')).catch((error: unknown): ToolRecord[] => {
      console.warn('the tools could not be read', error);
      return [];
    });
  return {
    getAllTools: all,
    getAllToolsAssignedToEngineer: async () => (await all()).map(withGauge),
    async getAllToolsBasedOnStockItemRecordNo(stockItem) {
      if (stockItem === undefined || stockItem === null) return [];
      return (await all()).filter((t) => t.StockItemRecordNo === stockItem);
    },
    async listToolsWithBarcode(barcode) {
      if (barcode === undefined || barcode === null) throw new TypeError('no barcode to look tools up with');
      const handle = await db.open();
      const found = await handle.getAllFromIndex('tools', 'BarcodeIndexing', barcode);
      return found.map(withGauge);
    },
  };
}
