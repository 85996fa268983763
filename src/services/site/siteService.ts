// Sites of the back office's `sites` file, for the raise-new-job wizard, the quote request and the depot's
// home site.
import type { EventBus } from '@/core/events';
import {
  createRecordLookup,
  readList,
  recordNoArgument,
  relayFileChanges,
  type ReferenceReadDeps,
} from './referenceReads';

export interface SiteRecord {
  [field: string]: unknown;
  RecordNo: number;
  SiteID?: string | null;
  SiteName?: string | null;
  /** The site's address. */
  SiteLocation?: string | null;
  PostCode?: string | null;
  Phone?: string | null;
  ContactName?: string | null;
  contactEmail?: string | null;
  contactRecordNo?: number | null;
  siteNotes?: string | null;
  PriorityRecordNo?: number | null;
  RepairCostCodeRecordNo?: number | null;
  ServiceCostCodeRecordNo?: number | null;
  CustomerAccountRecordNo?: number | null;
}

declare module '@/core/events' {
  interface EventMap {
    SitesListChanged: void;
  }
}

export interface SiteService {
  /** Every site in `RecordNo` order; an empty list when the read fails. */
  listSites(): Promise<SiteRecord[]>;
  /** The sites of one customer account (a number or its text); rejects for an argument that is no number. */
  listSitesForCustomer(customerAccountRecordNo: unknown): Promise<SiteRecord[]>;
  /** The site; a missing site or a failed read is shown and rejected with its text. */
  getSite(recordNo: unknown): Promise<SiteRecord>;
}

export interface SiteServiceDeps extends ReferenceReadDeps {
  bus: EventBus;
}

export function createSiteService(deps: SiteServiceDeps): SiteService {
  const { db } = deps;
  const lookup = createRecordLookup(deps);
  relayFileChanges(deps.bus, 'sites', 'SitesListChanged');

  return {
    listSites: () => readList(db, 'sites', (handle) => handle.getAll('sites')),
    async listSitesForCustomer(customerAccountRecordNo) {
      const n = recordNoArgument(customerAccountRecordNo, 'listSitesForCustomer');
      return readList(db, 'sites', (handle) =>
        handle.getAllFromIndex('sites', 'customerAccountRecordNoIndexing', n),
      );
    },
    getSite: (recordNo) =>
      lookup.getRecord('sites', recordNo, ['sites', 'couldnotFond', 'refreshDo', 'sites']),
  };
}
