// Raising a repair or service task against the equipment a barcode found, and the rule that picks the
// service type of a service task.
import type { JobsGateway } from '@/services/taskDetails/jobsService';
import type { DbService } from '@/services/db/types';
import type { EquipmentLookups, ServiceTypeRecord } from '@/services/equipment/equipmentLookups';
import type { ServiceTypeTests } from '@/services/test/serviceTypeTests';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { UiFacility } from '@/platform/ui/types';
import {
  buildEquipmentJobEngineer,
  buildEquipmentTask,
  type BarcodeEquipmentDetail,
  type RaisedKind,
} from './equipmentTask';
import { linkedServiceTypes, serviceTypeRoad } from './lookupDecision';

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

/** The service types the picker keeps: those with any field containing the text, ignoring case. */
export function searchServiceTypes(items: readonly ServiceTypeRecord[], text: string): ServiceTypeRecord[] {
  const wanted = text.toLowerCase();
  return items.filter((item) =>
    Object.values(item).some(
      (value) => value !== null && value !== undefined && String(value).toLowerCase().includes(wanted),
    ),
  );
}

export function createEquipmentRaising(ctx: EquipmentRaisingContext) {
  async function raise(equipment: BarcodeEquipmentDetail, raised: RaisedKind): Promise<void> {
    const tempId = ctx.getDefaultId();
    const task = buildEquipmentTask(equipment, raised, tempId, ctx.now());
    try {
      await ctx.gateway.sendMessage('raiseJob', { newJob: task });
    } catch (error) {
      // The gateway client has reported it; the task is kept on the device all the same.
      console.error(`raiseJob of task ${tempId} was not handed over`, error);
    }
    try {
      await ctx.jobsService.saveJob(task);
    } catch (error) {
      console.error(`the task ${tempId} raised from equipment could not be stored`, error);
      await ctx.alert(
        ctx.translate('warning'),
        typeof error === 'string' && error ? error : ctx.translate('unableToFound'),
      );
      return;
    }
    if (raised.kind === 'service') {
      ctx.testService
        .createServiceTypeTestForJob(tempId, raised.serviceType.RecordNo)
        .then((made) => made || console.info(`service type ${raised.serviceType.RecordNo} brought no tests`))
        .catch((error: unknown) => console.error(`the tests of task ${tempId} failed`, error));
    }
    await ctx.db
      .saveRecord('jobEngineers', buildEquipmentJobEngineer(tempId))
      .catch((error: unknown) =>
        console.error(`the engineer row of task ${tempId} could not be stored`, error),
      );
  }

  async function pickServiceType(equipment: BarcodeEquipmentDetail): Promise<void> {
    const items = await ctx.equipmentService.getAllEquipmentServiceType();
    const chosen = await ctx.ui.choose({
      title: ctx.translate('serviceTypes'),
      items,
      labelOf: (item) => String(item.ServiceTypeDescription ?? ''),
      search: searchServiceTypes,
      searchPlaceholder: ctx.translate('search'),
      cancelText: ctx.translate('cancel'),
    });
    if (chosen) await raise(equipment, { kind: 'service', serviceType: chosen });
  }

  async function raiseService(equipment: BarcodeEquipmentDetail): Promise<void> {
    const promptSetting = ctx.getConfigValue('PDAServiceTypeListPromptOnRaiseNewTaskSetting', 'No');
    const road = serviceTypeRoad(equipment.STR, promptSetting);
    if (road.kind === 'picker') return pickServiceType(equipment);
    const serviceType = await ctx.equipmentService.getServiceTypeDetails(road.serviceTypeRecordNo);
    // The one linked service type is not in the local file: the engineer picks from those that are.
    if (!serviceType) return pickServiceType(equipment);
    const answer = await ctx.ui.popup({
      header: ctx.translate('areYouSure'),
      message: `${ctx.translate('raiseNewTaskHavingOneToOneRelation')}${String(serviceType.ServiceTypeDescription ?? '')}${ctx.translate('areYouSureRaiseTask')}`,
      buttons: [
        { text: 'No', role: 'no' },
        { text: 'Other', role: 'other' },
        { text: 'Yes', role: 'yes', cssClass: 'popup-button-positive popup-button-bold' },
      ],
      backdropDismiss: false,
    });
    if (answer.role === 'other') return pickServiceType(equipment);
    if (answer.role === 'yes') await raise(equipment, { kind: 'service', serviceType });
  }

  return { raise, raiseService, linkedServiceTypes };
}
