// Recording job, site, model and equipment attachments in the task: the entry goes into the task's list,
// the task is saved, and only a saved task is announced to the back office. A failed save takes the
// entry back out and tells the engineer, so nothing unsaved is shown as attached.
import type { OrlimService } from '@/services/orlim/orlimService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { listOf } from '../../kit/lists';
import { plainTask } from '../plainRecords/plainTask';
import {
  deleteFileDetailsPayload,
  ENTRY_FIELD,
  type FileDetailsPayload,
  type TaskAttachmentEntry,
} from './fileDetails';

export interface TaskAttachmentsContext {
  jobsService: Pick<JobsService, 'saveJob'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  /** Tells the engineer why nothing changed (a translation key of the notification). */
  tell(key: string): Promise<unknown>;
}

type EntryField = (typeof ENTRY_FIELD)[keyof typeof ENTRY_FIELD];

/** The task's list of the field as an array (a missing or empty list is kept as the empty text). */
export function entriesOf<E extends TaskAttachmentEntry>(task: TaskRecord, field: EntryField): E[] {
  return listOf<E>(task[field]);
}

/**
 * Appends the entry to `list` (the screen's copy of the task's list, shown as it changes), saves the
 * task and then sends SaveFileDetails; resolves true once sent.
 */
export async function recordAttachment(
  ctx: TaskAttachmentsContext,
  task: TaskRecord,
  list: TaskAttachmentEntry[],
  entry: TaskAttachmentEntry,
  payload: FileDetailsPayload,
  extra: Partial<TaskRecord> = {},
): Promise<boolean> {
  const field = ENTRY_FIELD[entry.attachType];
  const before = { [field]: task[field], ...pick(task, extra) };
  list.push(entry);
  Object.assign(task, { [field]: list }, extra);
  try {
    await ctx.jobsService.saveJob(plainTask(task));
  } catch (error) {
    console.error(`the attachment ${entry.imageName} could not be saved with the task`, error);
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
    Object.assign(task, before);
    await ctx.tell('attachmentNotSaved');
    return false;
  }
  await ctx.gateway.sendMessage('SaveFileDetails', payload);
  return true;
}

/** Takes the entry out of `list`, saves the task and then sends DeleteFileDetails; true once sent. */
export async function removeAttachment(
  ctx: TaskAttachmentsContext,
  task: TaskRecord,
  list: TaskAttachmentEntry[],
  entry: TaskAttachmentEntry,
): Promise<boolean> {
  const field = ENTRY_FIELD[entry.attachType];
  const at = list.indexOf(entry);
  if (at < 0) return false;
  const before = task[field];
  list.splice(at, 1);
  task[field] = list;
  try {
    await ctx.jobsService.saveJob(plainTask(task));
  } catch (error) {
    console.error(`the attachment ${entry.imageName} could not be removed from the task`, error);
    list.splice(at, 0, entry);
    task[field] = before;
    await ctx.tell('attachmentNotDeleted');
    return false;
  }
  await ctx.gateway.sendMessage('DeleteFileDetails', deleteFileDetailsPayload(task, entry));
  return true;
}

function pick(task: TaskRecord, fields: Partial<TaskRecord>): Partial<TaskRecord> {
  return Object.fromEntries(Object.keys(fields).map((key) => [key, task[key]]));
}
