// Records of the stores kept from the first versions of the database. No screen lists them any more:
// the upgrade steps, the daily purge, the sign-in clearing and the replacement of a temporary equipment
// touch them, and the back office may still send them whole. Fields beyond the ones named pass through.

/** A record of `jobEquipment`: an equipment linked to a task, under the key the store generates. */
export interface JobEquipmentRecord {
  [field: string]: unknown;
  id: number;
  jobID?: unknown;
}

/** A record of `lookups_system`, `lookups_location` or `lookups_sublocation`. */
export interface LookupRecord {
  [field: string]: unknown;
  id: number | string;
}

/** A record of `jobParts`, the parts file before `jobPartsV2`. */
export interface EarlyJobPartRecord {
  [field: string]: unknown;
  RecordNo: number;
  jobId?: number | null;
  jobRecordNo?: number | null;
}

/** A record of `equipments`, the equipment file before `equipmentsV2`. */
export interface EarlyEquipmentRecord {
  [field: string]: unknown;
  RecordNo: number;
  SiteRecordNo?: number | null;
  IsActive?: number | boolean | null;
  Tag?: string | null;
  EquipmentID?: string | null;
}

/** A record of `stockParts`, the stock file before `stockPartsV2`. */
export interface EarlyStockPartRecord {
  [field: string]: unknown;
  RecordNo: number;
  BarcodeReading?: string | null;
}

/** A record of `completedJobCache`. */
export interface CompletedJobRecord {
  [field: string]: unknown;
  RecordNo: number;
}

/** A record of `jobLabour`, the labour file before `jobEngineerLabour`. */
export interface EarlyLabourRecord {
  [field: string]: unknown;
  RecordNo: number;
  SubJobRecordNo?: number | null;
}

/** A record of `equipmentModelWorkInstructions`: a model's work instruction for one service type. */
export interface WorkInstructionRecord {
  [field: string]: unknown;
  RecordNo: number;
  ServiceType?: string | null;
  WorkInstruction?: string | null;
}

/** A record of `equipmentModelStockItems`: a model's service item. */
export interface ModelStockItemRecord {
  [field: string]: unknown;
  RecordNo: number;
  StockItemRecordNo?: number | null;
  ServiceType?: string | null;
  Model?: string | null;
  Description?: string | null;
  MyQty?: number | string | null;
  DepotQty?: number | string | null;
  RequiredQuantity?: number | string | null;
}
