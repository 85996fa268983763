// The tree of standard notes: children by `ParentRecordNo`, and the note a leaf stands for, its
// ancestors' texts first, joined by backslashes.
import { parentLookUps } from '@/filters/listTransforms';
import type { WorkDoneLookupRecord } from '@/services/workDone/workDoneService';

export const childrenOf = (
  lookups: readonly WorkDoneLookupRecord[],
  entry?: WorkDoneLookupRecord,
): WorkDoneLookupRecord[] => parentLookUps(lookups, entry?.RecordNo);

export const hasChildren = (lookups: readonly WorkDoneLookupRecord[], entry: WorkDoneLookupRecord): boolean =>
  childrenOf(lookups, entry).length > 0;

const isTop = (parent: unknown) =>
  parent === undefined || parent === null || parent === '' || Number(parent) === 0;

/** The parent entry, when the entry names one that is stored. */
export function parentOf(
  lookups: readonly WorkDoneLookupRecord[],
  entry: WorkDoneLookupRecord,
): WorkDoneLookupRecord | undefined {
  if (isTop(entry.ParentRecordNo)) return undefined;
  return lookups.find((candidate) => childrenOf(lookups, candidate).includes(entry));
}

/**
 * The note of the entry: its own text with each ancestor's text and a backslash in front, top first.
 * A tree whose parents loop stops at the first entry met again.
 */
export function notePathOf(lookups: readonly WorkDoneLookupRecord[], recordNo: number): string {
  let entry = lookups.find((candidate) => candidate.RecordNo === recordNo);
  if (!entry) return '';
  const seen = new Set<WorkDoneLookupRecord>([entry]);
  let note = entry.Note ?? '';
  for (
    let parent = parentOf(lookups, entry);
    parent && !seen.has(parent);
    parent = parentOf(lookups, parent)
  ) {
    seen.add(parent);
    note = `${parent.Note ?? ''}\\${note}`;
    entry = parent;
  }
  return note;
}
