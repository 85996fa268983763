// Raising a repair or service task against the equipment a barcode found, and the rule that picks the
// service type of a service task.
import type { JobsGateway } from '@/services/taskDetails/jobsService';
import type { DbService } from '@/services/db/types';
import type { EquipmentLookups } from '@/services/equipment/equipmentLookups';
import type { ServiceTypeTests } from '@/services/test/serviceTypeTests';
import { buildDeviceJobEngineer, storedRaisedJobTask } from '@/services/taskDetails/taskCore';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { UiFacility } from '@/platform/ui/types';
import { buildEquipmentTask, type BarcodeEquipmentDetail, type RaisedKind } from './equipmentTask';
import { chooseServiceType } from '../../shared/serviceType/serviceTypeChoice';
import { linkedServiceTypes } from '../../shared/serviceType/lookupDecision';

/**
 * One object serves both the steps here and chooseServiceType, which receives it whole, so a
 * member that raise never touches may still be needed for the choice.
 */
export interface EquipmentRaisingContext {
  equipmentService: Pick<EquipmentLookups, 'getAllEquipmentServiceType' | 'getServiceTypeDetails'>;
  testService: Pick<ServiceTypeTests, 'createServiceTypeTestForJob'>;
  jobsService: { saveJob(task: TaskRecord): Promise<void> };
  db: Pick<DbService, 'saveRecord'>;
  gateway: JobsGateway;
  getDefaultId(): number;
  now(): number;
  getConfigValue(name: string, defaultValue: string): string;
  translate(key: string): string;
  alert(title: string, message: string): Promise<unknown>;
  ui: Pick<UiFacility, 'choose' | 'popup'>;
}

export function createEquipmentRaising(ctx: EquipmentRaisingContext) {
  async function raise(equipment: BarcodeEquipmentDetail, raised: RaisedKind): Promise<void> {
    // Read once and reused: the task, its service type tests and the engineer row are tied
    // together by this one number.
    const tempId = ctx.getDefaultId();
    const task = buildEquipmentTask(equipment, raised, tempId, ctx.now());
    try {
      await ctx.gateway.sendMessage('raiseJob', { newJob: task });
    } catch (error) {
      // The gateway client has reported it; the task is kept on the device all the same.
      console.error(`raiseJob of task ${tempId} was not handed over`, error);
    }
    // Storing comes after the send and does not depend on its outcome, so a failed send still
    // leaves the task on the device.
    try {
      await ctx.jobsService.saveJob(storedRaisedJobTask(task));
    } catch (error) {
      console.error(`the task ${tempId} raised from equipment could not be stored`, error);
      await ctx.alert(
        ctx.translate('warning'),
        typeof error === 'string' && error ? error : ctx.translate('unableToFound'),
      );
      // Without a stored task there is nothing for tests or an engineer row to belong to, so both
      // are skipped.
      return;
    }
    if (raised.kind === 'service') {
      // Not awaited: raise can resolve before the tests exist. A falsy result is only logged, and
      // a rejection is caught here because no caller could see it.
      ctx.testService
        .createServiceTypeTestForJob(tempId, raised.serviceType.RecordNo)
        .then((made) => made || console.info(`service type ${raised.serviceType.RecordNo} brought no tests`))
        .catch((error: unknown) => console.error(`the tests of task ${tempId} failed`, error));
    }
    // Awaited, but its failure is only logged, so raise still resolves once the task itself is
    // stored.
    await ctx.db
      .saveRecord('jobEngineers', buildDeviceJobEngineer(tempId))
      .catch((error: unknown) =>
        console.error(`the engineer row of task ${tempId} could not be stored`, error),
      );
  }

  async function raiseService(equipment: BarcodeEquipmentDetail): Promise<void> {
    // When nothing was chosen, no task is built, sent or stored.
    const chosen = await chooseServiceType(ctx, equipment.STR);
    if (chosen) await raise(equipment, { kind: 'service', serviceType: chosen.serviceType });
  }

  return { raise, raiseService, linkedServiceTypes };
}
