// The three lookup files the dispatch choices offer: package types, delivery methods and bays.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';

export interface PackageTypeRecord {
  RecordNo: number;
  TypeName?: string;
  Description?: string;
}

export interface DeliveryMethodRecord {
  RecordNo: number;
  DeliveryMethod?: string;
  TransportProvider?: string;
  TransportProviderRecordNo?: number;
  PackageType?: string;
  PackageTypeRecordNo?: number;
}

export interface WarehouseBayRecord {
  RecordNo: number;
  BayNumber?: string;
  Description?: string;
}

export interface PickListService {
  listPackageTypes(): Promise<PackageTypeRecord[]>;
  listDeliveryMethods(): Promise<DeliveryMethodRecord[]>;
  listWarehouseBay(): Promise<WarehouseBayRecord[]>;
}

/** Each read gives an empty list when its file cannot be read; only a store that cannot open rejects. */
export function createPickListService(deps: { db: Pick<DbService, 'open'> }): PickListService {
  const all = <F extends 'packageType' | 'deliveryMethod' | 'warehouseBay'>(file: F) =>
    readList(deps.db, file, (handle) => handle.getAll(file));
  return {
    listPackageTypes: () => all('packageType'),
    listDeliveryMethods: () => all('deliveryMethod'),
    listWarehouseBay: () => all('warehouseBay'),
  };
}
