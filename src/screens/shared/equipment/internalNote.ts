// The internal work-done note that taking equipment off a task leaves on it. The Work done tab owns the
// note format; this writes it the same way until both use one function.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/** A work done type given to the note; none: empty texts. */
export interface NoteType {
  RecordNo: number | '';
  TypeName: string;
}

export function internalWorkDoneNote(
  task: TaskRecord,
  recordNo: number,
  note: string,
  now: number,
  type?: NoteType,
  internalUseOnly = true,
) {
  const record = {
    TimeStamp: new Date(now).toISOString(),
    RecordNo: recordNo,
    CreatedByUserName: 'Me',
    EngineerNumber: 0,
    EngineerRecordNo: 0,
    JobRecordNo: task.jobRecordNo,
    SubJobRecordNo: task.jobId,
    AttachmentFileName: '',
    fileExt: '',
    fileName: '',
    imageUrl: '',
    InternalUseOnly: internalUseOnly,
    Note: note,
    WorkDoneTypeRecordNo: type?.RecordNo ?? '',
    WorkDoneTypeName: type?.TypeName ?? '',
  };
  const payload = {
    RecordNo: recordNo,
    jobId: task.jobId,
    subJobRecordNo: task.jobId,
    workDoneNote: note,
    fileName: '',
    imgUrl: '',
    fileExt: '',
    internalUseOnly,
    workDoneTypeRecordNo: type?.RecordNo ?? '',
  };
  return { record, payload };
}
