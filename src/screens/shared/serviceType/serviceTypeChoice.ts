// Which service type a new service task carries: the picker of every service type, or, where the
// equipment names exactly one and the back office asks for it, a three-way question about that one.
// The job list's raise from a scanned equipment, the new-job wizard and the raise-task screen share it.
import type { UiFacility } from '@/platform/ui/types';
import type { EquipmentLookups, ServiceTypeRecord } from '@/services/equipment/equipmentLookups';
import { serviceTypeRoad } from './lookupDecision';

export interface ServiceTypeChoiceContext {
  equipmentService: Pick<EquipmentLookups, 'getAllEquipmentServiceType' | 'getServiceTypeDetails'>;
  getConfigValue(name: string, defaultValue: string): string;
  translate(key: string): string;
  ui: Pick<UiFacility, 'choose' | 'popup'>;
}

/** The type chosen and whether it came from the picker (where some screens still ask) or the question. */
export interface ServiceTypeChosen {
  serviceType: ServiceTypeRecord;
  from: 'picker' | 'prompt';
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

export async function pickServiceType(ctx: ServiceTypeChoiceContext): Promise<ServiceTypeChosen | undefined> {
  const items = await ctx.equipmentService.getAllEquipmentServiceType();
  const chosen = await ctx.ui.choose({
    title: ctx.translate('serviceTypes'),
    items,
    labelOf: (item) => String(item.ServiceTypeDescription ?? ''),
    search: searchServiceTypes,
    searchPlaceholder: ctx.translate('search'),
    cancelText: ctx.translate('cancel'),
  });
  return chosen ? { serviceType: chosen, from: 'picker' } : undefined;
}

/**
 * Runs the rule for an equipment's `STR`. `missingSingle` says what a single linked type that is not on
 * the device leads to: the picker, or the question without a description (the number is kept).
 */
export async function chooseServiceType(
  ctx: ServiceTypeChoiceContext,
  str: unknown,
  missingSingle: 'picker' | 'prompt' = 'picker',
): Promise<ServiceTypeChosen | undefined> {
  const promptSetting = ctx.getConfigValue('PDAServiceTypeListPromptOnRaiseNewTaskSetting', 'No');
  const road = serviceTypeRoad(str, promptSetting);
  if (road.kind === 'picker') return pickServiceType(ctx);
  const found = await ctx.equipmentService.getServiceTypeDetails(road.serviceTypeRecordNo);
  if (!found && missingSingle === 'picker') return pickServiceType(ctx);
  const serviceType: ServiceTypeRecord = found || {
    RecordNo: road.serviceTypeRecordNo,
    ServiceTypeDescription: '',
  };
  const answer = await ctx.ui.popup({
    header: ctx.translate('areYouSure'),
    message: `${ctx.translate('raiseNewTaskHavingOneToOneRelation')}${String(serviceType.ServiceTypeDescription ?? '')}${ctx.translate('areYouSureRaiseTask')}`,
    // Shown as written, in every language.
    buttons: [
      { text: 'No', role: 'no' },
      { text: 'Other', role: 'other' },
      { text: 'Yes', role: 'yes', cssClass: 'popup-button-positive popup-button-bold' },
    ],
    backdropDismiss: false,
  });
  if (answer.role === 'other') return pickServiceType(ctx);
  return answer.role === 'yes' ? { serviceType, from: 'prompt' } : undefined;
}
