// The reference files of the equipment forms and the look-ups that refuse duplicates on the create
// dialogs. Reads never fail towards the screens: a failed read is an empty list or "not found".
import type { EventBus } from '@/core/events';
import type { StoreName } from '@/services/db/schema';
import type { DbService, RecordIn } from '@/services/db/types';
import { readList, relayFileChanges } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { EquipmentModelRecord, EquipmentRecord } from './equipmentLookups';
import type {
  EquipmentMakeRecord,
  EquipmentPrincipleTypeRecord,
  EquipmentTypeRecord,
  Found,
  SiteLocationRecord,
} from './records';

/**
 * Reads the equipment reference files from the device database and answers the duplicate checks of
 * the create dialogs. Two private helpers carry most of the work: one returns a whole file, the
 * other asks an index for one upper-cased text. Both turn a failure into a console warning plus an
 * empty list or a negative status, so a caller cannot tell a failed read from a missing record.
 * The model and site-location checks scan the whole file instead, because they compare several
 * fields at once. Creating the service also sets up the relays that turn file changes into the bus
 * events declared here.
 */
declare module '@/core/events' {
  interface EventMap {
    equipmentListChanged: void;
    equipmentModelListChanged: void;
    equipmentMakeListChanged: void;
    equipmentTypeListChanged: void;
    equipmentPrincipleTypeListChanged: void;
    equipmentServiceTypeChanged: void;
    customerSiteLocationsChanged: void;
  }
}

export interface ReferenceLists {
  getAllEquipmentModel(): Promise<EquipmentModelRecord[]>;
  getAllEquipmentMake(): Promise<EquipmentMakeRecord[]>;
  getAllEquipmentType(): Promise<EquipmentTypeRecord[]>;
  getAllEquipmentPrincipleType(): Promise<EquipmentPrincipleTypeRecord[]>;
  getAllcustomerSiteLocations(): Promise<SiteLocationRecord[]>;
  getAllSiteSpecificCustomerSiteLocations(site: unknown): Promise<SiteLocationRecord[]>;
  /** The first equipment (active or not) whose `Tag` is the ID upper-cased. */
  getEquipementWithEquipmentId(id: unknown): Promise<Found<EquipmentRecord>>;
  getEquipementMakeWithMakeName(name: unknown): Promise<Found<EquipmentMakeRecord>>;
  getEquipementTypeWithTypeName(name: unknown): Promise<Found<EquipmentTypeRecord>>;
  /** True when a model has `Model` equal to the name upper-cased, with that type and that make. */
  getEquipementModelWithModelName(
    name: unknown,
    typeRecordNo: unknown,
    makeRecordNo: unknown,
  ): Promise<boolean>;
  /** True when the site has a location whose `LocationId` is the text upper-cased. */
  getCustomerLocationWithLocationId(locationId: unknown, site: unknown): Promise<boolean>;
}

/** A number and its text count as equal; an absent value equals nothing. */
const sameNumber = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Null and undefined become an empty text and a number becomes its digits, so the look-ups can
 * take whatever a form holds.
 */
const upper = (value: unknown) => String(value ?? '').toUpperCase();

export function createReferenceLists(deps: { db: Pick<DbService, 'open'>; bus: EventBus }): ReferenceLists {
  const { db } = deps;
  // The file name fixes the record type through `S`, so the lists below need no cast. The catch
  // belongs to the single call: a later call tries the database again.
  const all = <S extends StoreName>(file: S) =>
    readList(db, file, (handle) => handle.getAll(file)).catch((error: unknown): RecordIn<S>[] => {
      console.warn(`the file ${file} could not be opened`, error);
      return [];
    });
  // Only the searched text is upper-cased, not the stored one: "ab-12" finds a record indexed as
  // "AB-12", but not one indexed as "ab-12".
  async function byTag<T>(file: string, index: string, value: unknown): Promise<Found<T>> {
    // Without this guard an absent value would be searched for as an empty text. The number 0
    // passes and is looked up as "0".
    if (value === undefined || value === null || value === '') return { status: false };
    try {
      const handle = await db.open();
      // The index names are the schema's; the file is one of the reference files.
      const found = (await handle.getAllFromIndex(
        file as 'equipmentMake',
        index as 'MakeIndexing',
        upper(value),
      )) as T[];
      // Several records may share the indexed text. IndexedDB orders equal index keys by primary
      // key, so the one with the lowest primary key is returned.
      return found.length > 0 ? { status: true, result: found[0] as T } : { status: false };
    } catch (error) {
      console.warn(`looking up ${String(value)} in ${file} failed`, error);
      return { status: false };
    }
  }

  // Both equipment files raise the same event, so a listener to `equipmentListChanged` hears of a
  // change in either. The tuple type lets the compiler check the event names.
  const relays: [string, Parameters<typeof relayFileChanges>[2]][] = [
    ['equipmentsV2', 'equipmentListChanged'],
    ['equipments', 'equipmentListChanged'],
    ['equipmentModel', 'equipmentModelListChanged'],
    ['equipmentMake', 'equipmentMakeListChanged'],
    ['equipmentType', 'equipmentTypeListChanged'],
    ['equipmentPrincipleType', 'equipmentPrincipleTypeListChanged'],
    ['EquipmentServiceType', 'equipmentServiceTypeChanged'],
    ['customerSiteLocations', 'customerSiteLocationsChanged'],
  ];
  for (const [file, event] of relays) relayFileChanges(deps.bus, file, event);

  return {
    getAllEquipmentModel: () => all('equipmentModel'),
    getAllEquipmentMake: () => all('equipmentMake'),
    getAllEquipmentType: () => all('equipmentType'),
    getAllEquipmentPrincipleType: () => all('equipmentPrincipleType'),
    getAllcustomerSiteLocations: () => all('customerSiteLocations'),
    async getAllSiteSpecificCustomerSiteLocations(site) {
      const n = toInteger(site);
      // NaN is not a valid IndexedDB key and would make the index query throw, so a site that is
      // no number gets an empty list without opening the database.
      if (Number.isNaN(n)) return [];
      return readList<SiteLocationRecord>(db, 'customerSiteLocations', (handle) =>
        handle.getAllFromIndex('customerSiteLocations', 'customerSiteRecordNoIndexing', n),
      ).catch((error: unknown) => {
        console.warn('the site locations could not be opened', error);
        return [];
      });
    },
    getEquipementWithEquipmentId: (id) => byTag<EquipmentRecord>('equipmentsV2', 'equipmentIDIndexing', id),
    getEquipementMakeWithMakeName: (name) =>
      byTag<EquipmentMakeRecord>('equipmentMake', 'MakeIndexing', name),
    getEquipementTypeWithTypeName: (name) =>
      byTag<EquipmentTypeRecord>('equipmentType', 'TypeIndexing', name),
    // Type and make are compared as text, so a form's "3" matches a stored 3. A missing type or
    // make makes the answer false, whatever the name.
    async getEquipementModelWithModelName(name, typeRecordNo, makeRecordNo) {
      const models = await all('equipmentModel');
      const wanted = upper(name);
      return models.some(
        (m) =>
          String(m.Model ?? '') === wanted &&
          sameNumber(m.EquipmentTypeRecordNo, typeRecordNo) &&
          sameNumber(m.EquipmentMakeRecordNo, makeRecordNo),
      );
    },
    // The same location ID may exist at another site without counting as a duplicate, since the
    // site number must match too. After a failed read the answer is false, as if the ID were free.
    async getCustomerLocationWithLocationId(locationId, site) {
      const locations = await all('customerSiteLocations');
      const wanted = upper(locationId);
      return locations.some(
        (l) => String(l.LocationId ?? '') === wanted && sameNumber(l.CustomerSiteRecordNo, site),
      );
    },
  };
}
