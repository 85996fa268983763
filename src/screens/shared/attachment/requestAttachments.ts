// The attachment hook of the screens that keep their attachments in their own record rather than the
// task: a part request's documents, a quote request's photos, an expense's files. Each takes a picture
// (camera or library) or, with the any-type choice, a chosen file, and hands it to the host.
import { askAttachmentName, type PromptContext } from './attachmentPrompts';
import {
  readChosenFile,
  takeAttachment,
  type ChosenFile,
  type TakeAttachmentContext,
  type TakenFile,
} from './takeAttachment';

export type RequestAttachmentsContext = PromptContext & TakeAttachmentContext;

export interface RequestAttachmentsState {
  /** The name typed at the last prompt; the empty text when skipped. */
  tempararyFilename: string;
  attachAnyType: boolean;
}

export interface RequestAttachmentsOperations {
  /** The entry point of the attach buttons: the flag, the name prompt, then `saveAttachment`. */
  requestAttachments(source: 0 | 1, anyType: boolean): Promise<void>;
  saveAttachment(source: 0 | 1, name: string): Promise<void>;
  file_changed(file: ChosenFile | undefined): Promise<void>;
}

export type RequestAttachmentsScope = RequestAttachmentsState & RequestAttachmentsOperations;

/** `keep` takes each attachment the engineer took; a chosen file only once it is in the data folder. */
export function createRequestAttachments(
  host: () => RequestAttachmentsScope,
  ctx: RequestAttachmentsContext,
  keep: (taken: TakenFile) => void,
): RequestAttachmentsScope {
  return {
    tempararyFilename: '',
    attachAnyType: false,
    async requestAttachments(source, anyType) {
      const scope = host();
      scope.attachAnyType = anyType;
      const name = await askAttachmentName(ctx, source === 0 && !anyType);
      if (name === undefined) return;
      scope.tempararyFilename = name;
      await scope.saveAttachment(source, name);
    },
    async saveAttachment(source, name) {
      const scope = host();
      if (scope.attachAnyType) {
        await scope.file_changed(await ctx.pickFile());
        return;
      }
      const taken = await takeAttachment(ctx, source, false, name);
      if (taken) keep(taken);
    },
    async file_changed(file) {
      const taken = await readChosenFile(ctx, file, host().tempararyFilename);
      if (taken) keep(taken);
    },
  };
}

/** A part request keeps its documents in `Docs`, each {fileName, imageUrl, fileExt}. */
export function addPartRequestDoc(partRequest: { Docs?: unknown }, taken: TakenFile): void {
  const docs = Array.isArray(partRequest.Docs) ? partRequest.Docs : [];
  docs.push({ fileName: taken.fileName, imageUrl: taken.imageUrl, fileExt: taken.fileExt });
  partRequest.Docs = docs;
}
