// Test wiring of the Work done tab over the screen bed: a task, its notes, the tree and the types stored,
// the real context adapter, and a drawing surface the test scripts.
import { setOpenTask } from '@/services/openTask';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createTestLife } from '@/test/screenLife';
import type { ChosenFile } from '../../shared/attachment/takeAttachment';
import { createJobDetailBed, detailTask } from '../jobDetailTestbed';
import type { AnnotationPadHandle } from './annotationPad';
import { workDoneContext } from './workDoneContext';
import { createWorkDoneScope, installWorkDone } from './workDoneScreen';

/** A JPEG that holds only its segments: enough for the EXIF writer, which never decodes the picture. */
export const BARE_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2gAIAQEAAD8AAP/Z';

/**
 * Two branches and a lone leaf. Entries 1, 4 and 5 mark the top level in three ways, with 0, null
 * and an empty text, so a test covers each form. The chain 1, 2, 3 is the deepest path.
 */
export const TREE = [
  { RecordNo: 1, ParentRecordNo: 0, Note: 'Boiler' },
  { RecordNo: 2, ParentRecordNo: 1, Note: 'Burner' },
  { RecordNo: 3, ParentRecordNo: 2, Note: 'Cleaned electrodes' },
  { RecordNo: 4, ParentRecordNo: null, Note: 'Site left tidy' },
  { RecordNo: 5, ParentRecordNo: '', Note: 'Radiators' },
  { RecordNo: 6, ParentRecordNo: 5, Note: 'Bled all radiators' },
];
export const TYPES = [
  { RecordNo: 1, TypeName: 'Repair' },
  { RecordNo: 2, TypeName: 'Service' },
  { RecordNo: 3, TypeName: 'Inspection' },
];

/**
 * The content is size bytes of value 65, the letter A, so the default size of 4 reads as 'AAAA'
 * and a test can work out the expected base64 text.
 */
export const fileOf = (name: string, size = 4, type = 'application/pdf'): ChosenFile => {
  const blob = new Blob([new Uint8Array(size).fill(65)], { type });
  return { name, size, type, arrayBuffer: () => blob.arrayBuffer() };
};

/**
 * Stands in for the drawing surface: each call is noted as text, such as 'pen red' or 'stamp A red
 * white', and accept returns the given result whatever was called before.
 */
export function scriptedPad(result: {
  isEmpty: boolean;
  dataUrl: string;
}): AnnotationPadHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    mode: 'pen',
    calls,
    changePen: (colour, thick) => void calls.push(`pen ${colour}${thick ? ' thick' : ''}`),
    stampText: (text, background, colour) => void calls.push(`stamp ${text} ${background} ${colour}`),
    erase: () => void calls.push('erase'),
    undo: () => void calls.push('undo'),
    clear: () => void calls.push('clear'),
    accept: async () => result,
  };
}

export async function createWorkDoneBed(
  fields: Partial<TaskRecord> = {},
  files: Record<string, unknown[]> = {},
) {
  const task = detailTask(11, 900, fields);
  // files is spread last, so a test can replace the stored tree or types by using the same key.
  const t = await createJobDetailBed([task], { workDoneNoteLookup: TREE, workDoneType: TYPES, ...files });
  const { bed } = t;
  const picked: (ChosenFile | undefined)[] = [];
  const enquiries: RemoteResult[] = [];
  // The earlier callScript is kept so that every script but 'enquiry' still reaches it. Enquiries
  // are answered from the queue in order, and with 'fail' once it is empty.
  const before = bed.transport.callScript;
  bed.transport.callScript = (name, parameters) => {
    if (name !== 'enquiry') return before(name, parameters);
    return enquiries.shift() ?? 'fail';
  };
  // Follows the order the screen depends on: the open task is set and the lists are read before
  // the scope is created, because the scope copies both while it is built.
  async function open() {
    t.navigation.currentName = 'jobDetail.workDone';
    t.navigation.params = { job: '11' };
    const stored = await bed.services.jobsService.getJob(11);
    setOpenTask(bed.appState, stored ?? null);
    const data = {
      workDoneLookup: await bed.services.workDoneService.listWorkDoneLookup(),
      jobWorkDoneNoteList: await bed.services.workDoneService.listJobWorkDoneNote(11),
    };
    const register = (priority: number, handler: (next: () => void) => void) => {
      // Handlers are kept by priority, so a test can fetch this tab's back action by its number; a
      // second one with the same priority replaces the first.
      t.backActions.set(priority, handler);
      return { unregister: () => void t.backActions.delete(priority) };
    };
    const ctx = workDoneContext(
      bed.services,
      t.navigation,
      {},
      async () => picked.shift(),
      () => data,
    );
    const scope = createWorkDoneScope(ctx);
    installWorkDone(scope, ctx, createTestLife({ registerBack: register }));
    // Lets the type list requested by installWorkDone arrive, so tests start with the types and
    // the preset in place.
    await bed.settle();
    return scope;
  }
  const storedNotes = async () => (await bed.db.listRecords('jobWorkDoneNote')) ?? [];
  return { ...t, picked, enquiries, open, storedNotes };
}
