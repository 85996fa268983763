// The equipment records themselves: the active equipment of a site, all of it, one record, and the models
// and sites the equipment screens show with it. Reads never fail towards the screens.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import type { SiteRecord } from '@/services/site/siteService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { EquipmentLookups, EquipmentModelRecord, EquipmentRecord } from './equipmentLookups';

/**
 * Read-only access for the equipment screens. A failed read gives [] or undefined and a console
 * warning, so callers cannot tell it from missing data by the result.
 */
export interface EquipmentsV2Service {
  /** Active equipment of the site; refrigerant systems only while the F-Gas setting allows them. */
  getEquipments(site: unknown, ...ignored: unknown[]): Promise<EquipmentRecord[]>;
  /**
   * Unlike getEquipments this applies no filter, so inactive equipment and refrigerant systems are
   * included; extra arguments are accepted and unused.
   */
  getAllEquipments(...ignored: unknown[]): Promise<EquipmentRecord[]>;
  getAllModels(): Promise<EquipmentModelRecord[]>;
  getAllSites(): Promise<SiteRecord[]>;
  getSite(recordNo: unknown): Promise<SiteRecord | undefined>;
  getModel(recordNo: unknown): Promise<EquipmentModelRecord | undefined>;
  getModal(recordNo: unknown): Promise<EquipmentModelRecord | undefined>;
  /** The equipment; undefined when it is not on the device or cannot be read. */
  getEquipment(recordNo: unknown): Promise<EquipmentRecord | undefined>;
}

/**
 * True for undefined, null, blank text and the number 0, also as text. Text that is no number
 * passes here and is stopped by the NaN check in getEquipments.
 */
const noSite = (site: unknown) =>
  site === undefined || site === null || String(site).trim() === '' || toInteger(site) === 0;

export function createEquipmentsV2Service(deps: {
  db: Pick<DbService, 'open'>;
  lookups: Pick<EquipmentLookups, 'getSite' | 'getModal'>;
  getConfigValue(name: string, defaultValue?: string): string;
}): EquipmentsV2Service {
  const { db, lookups } = deps;
  // Takes the name of what was being read and returns a catch handler, which logs that name and
  // gives an empty list of the caller's type.
  const quiet =
    <T>(what: string) =>
    (error: unknown): T[] => {
      console.warn(`${what} could not be read`, error);
      return [];
    };
  return {
    async getEquipments(site) {
      if (noSite(site)) return [];
      const n = toInteger(site);
      if (Number.isNaN(n)) return [];
      const found = await readList<EquipmentRecord>(db, 'equipmentsV2', (handle) =>
        handle.getAllFromIndex('equipmentsV2', 'siteIdIndexing', n),
      ).catch(quiet<EquipmentRecord>('the site equipment'));
      // A missing refrigerant type does not compare as above 0, so ordinary equipment passes
      // whatever the setting. Only the exact value 'No', also the default, hides refrigerant
      // systems.
      return found.filter(
        (e) =>
          Number(e.IsActive) === 1 &&
          !(
            toInteger(e.RefrigerantTypeRecordNo) > 0 &&
            deps.getConfigValue('PDAAllowEngineerToAddFGASSystemInMobile', 'No') === 'No'
          ),
      );
    },
    getAllEquipments: () =>
      readList<EquipmentRecord>(db, 'equipmentsV2', (h) => h.getAll('equipmentsV2')).catch(
        quiet<EquipmentRecord>('the equipment'),
      ),
    getAllModels: () =>
      readList<EquipmentModelRecord>(db, 'equipmentModel', (h) => h.getAll('equipmentModel')).catch(
        quiet<EquipmentModelRecord>('the models'),
      ),
    getAllSites: () =>
      readList<SiteRecord>(db, 'sites', (h) => h.getAll('sites')).catch(quiet<SiteRecord>('the sites')),
    // No catch is needed for these three: the lookups already turn a failed read into undefined.
    getSite: (recordNo) => lookups.getSite(recordNo),
    getModel: (recordNo) => lookups.getModal(recordNo),
    getModal: (recordNo) => lookups.getModal(recordNo),
    async getEquipment(recordNo) {
      const key = toInteger(recordNo);
      if (Number.isNaN(key)) return undefined;
      try {
        const handle = await db.open();
        // The await keeps a rejected read inside this try; returning the bare promise would pass
        // the failure to the caller. IsActive is not checked, so inactive equipment is returned
        // too.
        return await handle.get('equipmentsV2', key);
      } catch (error) {
        console.warn(`the equipment ${key} could not be read`, error);
        return undefined;
      }
    },
  };
}
