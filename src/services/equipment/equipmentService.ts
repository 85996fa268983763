// The equipment service: the barcode and record reads, the reference lists and duplicate look-ups, and the
// tools with their fill gauge, as one object; it also relays the store's notices for its files.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import { createEquipmentLookups } from './equipmentLookups';
import { createReferenceLists } from './referenceLists';
import { createToolLists } from './tools';

export function createEquipmentService(deps: { db: Pick<DbService, 'open'>; bus: EventBus }) {
  return {
    ...createEquipmentLookups(deps),
    ...createReferenceLists(deps),
    ...createToolLists(deps),
  };
}

export type EquipmentService = ReturnType<typeof createEquipmentService>;
