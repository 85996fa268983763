// The refrigerant types the equipment forms offer.
import type { DbService } from '@/services/db/types';
import { readList } from '@/services/site/referenceReads';
import type { RefrigerantTypeRecord } from './records';

/**
 * Offers the whole refrigerant type file as one list, read anew at each call. A failed read is
 * logged and becomes an empty list, so the promise does not reject for it.
 */
export function createRefrigerantTypes(deps: { db: Pick<DbService, 'open'> }) {
  return {
    getRefrigerantTypeList: (): Promise<RefrigerantTypeRecord[]> =>
      readList<RefrigerantTypeRecord>(deps.db, 'refrigerantType', (h) => h.getAll('refrigerantType')).catch(
        (error: unknown) => {
          console.warn('the refrigerant types could not be read', error);
          return [];
        },
      ),
  };
}
