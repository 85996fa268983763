// Work-done notes of a task, the tree of standard notes and the work done types.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import { readList, relayFileChanges } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';

declare module '@/core/events' {
  interface EventMap {
    jobWokDoneListChanged: void;
  }
}

/** A standard note: the tree is built by `ParentRecordNo` (empty, null or 0 at the top). */
export interface WorkDoneLookupRecord {
  [field: string]: unknown;
  RecordNo: number;
  ParentRecordNo?: unknown;
  Note?: string | null;
}

export interface WorkDoneTypeRecord {
  [field: string]: unknown;
  RecordNo: number;
  TypeName?: string | null;
}

export interface WorkDoneNoteRecord {
  [field: string]: unknown;
  RecordNo: number;
  SubJobRecordNo: number;
  Note?: string | null;
  InternalUseOnly?: boolean | null;
  TimeStamp?: string | null;
  CreatedByUserName?: string | null;
  /** '' on a note the device wrote without a type. */
  WorkDoneTypeRecordNo?: number | '' | null;
  WorkDoneTypeName?: unknown;
  AttachmentFileName?: string | null;
  fileName?: string | null;
  imageUrl?: string | null;
  fileExt?: string | null;
}

export interface WorkDoneService {
  listWorkDoneLookup(): Promise<WorkDoneLookupRecord[]>;
  listJobWorkDoneNote(jobId: unknown): Promise<WorkDoneNoteRecord[]>;
  listWorkDoneType(): Promise<WorkDoneTypeRecord[]>;
}

export interface WorkDoneServiceDeps {
  db: Pick<DbService, 'open'>;
  bus: EventBus;
  translate(key: string): string;
}

export const NOTES_FILE = 'jobWorkDoneNote';

/** The text between the first and the second full stop of a name (after the first when there is one). */
export function storedExtensionOf(name: string): string {
  const parts = name.split('.');
  return parts.length < 2 ? '' : parts[1];
}

/**
 * A note as the history shows it. A note the back office holds names its stored file as
 * "name.ext:further text"; the name and kind are taken from that.
 */
export function shownNote(note: WorkDoneNoteRecord, me: string): WorkDoneNoteRecord {
  const shown = { ...note };
  const stored = note.AttachmentFileName;
  if (typeof stored === 'string' && stored !== '') {
    const colon = stored.indexOf(':');
    const fileName = colon < 0 ? stored : stored.slice(0, colon);
    shown.imageUrl = stored;
    shown.fileName = fileName;
    shown.fileExt = storedExtensionOf(fileName);
  }
  if (note.CreatedByUserName === 'Me') shown.CreatedByUserName = me;
  return shown;
}

export function createWorkDoneService(deps: WorkDoneServiceDeps): WorkDoneService {
  relayFileChanges(deps.bus, NOTES_FILE, 'jobWokDoneListChanged');
  return {
    listWorkDoneLookup: () =>
      readList(deps.db, 'workDoneNoteLookup', (handle) => handle.getAll('workDoneNoteLookup')),
    listWorkDoneType: () => readList(deps.db, 'workDoneType', (handle) => handle.getAll('workDoneType')),
    async listJobWorkDoneNote(jobId) {
      const n = toInteger(jobId);
      // A task number that is no number has no notes; the tab opens with an empty history.
      if (Number.isNaN(n)) {
        console.warn(`listJobWorkDoneNote: ${String(jobId)} is not a task number`);
        return [];
      }
      const notes = await readList<WorkDoneNoteRecord>(deps.db, NOTES_FILE, (handle) =>
        handle.getAllFromIndex(NOTES_FILE, 'subJobRecordNoIndexing', n),
      );
      const me = deps.translate('me');
      return notes.map((note) => shownNote(note, me));
    },
  };
}
