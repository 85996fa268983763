// The entries a task keeps for its job, site, model and equipment attachments, and the payloads of
// SaveFileDetails and DeleteFileDetails that tell the back office of them.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { lastExtensionOf } from './attachmentNames';

export type AttachmentKind = 'Job' | 'Site' | 'Model' | 'Equipment';

/** A job document or site photo, as the task record keeps it. */
export interface AttachmentEntry {
  attachType: 'Job' | 'Site';
  /** The file name with its extension. */
  imageName: string;
  /** The whole content as a data URL. */
  imageUrl: string;
  /** The extension without its dot. */
  fileExt: string;
  /** The job or site the entry was sent under, so its removal names the same record. */
  RecordNo?: unknown;
}

/** A model or equipment photo, as the task record keeps it. */
export interface EquipmentPhotoEntry {
  attachType: 'Model' | 'Equipment';
  imageName: string;
  imageUrl: string;
  /** Milliseconds since the epoch. */
  timeStamp: number;
  /** The model or equipment the photo was sent under. */
  RecordNo?: unknown;
}

export type TaskAttachmentEntry = AttachmentEntry | EquipmentPhotoEntry;

/** The task field that keeps the entries of each kind. */
export const ENTRY_FIELD = {
  Job: 'jobImages',
  Site: 'siteImages',
  Model: 'equipmentImages',
  Equipment: 'equipmentImages',
} as const;

export interface FileDetailsPayload {
  [field: string]: unknown;
  jobId: unknown;
  RecordNo: unknown;
  AttachmentType: AttachmentKind;
  Img?: string;
  FileName: string;
  FileExt: string;
}

/** The record an attachment of the kind belongs to, as the task names it now. */
export function recordNoFor(task: TaskRecord, kind: AttachmentKind): unknown {
  switch (kind) {
    case 'Job':
      return task.jobRecordNo;
    case 'Site':
      return task.siteRecordNo;
    case 'Model':
      return task.EquipmentModelRecordNo;
    case 'Equipment':
      return task.equipmentRecordNo;
  }
}

/** What was taken: a picture (always JPEG) or a chosen file with its own media type and extension. */
export type TakenAttachment =
  | { picture: true; name: string; base64: string }
  | { picture: false; name: string; dataUrl: string; extension: string };

export const pictureDataUrl = (base64: string): string => `data:image/jpeg;base64,${base64}`;

/** The payload of SaveFileDetails for an attachment of the kind, in the back office's field order. */
export function saveFileDetailsPayload(
  task: TaskRecord,
  kind: AttachmentKind,
  taken: TakenAttachment,
): FileDetailsPayload {
  return {
    jobId: task.jobId,
    RecordNo: recordNoFor(task, kind),
    AttachmentType: kind,
    Img: taken.picture ? pictureDataUrl(taken.base64) : taken.dataUrl,
    FileName: taken.name,
    FileExt: taken.picture ? 'jpg' : taken.extension,
  };
}

/** The entry the task keeps for what was taken; it remembers the record it is sent under. */
export function entryOf(
  task: TaskRecord,
  kind: AttachmentKind,
  taken: TakenAttachment,
  now: number,
): TaskAttachmentEntry {
  const imageUrl = taken.picture ? pictureDataUrl(taken.base64) : taken.dataUrl;
  const RecordNo = recordNoFor(task, kind);
  if (kind === 'Model' || kind === 'Equipment')
    return { attachType: kind, imageName: taken.name, imageUrl, timeStamp: now, RecordNo };
  return {
    attachType: kind,
    imageName: taken.name,
    imageUrl,
    fileExt: taken.picture ? 'jpg' : taken.extension,
    RecordNo,
  };
}

/**
 * The payload of DeleteFileDetails: the record the entry was sent under (the task's current one for an
 * entry kept before entries remembered it) and the file's own extension, so the back office removes the
 * file it holds rather than one of another kind or another record.
 */
export function deleteFileDetailsPayload(task: TaskRecord, entry: TaskAttachmentEntry): FileDetailsPayload {
  const kept = entry.RecordNo;
  const ownExtension = 'fileExt' in entry && entry.fileExt ? entry.fileExt : lastExtensionOf(entry.imageName);
  return {
    jobId: task.jobId,
    RecordNo: kept === undefined || kept === null || kept === '' ? recordNoFor(task, entry.attachType) : kept,
    AttachmentType: entry.attachType,
    FileName: entry.imageName,
    FileExt: ownExtension || 'jpg',
  };
}
