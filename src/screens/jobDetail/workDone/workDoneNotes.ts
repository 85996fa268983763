// The work-done note as the task keeps it and as the back office receives it.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { WorkDoneNoteRecord, WorkDoneTypeRecord } from '@/services/workDone/workDoneService';

/** The note being written on the tab. */
export interface NoteForm {
  Note: string;
  /** The chosen type; the empty text or 0 when none. */
  Type: WorkDoneTypeRecord | '' | 0;
  fileName: string;
  /** The attachment as a data URL. */
  imageUrl: string;
  fileExt: string;
}

export const emptyForm = (): NoteForm => ({ Note: '', Type: '', fileName: '', imageUrl: '', fileExt: '' });

export interface WorkDoneNotePayload {
  [field: string]: unknown;
  RecordNo: number;
  jobId: number;
  subJobRecordNo: number;
  workDoneNote: string;
  fileName: string;
  imgUrl: string;
  imgUrlRaw: string | null;
  fileExt: string;
  internalUseOnly: boolean;
  workDoneTypeRecordNo: number;
}

const typeOf = (form: NoteForm): WorkDoneTypeRecord | undefined =>
  typeof form.Type === 'object' && form.Type !== null ? form.Type : undefined;

/** The record of a note written on the tab; `imageUrl` is the attachment as it is sent. */
export function noteRecordOf(
  task: TaskRecord,
  form: NoteForm,
  internalUseOnly: boolean,
  recordNo: number,
  timeStamp: string,
  imageUrl: string,
): WorkDoneNoteRecord {
  const type = typeOf(form);
  return {
    Note: form.Note,
    Type: form.Type,
    InternalUseOnly: internalUseOnly,
    TimeStamp: timeStamp,
    RecordNo: recordNo,
    CreatedByUserName: 'Me',
    EngineerNumber: 0,
    EngineerRecordNo: 0,
    JobRecordNo: Number(task.jobRecordNo),
    SubJobRecordNo: Number(task.jobId),
    WorkDoneTypeRecordNo: type ? type.RecordNo : 0,
    WorkDoneTypeName: type ? (type.TypeName ?? '') : 0,
    AttachmentFileName: '',
    fileName: form.fileName,
    imageUrl,
    fileExt: form.fileExt,
  };
}

export function notePayloadOf(record: WorkDoneNoteRecord, imgUrlRaw: string | null): WorkDoneNotePayload {
  return {
    RecordNo: record.RecordNo,
    jobId: record.SubJobRecordNo,
    subJobRecordNo: record.SubJobRecordNo,
    workDoneNote: record.Note ?? '',
    fileName: record.fileName ?? '',
    imgUrl: record.imageUrl ?? '',
    imgUrlRaw,
    fileExt: record.fileExt ?? '',
    internalUseOnly: record.InternalUseOnly === true,
    workDoneTypeRecordNo: Number(record.WorkDoneTypeRecordNo ?? 0),
  };
}
