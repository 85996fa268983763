// The Detail tab's attachments of the open task: the job's documents and the site's pictures, kept inside
// the task record, written into the data folder and announced to the back office after the task is
// saved. A host spreads `createAttachments` into its scope and calls `showTaskAttachments` once it has
// its task. The rules themselves are the shared attachment logic's.
import type { FilesFacility } from '@/platform/files/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ImageService } from '@/services/image/imageService';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { askAttachmentName, chooseAttachOption } from '../../shared/attachment/attachmentPrompts';
import { createAttachmentViewer, type ViewerScope } from '../../shared/attachment/attachmentViewer';
import {
  entryOf,
  saveFileDetailsPayload,
  type AttachmentEntry,
  type TakenAttachment,
} from '../../shared/attachment/fileDetails';
import { recordAttachment, removeAttachment } from '../../shared/attachment/taskAttachments';
import { readChosenFile, takePicture, type ChosenFile } from '../../shared/attachment/takeAttachment';
import { listOf } from '@/screens/kit/lists';

export type { AttachmentEntry } from '../../shared/attachment/fileDetails';
export type { ChosenFile } from '../../shared/attachment/takeAttachment';

export type AttachmentOrigin = 'job' | 'site';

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
  files: Pick<FilesFacility, 'download'>;
  clock: { now(): number };
  /** Opens the device's file chooser; nothing when the engineer closed it without a file. */
  pickFile(): Promise<ChosenFile | undefined>;
}

/** What the attachments need of the host's scope. */
export interface AttachmentHost {
  job: TaskRecord | undefined;
  activityState: { IsActiveJob: boolean };
}

export interface AttachmentsState {
  jobImages: AttachmentEntry[];
  siteImages: AttachmentEntry[];
  /** The origin of the attachment being added. */
  docType: AttachmentOrigin | undefined;
  attachmentFrom: AttachmentOrigin | undefined;
  /** The name typed at the prompt; the empty text when skipped. */
  tempararyFilename: string;
  /** A gallery picture or a file was asked for, not a photo. */
  attachAnyType: boolean;
}

export interface AttachmentsOperations {
  /** The task's lists become the screen's (an empty or missing list becomes the empty text). */
  showTaskAttachments(task: TaskRecord): void;
  canAddSitePhotos(): boolean;
  openAttachmentModal(origin: AttachmentOrigin): Promise<void>;
  saveAttachment(type: 0 | 1, name: string, origin: AttachmentOrigin): Promise<void>;
  file_changed(file: ChosenFile | undefined): Promise<void>;
  closePicture(): void;
  deleteImage(entry: AttachmentEntry, origin: AttachmentOrigin): Promise<void>;
  /** The Detail tab shows JPG, JPEG and PNG as pictures. */
  isImage(extension: string): boolean;
}

export type AttachmentsScope = AttachmentsState & AttachmentsOperations & ViewerScope;
type Host = AttachmentsScope & AttachmentHost;

const FIELD = { job: 'jobImages', site: 'siteImages' } as const;
const KIND = { job: 'Job', site: 'Site' } as const;

export function createAttachments(host: () => Host, ctx: AttachmentsContext): AttachmentsScope {
  const { translate } = ctx;
  const tell = (key: string, title = 'notification') =>
    ctx.alertService.alert(translate(title), translate(key));
  const shared = { ...ctx, tell };

  async function add(origin: AttachmentOrigin, taken: TakenAttachment): Promise<void> {
    const scope = host();
    const task = scope.job;
    if (task === undefined) return;
    const entry = entryOf(task, KIND[origin], taken, ctx.clock.now());
    await recordAttachment(
      shared,
      task,
      scope[FIELD[origin]],
      entry,
      saveFileDetailsPayload(task, KIND[origin], taken),
    );
  }

  return {
    ...createAttachmentViewer(host, shared),
    jobImages: [],
    siteImages: [],
    docType: undefined,
    attachmentFrom: undefined,
    tempararyFilename: '',
    attachAnyType: false,

    showTaskAttachments(task) {
      const scope = host();
      scope.jobImages = [];
      scope.siteImages = [];
      for (const origin of ['job', 'site'] as const) {
        const field = FIELD[origin];
        const kept = listOf<AttachmentEntry>(task[field]);
        if (kept.length > 0) scope[field] = kept;
        else task[field] = '';
      }
    },

    canAddSitePhotos: () => ctx.getConfigValue('PDADisableAddingSitePhotos', 'No') === 'No',

    async openAttachmentModal(origin) {
      const scope = host();
      scope.attachmentFrom = origin;
      const chosen = await chooseAttachOption(shared, origin === 'job');
      if (!chosen) return;
      scope.attachAnyType = chosen.anyType;
      const name = await askAttachmentName(shared, !chosen.anyType);
      if (name === undefined) return;
      scope.tempararyFilename = name;
      await scope.saveAttachment(chosen.anyType ? 1 : 0, name, origin);
    },

    async saveAttachment(_type, name, origin) {
      const scope = host();
      scope.docType = origin;
      if (scope.attachAnyType) {
        // A gallery picture is chosen as any other file here, with the same checks.
        await scope.file_changed(await ctx.pickFile());
        return;
      }
      const picture = await takePicture(ctx, 0, name);
      if (picture) await add(origin, { picture: true, ...picture });
    },

    async file_changed(file) {
      const scope = host();
      const origin = scope.docType ?? 'job';
      const taken = await readChosenFile(shared, file, scope.tempararyFilename);
      if (!taken) return;
      await add(origin, {
        picture: false,
        name: taken.fileName,
        dataUrl: taken.imageUrl,
        extension: taken.fileExt,
      });
    },

    closePicture() {
      host().closeModal();
    },

    async deleteImage(entry, origin) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      await removeAttachment(shared, task, scope[FIELD[origin]], entry);
    },

    isImage: (extension) => ['jpg', 'jpeg', 'png'].includes(extension.toLowerCase()),
  };
}
