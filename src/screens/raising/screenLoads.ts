// What the raising screens share: the loading overlay that waits for several reads of one screen, and the
// equipment card's texts.
import type { UiFacility } from '@/platform/ui/types';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { Lookup } from '@/filters/types';

/** The per-screen load counter: the overlay goes once `loaded` is not below `toLoad`. */
export interface EquipmentDataLoaded {
  toLoad: number;
  loaded: number;
}

/** Shows the overlay until every one of `reads` has finished, whatever each of them gave. */
export async function withLoadCounter(
  ui: Pick<UiFacility, 'showLoading'>,
  message: string,
  reads: readonly (() => Promise<unknown>)[],
): Promise<void> {
  const counter: EquipmentDataLoaded = { toLoad: reads.length, loaded: 0 };
  const overlay = await ui.showLoading({ message });
  const loadedOne = async () => {
    counter.loaded += 1;
    if (counter.loaded >= counter.toLoad) await overlay.dismiss();
  };
  if (reads.length === 0) await overlay.dismiss();
  await Promise.all(
    reads.map((read) =>
      read().then(loadedOne, async (error: unknown) => {
        console.error(`a read behind "${message}" failed`, error);
        await loadedOne();
      }),
    ),
  );
}

/** Runs one piece of work under the overlay, closing it on every outcome. */
export async function underOverlay<T>(
  ui: Pick<UiFacility, 'showLoading'>,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const overlay = await ui.showLoading({ message });
  try {
    return await work();
  } finally {
    await overlay.dismiss();
  }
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
