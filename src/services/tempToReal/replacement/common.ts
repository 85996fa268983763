// Steps every replacement shares: reading the back office's records out of a message, writing the
// history, and swapping a temporary record for its real one in the safe order.
import type { Navigation } from '@/navigation/navigation';
import type { DbService, FileRecord } from '@/services/db/types';
import { sameRecordNo } from '@/services/taskDetails/recordNumbers';
import type { TempToRealEntry } from '../history';
import { ReplacementError, type ReplacementMessage } from './types';

export const HISTORY_FILE = 'tempToReal';

export function isRecord(value: unknown): value is FileRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one record of `data`, or a failure naming what it holds instead. */
export function requireRecord(message: ReplacementMessage, what: string): FileRecord {
  if (isRecord(message.data)) return message.data;
  throw new ReplacementError(`the reply carries no ${what}, so the temporary record is kept`);
}

/**
 * The records of a `data` that holds one record or a list. A reply without data leaves the temporary
 * record in place: deleting it would lose what the engineer entered for nothing in return. An empty
 * list is an answer of its own (the back office took the booking as nothing) and is kept as such.
 */
export function requireRecords(message: ReplacementMessage, what: string): FileRecord[] {
  const { data } = message;
  if (data === undefined || data === null) {
    throw new ReplacementError(`the reply carries no ${what}, so the temporary record is kept`);
  }
  const list = Array.isArray(data) ? data : [data];
  if (!list.every(isRecord))
    throw new ReplacementError(`the reply's data holds something that is no ${what}`);
  return list;
}

export function fileNameOf(message: ReplacementMessage): string {
  const { fileName } = message;
  if (typeof fileName === 'string' && fileName !== '') return fileName;
  throw new ReplacementError('the reply names no file');
}

/** A store key as the message gives it; the store itself refuses a value that is no key. */
export function keyOf(value: unknown): IDBValidKey {
  // A value that is no key is refused by the store itself.
  return value as IDBValidKey;
}

/** Runs a store step; its failure becomes a ReplacementError that says which step failed. */
export async function step<T>(what: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new ReplacementError(`${what} failed${detailOf(error)}`, { cause: error });
  }
}

function detailOf(error: unknown): string {
  if (error === undefined || error === null || error === '') return '';
  if (error instanceof Error) return `: ${error.message}`;
  return `: ${typeof error === 'string' ? error : JSON.stringify(error)}`;
}

/** Work the acknowledgement does not wait for: a failure is reported, never dropped. */
export function inBackground(what: string, work: () => Promise<unknown> | unknown): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => console.warn(`${what} failed`, error));
}

export function writeHistory(db: Pick<DbService, 'saveRecord'>, entry: TempToRealEntry): Promise<void> {
  return step(`writing the history entry of ${String(entry.RecordNo)}`, db.saveRecord(HISTORY_FILE, entry));
}

/**
 * Deletes the temporary record once its real records are stored, unless one of them took its key, in
 * which case the save has already replaced it.
 */
export async function dropTemporary(
  recordNo: unknown,
  stored: readonly FileRecord[],
  keyField: string,
  remove: () => Promise<unknown>,
): Promise<void> {
  if (stored.some((record) => sameRecordNo(record[keyField], recordNo))) return;
  await step(`deleting the temporary record ${String(recordNo)}`, remove());
}

/** A job detail tab shows the task: numbers and their decimal text alike. */
export function showsTaskOnJobDetail(
  navigation: Pick<Navigation, 'menuName' | 'params'>,
  jobId: unknown,
): boolean {
  return navigation.menuName === 'jobDetail' && sameRecordNo(navigation.params.job, jobId);
}
