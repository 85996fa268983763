// Depots, a depot's home site and cost codes.
import type { EventBus } from '@/core/events';
import {
  createRecordLookup,
  readList,
  relayFileChanges,
  type ReferenceReadDeps,
} from '@/services/site/referenceReads';
import type { SiteRecord, SiteService } from '@/services/site/siteService';

export interface DepotRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
  /** A site's `RecordNo`, or null for a depot without a home site. */
  HomeSiteRecordNo?: number | null;
}

export interface CostCodeRecord {
  [field: string]: unknown;
  RecordNo: number;
  CostCode?: string | null;
  Description?: string | null;
  Color?: string | null;
}

declare module '@/core/events' {
  interface EventMap {
    depotsListChanged: void;
  }
}

export interface DepotsService {
  listDepots(): Promise<DepotRecord[]>;
  /** Every cost code as stored. */
  listCostCode(): Promise<CostCodeRecord[]>;
  /**
   * The home site of the depot; a missing depot, a depot without a home site or a failed read is shown and
   * rejected with its text, and so is the refusal of the site lookup (which shows it too).
   */
  getHomeSiteDetails(depotRecordNo: unknown): Promise<SiteRecord>;
}

export interface DepotsServiceDeps extends ReferenceReadDeps {
  bus: EventBus;
  siteService: Pick<SiteService, 'getSite'>;
}

export function createDepotsService(deps: DepotsServiceDeps): DepotsService {
  const { db } = deps;
  const lookup = createRecordLookup(deps);
  relayFileChanges(deps.bus, 'depots', 'depotsListChanged');

  return {
    listDepots: () => readList(db, 'depots', (handle) => handle.getAll('depots')),
    listCostCode: () => readList(db, 'costCodes', (handle) => handle.getAll('costCodes')),
    async getHomeSiteDetails(depotRecordNo) {
      const depot = await lookup.getRecord('depots', depotRecordNo, [
        'site',
        'couldnotFond',
        'refreshDo',
        'site',
      ]);
      if (depot.HomeSiteRecordNo === null || depot.HomeSiteRecordNo === undefined) {
        return lookup.refuse(deps.translate('homeSiteNull'));
      }
      try {
        return await deps.siteService.getSite(depot.HomeSiteRecordNo);
      } catch (refusal) {
        return lookup.refuse(String(refusal));
      }
    },
  };
}
