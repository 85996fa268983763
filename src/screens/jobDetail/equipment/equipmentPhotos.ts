// Photos of the task's equipment or of its model: taken or picked, kept on the task, and told to the back
// office after the task is stored; deleted the same way.
import { setOpenTask } from '@/services/openTask';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { hasSpecialCharacter } from '../../shared/attachment/attachmentNames';
import type { EquipmentTabContext } from '../../shared/equipment/equipmentContext';
import { plainRecord } from '../../shared/equipment/plain';
import { listOf } from '@/screens/kit/lists';

/**
 * Keeps the equipment photos in the task's own equipmentImages list and reports additions and
 * deletions to the back office. Adding runs through a chain of popups for kind, source and name,
 * then takes the picture; leaving the chain early does not change the task. Both adding and
 * deleting build a new task object and hand it to store, which shows it, saves it and only then
 * sends the message.
 */
export type PhotoType = 'Model' | 'Equipment';

/**
 * imageUrl holds the whole picture as a base64 data URL, so each photo adds its full size to the
 * stored task. imageName and timeStamp together identify a photo when it is deleted.
 */
export interface EquipmentPhoto {
  attachType: PhotoType;
  imageName: string;
  imageUrl: string;
  timeStamp: number;
}

export interface EquipmentPhotosState {
  /** The attach type chosen last; it stays until the next choice. */
  photoType: PhotoType | undefined;
  /** The picture shown full size; the empty text while none is. */
  viewedPhoto: string;
}

export interface EquipmentPhotosOperations {
  photos(): EquipmentPhoto[];
  openSelectionPopup(): Promise<void>;
  deleteImage(entry: EquipmentPhoto): Promise<void>;
  showPhoto(entry: EquipmentPhoto): void;
  closePhoto(): void;
}

type Host = EquipmentPhotosState & EquipmentPhotosOperations & { job: TaskRecord | undefined };

/**
 * Read through listOf because the field is not always an array: deleteImage writes the empty text
 * when the last photo goes.
 */
const photosOf = (task: TaskRecord | undefined) => listOf<EquipmentPhoto>(task?.equipmentImages);

export function createEquipmentPhotos(
  host: () => Host,
  ctx: EquipmentTabContext,
): EquipmentPhotosState & EquipmentPhotosOperations {
  const t = ctx.translate;
  // Adding and deleting both take RecordNo from here, so a model photo is reported under the
  // model's number and an equipment photo under the equipment's.
  const recordNoOf = (task: TaskRecord, type: PhotoType) =>
    type === 'Model' ? task.EquipmentModelRecordNo : task.equipmentRecordNo;

  // Has three results: the typed name, the empty text for Skip, and undefined for any other way
  // out. The caller stops only on undefined, so the last two must stay distinct.
  async function askName(): Promise<string | undefined> {
    const result = await ctx.ui.popup({
      header: t('enterPictureName'),
      inputs: [{ name: 'name', type: 'text' }],
      backdropDismiss: false,
      buttons: [
        { text: t('skip'), role: 'skip' },
        {
          text: t('save'),
          role: 'save',
          handler: (values) => {
            const typed = values.name ?? '';
            // Save does not accept an empty name; Skip is the way to go on without one.
            if (typed === '') return false;
            if (hasSpecialCharacter(typed)) {
              // Not awaited, because the handler answers with a plain false and not with a
              // promise.
              void ctx.alertService.alert(t('warning'), t('specialCharactersAreNotAllowed'));
              return false;
            }
          },
        },
      ],
    });
    if (result.role === 'skip') return '';
    if (result.role === 'save') return result.values.name ?? '';
    return undefined;
  }

  /** Stores the task with its new list, then sends the message; a failed store is told and sends nothing. */
  async function store(task: TaskRecord, action: string, payload: Record<string, unknown>): Promise<void> {
    const scope = host();
    // Shown and made the open task before the save, so the screen does not wait for the write.
    scope.job = task;
    setOpenTask(ctx.appState, task);
    try {
      await ctx.jobsService.saveJob(plainRecord(task));
    } catch (error) {
      console.error('the task could not be stored with its equipment photos; nothing is sent', error);
      await ctx.alertService.alert(t('warning'), t('equipmentSaveFailed'));
      return;
    }
    await ctx.gateway.sendMessage(action, payload);
  }

  return {
    photoType: undefined,
    viewedPhoto: '',
    photos: () => photosOf(host().job),

    async openSelectionPopup() {
      const scope = host();
      // No way out but a choice.
      const kind = await ctx.ui.popup({
        header: t('selectAttachment'),
        backdropDismiss: false,
        buttons: [
          { text: 'Model', role: 'Model' },
          { text: 'Equipment', role: 'Equipment' },
        ],
      });
      if (kind.role !== 'Model' && kind.role !== 'Equipment') return;
      scope.photoType = kind.role;
      const source = await ctx.ui.popup({
        header: t('selectOption'),
        backdropDismiss: true,
        buttons: [
          { text: t('takePhoto'), role: 'camera' },
          { text: t('selectGallery'), role: 'library' },
        ],
      });
      // This popup can be dismissed by its backdrop, which ends here; the kind chosen before stays
      // in photoType.
      if (source.role !== 'camera' && source.role !== 'library') return;
      const name = await askName();
      if (name === undefined) return;
      let picture;
      try {
        // Camera is passed as 0 and gallery as 1. A skipped name arrives as the empty text, and
        // the name used from here on is the one the picture comes back with.
        picture = await ctx.imageService.handleMediaDialog(source.role === 'camera' ? 0 : 1, name);
      } catch (error) {
        // A cancelled picture adds nothing; the image service told of any other failure.
        console.info('no equipment picture was taken', error);
        return;
      }
      // The job is read only now, after the popups and the picture, so the photo is added to the
      // task as it stands at this moment.
      const task = scope.job;
      if (task === undefined) return;
      const type = scope.photoType;
      const imageUrl = `data:image/jpeg;base64,${picture.base64}`;
      const entry: EquipmentPhoto = {
        attachType: type,
        imageName: picture.name,
        imageUrl,
        timeStamp: ctx.clock.now(),
      };
      // The new photo goes last in a fresh array: two stored photos become three, and the old task
      // object keeps its two.
      await store({ ...task, equipmentImages: [...photosOf(task), entry], JobDocs: 1 }, 'SaveFileDetails', {
        jobId: task.jobId,
        RecordNo: recordNoOf(task, type),
        AttachmentType: type,
        Img: imageUrl,
        FileName: picture.name,
        FileExt: 'jpg',
      });
    },

    async deleteImage(entry) {
      const task = host().job;
      if (task === undefined) return;
      // An entry matches as the same object or by name and time together, so an equal copy is
      // found too. Of two photos with one name and times 1000 and 2000, deleting the first keeps
      // the second.
      const kept = photosOf(task).filter(
        (p) => p !== entry && !(p.imageName === entry.imageName && p.timeStamp === entry.timeStamp),
      );
      await store({ ...task, equipmentImages: kept.length > 0 ? kept : '' }, 'DeleteFileDetails', {
        jobId: task.jobId,
        RecordNo: recordNoOf(task, entry.attachType),
        AttachmentType: entry.attachType,
        FileName: entry.imageName,
        FileExt: 'jpg',
      });
    },

    // Photos added here begin with data:image/jpeg and pass the check; for any other address
    // viewedPhoto keeps its value. String() lets a missing imageUrl fail the check without
    // throwing.
    showPhoto(entry) {
      // Only pictures the device holds are shown, never an address to fetch.
      if (String(entry.imageUrl).startsWith('data:image/')) host().viewedPhoto = entry.imageUrl;
    },
    closePhoto() {
      host().viewedPhoto = '';
    },
  };
}
