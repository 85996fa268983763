// Model and equipment photos of the Equipment tab: taken from the camera or the photo library after the
// engineer chose Model or Equipment, kept in the task's `equipmentImages` (the task then has documents)
// and announced with SaveFileDetails once the task is saved; removed the same way.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { askAttachmentName, chooseAttachOption, type PromptContext } from './attachmentPrompts';
import { entryOf, saveFileDetailsPayload, type EquipmentPhotoEntry } from './fileDetails';
import { recordAttachment, removeAttachment, type TaskAttachmentsContext } from './taskAttachments';
import { takePicture, type TakeAttachmentContext } from './takeAttachment';

export type EquipmentPhotosContext = TaskAttachmentsContext &
  PromptContext &
  Pick<TakeAttachmentContext, 'imageService'> & { clock: { now(): number } };

/**
 * The options dialog (no file offered), the name prompt and one picture from the camera or the library;
 * true once the photo is saved with the task and sent.
 */
export async function takeEquipmentPhoto(
  ctx: EquipmentPhotosContext,
  task: TaskRecord,
  list: EquipmentPhotoEntry[],
  kind: 'Model' | 'Equipment',
): Promise<boolean> {
  const chosen = await chooseAttachOption(ctx, false);
  if (!chosen) return false;
  const name = await askAttachmentName(ctx, !chosen.anyType);
  if (name === undefined) return false;
  // Here the gallery is the photo library, not the file chooser.
  const picture = await takePicture(ctx, chosen.anyType ? 1 : 0, name);
  if (!picture) return false;
  return addEquipmentPhoto(ctx, task, list, kind, picture);
}

export function addEquipmentPhoto(
  ctx: EquipmentPhotosContext,
  task: TaskRecord,
  list: EquipmentPhotoEntry[],
  kind: 'Model' | 'Equipment',
  picture: { name: string; base64: string },
): Promise<boolean> {
  const taken = { picture: true as const, ...picture };
  const entry = entryOf(task, kind, taken, ctx.clock.now());
  return recordAttachment(ctx, task, list, entry, saveFileDetailsPayload(task, kind, taken), { JobDocs: 1 });
}

/** No confirmation: the bin button removes the photo at once. */
export const deleteEquipmentPhoto = (
  ctx: TaskAttachmentsContext,
  task: TaskRecord,
  list: EquipmentPhotoEntry[],
  entry: EquipmentPhotoEntry,
): Promise<boolean> => removeAttachment(ctx, task, list, entry);
