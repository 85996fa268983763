// What the raising screens share: the loading overlay that waits for several reads of one screen, and the
// equipment card's texts.
import type { UiFacility } from '@/platform/ui/types';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { Lookup } from '@/filters/types';

/** Shows the overlay until every one of `reads` has finished, whatever each of them gave. */
export async function withLoadCounter(
  ui: Pick<UiFacility, 'whileLoading'>,
  message: string,
  reads: readonly (() => Promise<unknown>)[],
): Promise<void> {
  await ui.whileLoading(message, () =>
    Promise.all(
      reads.map((read) =>
        read().catch((error: unknown) => console.error(`a read behind "${message}" failed`, error)),
      ),
    ),
  );
}

/** An equipment ID of its own: text, or a number above 0; a temporary one is still to be confirmed. */
export function shownEquipId(equipment: Pick<EquipmentRecord, 'EquipID'>): string {
  const id = equipment.EquipID;
  const text = id == null ? '' : String(id);
  const n = Number(text);
  return text !== '' && (Number.isNaN(n) || n > 0) ? text : 'To Be Confirmed';
}

export function modelOf(
  models: Readonly<Lookup<EquipmentModelRecord>>,
  equipment: Pick<EquipmentRecord, 'ModelRNo'>,
): EquipmentModelRecord | undefined {
  const key = equipment.ModelRNo == null ? '' : String(equipment.ModelRNo);
  return Object.hasOwn(models, key) ? models[key] : undefined;
}
