// Showing a stored attachment: pictures full screen inside the app, any other file written to the data
// folder and handed to the device's file opener by its content type; content that a browser would run
// (SVG, HTML) is only ever handed over as a download. The media preview shows a picture or video with
// its note.
import { safeFileName } from '@/lib/safeFileName';
import type { FilesFacility } from '@/platform/files/types';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import { isPictureKind, isPreviewed, viewedKindOf } from './attachmentNames';
import { isActiveContent, viewerContentType } from './viewerTypes';

export interface ViewerContext {
  fileService: Pick<DeviceFileService, 'savebase64AsPDF' | 'saveBase64ImageToDisk' | 'dataFolder'>;
  files: Pick<FilesFacility, 'download'>;
  tell(key: string, title?: string): Promise<unknown>;
}

/** Anything the viewer is given: a task entry, a note's attachment or a back-office document. */
export interface ViewedEntry {
  FileName?: unknown;
  fileName?: unknown;
  imageName?: unknown;
  /** Base64 content, as the back office sends a document. */
  Data?: unknown;
  imageUrl?: unknown;
}

export interface MediaPreview {
  url: string;
  extension: string;
  note: string;
}

export interface ViewerState {
  /** The data URL shown full screen; the empty text while the viewer is closed. */
  viewedPicture: string;
  preview: MediaPreview | null;
}

export interface ViewerOperations {
  showImage(entry: ViewedEntry, inline?: boolean): Promise<void>;
  closeModal(): void;
  previewMediaFiles(url: string, extension: string, note: string, name: string): Promise<void>;
  closePreviewModal(): void;
  /** The address the video player may play: only content the device holds. */
  getVideoUrl(url: string): string;
  /** Hides the full-screen picture when it is shown; true when it was. */
  hideAttachmentViewer(): boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isHeld = (url: string) => url.startsWith('data:') || url.startsWith('blob:');

/** The name, its extension and its content type, or the reason it cannot be opened. */
export function openingOf(rawName: string): { name: string; kind: string; type: string } | 'unsupported' {
  const kind = viewedKindOf(rawName);
  if (kind === undefined) return 'unsupported';
  return { name: rawName, kind, type: viewerContentType(kind) };
}

export type ViewerScope = ViewerState & ViewerOperations;

export function createAttachmentViewer(host: () => ViewerScope, ctx: ViewerContext): ViewerScope {
  /** Writes base64 content under the name in the data folder and opens or downloads it. */
  async function openFile(rawName: string, base64: string): Promise<void> {
    const opening = openingOf(rawName);
    if (opening === 'unsupported' || opening.type === '') {
      await ctx.tell('fileNotSupported');
      return;
    }
    let name: string;
    try {
      name = safeFileName(opening.name);
    } catch (error) {
      console.warn('the attachment cannot be kept under its name', error);
      await ctx.tell('attachmentNameRefused');
      return;
    }
    const { fileService } = ctx;
    try {
      if (isActiveContent(opening.kind, opening.type)) {
        await fileService.saveBase64ImageToDisk(name, base64, true);
        await ctx.files.download(fileService.dataFolder, name);
        return;
      }
      await fileService.savebase64AsPDF(fileService.dataFolder, name, base64, opening.type, true);
    } catch (error) {
      // The file service has shown why.
      console.error(`the attachment ${name} could not be opened`, error);
    }
  }

  return {
    viewedPicture: '',
    preview: null,

    async showImage(entry) {
      const name = text(entry.FileName) || text(entry.fileName) || text(entry.imageName);
      const kind = viewedKindOf(name);
      if (kind === undefined) {
        await ctx.tell('fileNotSupported');
        return;
      }
      const data = text(entry.Data);
      const url = text(entry.imageUrl);
      if (isPictureKind(kind)) {
        const shown = data ? `data:image/jpeg;base64,${data}` : url;
        // Only content the device holds is shown; an address would be fetched from elsewhere.
        if (!shown.startsWith('data:')) {
          await ctx.tell('fileNotSupported');
          return;
        }
        host().viewedPicture = shown;
        return;
      }
      if (data) return openFile(name, data);
      if (!url.startsWith('data:')) {
        await ctx.tell('fileNotSupported');
        return;
      }
      await openFile(name, url.slice(url.indexOf(',') + 1));
    },

    closeModal() {
      host().viewedPicture = '';
    },

    async previewMediaFiles(url, extension, note, name) {
      if (isPreviewed(extension)) {
        host().preview = { url, extension, note };
        return;
      }
      // Through the host, so a host that replaced showImage is the one that runs.
      await host().showImage({ fileName: name, imageUrl: url }, true);
    },

    closePreviewModal() {
      host().preview = null;
    },

    getVideoUrl: (url) => (isHeld(url) ? url : ''),

    hideAttachmentViewer() {
      const scope = host();
      if (scope.viewedPicture === '') return false;
      scope.viewedPicture = '';
      return true;
    },
  };
}
