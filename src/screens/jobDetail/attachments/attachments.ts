// The attachments of the open task: the job's documents and the site's pictures, kept inside the task
// record, written into the data folder and announced to the back office after the task is saved. A host
// spreads `createAttachments` into its scope and calls `showTaskAttachments` once it has its task.
import { safeFileName } from '@/lib/safeFileName';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ImageService } from '@/services/image/imageService';
import type { OrlimService } from '@/services/orlim/orlimService';
import { bytesToBase64 } from '@/services/system/base64';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  attachmentNameOf,
  extensionOf,
  hasSpecialCharacter,
  isPictureKind,
  isTooLarge,
  viewedKindOf,
} from './attachmentNames';
import { plainTask } from '../../jobShared/plainTask';

export type AttachmentOrigin = 'job' | 'site';

export interface AttachmentEntry {
  attachType: 'Job' | 'Site';
  /** The file name with its extension. */
  imageName: string;
  /** The whole content as a data URL. */
  imageUrl: string;
  /** The extension without its dot. */
  fileExt: string;
}

/** A file the engineer chose: a browser `File` is one. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface AttachmentsContext {
  ui: Pick<UiFacility, 'popup'>;
  alertService: Pick<AlertService, 'alert'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  jobsService: Pick<JobsService, 'saveJob'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  imageService: Pick<ImageService, 'handleMediaDialog'>;
  fileService: Pick<
    DeviceFileService,
    'saveBase64ImageToDisk' | 'savebase64AsPDF' | 'dataFolder' | 'getContentType'
  >;
  /** Opens the device's file chooser; nothing when the engineer closed it without a file. */
  pickFile(): Promise<ChosenFile | undefined>;
}

/** What the attachments need of the host's scope. */
export interface AttachmentHost {
  job: TaskRecord | '';
  activityState: { IsActiveJob: boolean };
}

export interface AttachmentsState {
  jobImages: AttachmentEntry[];
  siteImages: AttachmentEntry[];
  /** The origin of the attachment being added. */
  docType: AttachmentOrigin | '';
  attachmentFrom: AttachmentOrigin | '';
  /** The name typed at the prompt; the empty text when skipped. */
  tempararyFilename: string;
  /** A gallery picture or a file was asked for, not a photo. */
  attachAnyType: boolean;
  /** The data URL shown full screen by the picture viewer; the empty text while it is closed. */
  viewedPicture: string;
}

export interface AttachmentsOperations {
  /** The task's lists become the screen's (an empty or missing list becomes the empty text). */
  showTaskAttachments(task: TaskRecord): void;
  canAddSitePhotos(): boolean;
  openAttachmentModal(origin: AttachmentOrigin): Promise<void>;
  saveAttachment(type: 0 | 1, name: string, origin: AttachmentOrigin): Promise<void>;
  file_changed(file: ChosenFile | undefined): Promise<void>;
  showImage(entry: AttachmentEntry, show?: boolean): Promise<void>;
  closePicture(): void;
  deleteImage(entry: AttachmentEntry, origin: AttachmentOrigin): Promise<void>;
}

export type AttachmentsScope = AttachmentsState & AttachmentsOperations;
type Host = AttachmentsScope & AttachmentHost;

const FIELD = { job: 'jobImages', site: 'siteImages' } as const;
const ATTACH_TYPE = { job: 'Job', site: 'Site' } as const;

interface FileDetailsPayload {
  [field: string]: unknown;
  jobId: unknown;
  RecordNo: unknown;
  AttachmentType: 'Job' | 'Site';
  Img?: string;
  FileName: string;
  FileExt: string;
}

export function createAttachments(host: () => Host, ctx: AttachmentsContext): AttachmentsScope {
  const { translate } = ctx;
  const tell = (key: string, title = 'notification') =>
    ctx.alertService.alert(translate(title), translate(key));

  async function askName(isPhoto: boolean): Promise<string | undefined> {
    const result = await ctx.ui.popup({
      header: translate(isPhoto ? 'enterPictureName' : 'enterAttachmentName'),
      inputs: [{ name: 'name', type: 'text' }],
      backdropDismiss: false,
      buttons: [
        { text: translate('skip'), role: 'skip' },
        {
          text: translate('save'),
          role: 'save',
          handler: (values) => {
            const typed = values.name ?? '';
            if (typed === '') return false;
            if (hasSpecialCharacter(typed)) {
              void tell('specialCharactersAreNotAllowed', 'warning');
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

  function recordNoOf(task: TaskRecord, origin: AttachmentOrigin): unknown {
    return origin === 'site' ? task.siteRecordNo : task.jobRecordNo;
  }

  /** Adds the entry, saves the task, then tells the back office; a failed save takes the entry back. */
  async function addEntry(origin: AttachmentOrigin, entry: AttachmentEntry): Promise<void> {
    const scope = host();
    const task = scope.job;
    if (task === '') return;
    const field = FIELD[origin];
    const before = task[field];
    const list = scope[field];
    list.push(entry);
    task[field] = list;
    const payload: FileDetailsPayload = {
      jobId: task.jobId,
      RecordNo: recordNoOf(task, origin),
      AttachmentType: entry.attachType,
      Img: entry.imageUrl,
      FileName: entry.imageName,
      FileExt: entry.fileExt,
    };
    try {
      await ctx.jobsService.saveJob(plainTask(task));
    } catch (error) {
      console.error(`the attachment ${entry.imageName} could not be saved with the task`, error);
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
      task[field] = before;
      await tell('attachmentNotSaved');
      return;
    }
    await ctx.gateway.sendMessage('SaveFileDetails', payload);
  }

  async function readDataUrl(file: ChosenFile): Promise<string | undefined> {
    try {
      const type = file.type || 'application/octet-stream';
      return `data:${type};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`;
    } catch (error) {
      console.error(`the chosen file ${file.name} could not be read`, error);
      await tell('attachmentUnreadable');
      return undefined;
    }
  }

  return {
    jobImages: [],
    siteImages: [],
    docType: '',
    attachmentFrom: '',
    tempararyFilename: '',
    attachAnyType: false,
    viewedPicture: '',

    showTaskAttachments(task) {
      const scope = host();
      scope.jobImages = [];
      scope.siteImages = [];
      for (const origin of ['job', 'site'] as const) {
        const field = FIELD[origin];
        const kept = task[field];
        if (Array.isArray(kept) && kept.length > 0) scope[field] = kept as AttachmentEntry[];
        else task[field] = '';
      }
    },

    canAddSitePhotos: () => ctx.getConfigValue('PDADisableAddingSitePhotos', 'No') === 'No',

    async openAttachmentModal(origin) {
      const scope = host();
      scope.attachmentFrom = origin;
      const options = [
        { key: 'takePhoto', anyType: false },
        { key: 'selectGallery', anyType: true },
        ...(origin === 'job' ? [{ key: 'selectFile', anyType: true }] : []),
      ];
      const chosen = await ctx.ui.popup({
        header: translate('selectOption'),
        backdropDismiss: true,
        buttons: options.map((option) => ({ text: translate(option.key), role: option.key })),
      });
      const option = options.find((o) => o.key === chosen.role);
      if (!option) return;
      scope.attachAnyType = option.anyType;
      const name = await askName(!option.anyType);
      if (name === undefined) return;
      scope.tempararyFilename = name;
      await scope.saveAttachment(option.anyType ? 1 : 0, name, origin);
    },

    async saveAttachment(_type, name, origin) {
      const scope = host();
      scope.docType = origin;
      if (scope.attachAnyType) {
        // A gallery picture is chosen as any other file here, with the same checks.
        await scope.file_changed(await ctx.pickFile());
        return;
      }
      let picture;
      try {
        picture = await ctx.imageService.handleMediaDialog(0, name);
      } catch (error) {
        // A cancelled camera adds nothing; any other failure was shown by the image service.
        console.info('no picture was taken', error);
        return;
      }
      await addEntry(origin, {
        attachType: ATTACH_TYPE[origin],
        imageName: picture.name,
        imageUrl: `data:image/jpeg;base64,${picture.base64}`,
        fileExt: 'jpg',
      });
    },

    async file_changed(file) {
      if (!file) return;
      const scope = host();
      const origin = scope.docType || 'job';
      if (isTooLarge(file.size)) {
        await tell('fileSizeMessage');
        return;
      }
      const { name: wanted, extension } = attachmentNameOf(file.name, scope.tempararyFilename);
      let name: string;
      try {
        name = safeFileName(wanted);
      } catch (error) {
        console.warn('the chosen file cannot be kept under its name', error);
        await tell('attachmentNameRefused');
        return;
      }
      const dataUrl = await readDataUrl(file);
      if (dataUrl === undefined) return;
      try {
        await ctx.fileService.saveBase64ImageToDisk(name, dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
      } catch (error) {
        // The file service has told the engineer; nothing is listed or sent for a file not kept.
        console.error(`the attachment ${name} could not be written`, error);
        return;
      }
      await addEntry(origin, {
        attachType: ATTACH_TYPE[origin],
        imageName: name,
        imageUrl: dataUrl,
        fileExt: extension,
      });
    },

    async showImage(entry) {
      const name = String(entry.imageName ?? '');
      const url = String(entry.imageUrl ?? '');
      const kind = viewedKindOf(name);
      // Only content the device holds is shown; an address would be fetched from elsewhere.
      if (kind === undefined || !url.startsWith('data:')) {
        await tell('fileNotSupported');
        return;
      }
      if (isPictureKind(kind)) {
        host().viewedPicture = url;
        return;
      }
      const { fileService } = ctx;
      try {
        await fileService.savebase64AsPDF(
          fileService.dataFolder,
          name,
          url.slice(url.lastIndexOf(',') + 1),
          fileService.getContentType(name),
          true,
        );
      } catch (error) {
        // Shown by the file service.
        console.error(`the attachment ${name} could not be opened`, error);
      }
    },

    closePicture() {
      host().viewedPicture = '';
    },

    async deleteImage(entry, origin) {
      const scope = host();
      const task = scope.job;
      if (task === '') return;
      const field = FIELD[origin];
      const list = scope[field];
      const at = list.indexOf(entry);
      if (at < 0) return;
      const before = task[field];
      list.splice(at, 1);
      task[field] = list;
      const payload: FileDetailsPayload = {
        jobId: task.jobId,
        RecordNo: recordNoOf(task, origin),
        AttachmentType: entry.attachType,
        FileName: entry.imageName,
        FileExt: entry.fileExt || extensionOf(entry.imageName),
      };
      try {
        await ctx.jobsService.saveJob(plainTask(task));
      } catch (error) {
        console.error(`the attachment ${entry.imageName} could not be removed from the task`, error);
        list.splice(at, 0, entry);
        task[field] = before;
        await tell('attachmentNotDeleted');
        return;
      }
      await ctx.gateway.sendMessage('DeleteFileDetails', payload);
    },
  };
}
