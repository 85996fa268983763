// The equipment services as the composition root builds them, in one call.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createEquipmentService } from './equipmentService';
import { createEquipmentsV2Service } from './equipmentsV2Service';
import { createTaskEquipment } from './taskEquipment';

/**
 * Builds three equipment services from one set of dependencies, which is handed whole to each
 * factory. The order matters: the first service must exist before the second, which receives it as
 * `lookups`. The task service uses only `saveJob` from the set.
 */
export function createEquipmentServices(deps: {
  db: Pick<DbService, 'open'>;
  bus: EventBus;
  getConfigValue(name: string, defaultValue?: string): string;
  saveJob(task: TaskRecord): Promise<void>;
}) {
  const equipmentService = createEquipmentService(deps);
  return {
    equipmentService,
    equipmentsV2Service: createEquipmentsV2Service({ ...deps, lookups: equipmentService }),
    taskEquipmentService: createTaskEquipment(deps),
  };
}
