// Site contacts and countries.
import type { EventBus } from '@/core/events';
import {
  createRecordLookup,
  readList,
  recordNoArgument,
  relayFileChanges,
  type ReferenceReadDeps,
} from '@/services/site/referenceReads';

export interface SiteContactRecord {
  [field: string]: unknown;
  RecordNo: number;
  /** The contact's site. */
  CustomerSiteRecordNo?: number | null;
  ContactName?: string | null;
  Phone?: string | null;
  ContactEmail?: string | null;
}

export interface CountryRecord {
  [field: string]: unknown;
  RecordNo: number;
  CountryName?: string | null;
}

declare module '@/core/events' {
  interface EventMap {
    siteContactsChanged: void;
  }
}

export interface ContactService {
  /** The contacts of one site (a number or its text); rejects for an argument that is no number. */
  listSiteContacts(siteRecordNo: unknown): Promise<SiteContactRecord[]>;
  listAllSiteContacts(): Promise<SiteContactRecord[]>;
  listCountries(): Promise<CountryRecord[]>;
  /** The contact; a missing contact or a failed read is shown and rejected with its text. */
  getSiteContact(recordNo: unknown): Promise<SiteContactRecord>;
}

export interface ContactServiceDeps extends ReferenceReadDeps {
  bus: EventBus;
}

export function createContactService(deps: ContactServiceDeps): ContactService {
  const { db } = deps;
  const lookup = createRecordLookup(deps);
  relayFileChanges(deps.bus, 'siteContacts', 'siteContactsChanged');

  return {
    async listSiteContacts(siteRecordNo) {
      const n = recordNoArgument(siteRecordNo, 'listSiteContacts');
      return readList(db, 'siteContacts', (handle) =>
        handle.getAllFromIndex('siteContacts', 'customerSiteRecordNoIndexing', n),
      );
    },
    listAllSiteContacts: () => readList(db, 'siteContacts', (handle) => handle.getAll('siteContacts')),
    listCountries: () => readList(db, 'country', (handle) => handle.getAll('country')),
    getSiteContact: (recordNo) =>
      lookup.getRecord('siteContacts', recordNo, ['contact', 'couldnotFond', 'refreshDo', 'contacts']),
  };
}
