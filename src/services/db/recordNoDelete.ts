// Deleting by record number in stores whose primary key is some other field (tasks keyed on `jobId`,
// settings on `Name`, generated ids ...): the record number is just a field there, matched loosely
// because back-office messages carry it as text as often as as a number.
import { readWholeStore } from './readWholeStore';

/**
 * The stored `RecordNo` field against the number asked for. Absent, null, 0 and blank never match: they
 * mean "no record number". A number and a text compare as numbers (" 12 " equals 12); two texts as texts.
 */
export function recordNoMatches(field: unknown, wanted: unknown): boolean {
  if (field === undefined || field === null || field === 0) return false;
  if (typeof field === 'string' && field.trim() === '') return false;
  if (typeof field === typeof wanted)
    return (typeof field === 'number' || typeof field === 'string') && field === wanted;
  if (typeof field === 'number' && typeof wanted === 'string')
    return wanted.trim() !== '' && Number(wanted) === field;
  if (typeof field === 'string' && typeof wanted === 'number') return Number(field) === wanted;
  return false;
}

function recordNoOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null
    ? 'RecordNo' in record
      ? record.RecordNo
      : undefined
    : undefined;
}

/**
 * Scans the store inside its read-write transaction and requests the deletion of the first record, in key
 * order, whose `RecordNo` matches. Later records with the same number stay. Returns whether one matched,
 * read once the transaction has completed.
 */
export function deleteFirstByRecordNo(store: IDBObjectStore, recordNo: unknown): () => boolean {
  let matched = false;
  readWholeStore(store, true, (values, keys) => {
    const at = values.findIndex((record) => recordNoMatches(recordNoOf(record), recordNo));
    if (at < 0) return;
    matched = true;
    store.delete(keys[at]);
  });
  return () => matched;
}
