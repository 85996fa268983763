// The Work done tab: the task's history of work-done notes, and while the engineer works on the task a
// new note, typed or built from the tree of standard notes, with a type, an attachment (a picture can
// be drawn on, and carries the note in its EXIF data), saved as private or public.
import { reactive, toRaw } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import type { FilesFacility } from '@/platform/files/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { ImageService } from '@/services/image/imageService';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type {
  WorkDoneLookupRecord,
  WorkDoneNoteRecord,
  WorkDoneService,
  WorkDoneTypeRecord,
} from '@/services/workDone/workDoneService';
import { NOTES_FILE } from '@/services/workDone/workDoneService';
import type { ScreenLife } from '../../kit/life';
import { idleState, track, type LoadState } from '../../kit/loadState';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../../shared/jobShared/jobScreen';
import { isImage, isVideo, lastExtensionOf } from '../../shared/attachment/attachmentNames';
import { askAttachmentName } from '../../shared/attachment/attachmentPrompts';
import { createAttachmentViewer, type ViewerScope } from '../../shared/attachment/attachmentViewer';
import { fetchStoredDocument } from '../../shared/attachment/storedDocument';
import { readChosenFile, takeAttachment, type ChosenFile } from '../../shared/attachment/takeAttachment';
import type { AnnotationPadHandle } from './annotationPad';
import { withNoteInExif } from './exifNote';
import { fileKindOf, type FileKind } from './fileKinds';
import { childrenOf, hasChildren, notePathOf, parentOf } from './noteTree';
import { emptyForm, noteRecordOf, notePayloadOf, type NoteForm } from './workDoneNotes';
import { listOf } from '@/screens/kit/lists';

/** Above the tab page's own back action, so this tab's wins while it is shown. */
export const WORK_DONE_BACK_PRIORITY = 501;

export type WorkDoneContext = JobScreenContext & {
  translate(key: string): string;
  alertService: Pick<AlertService, 'alert' | 'confirm'>;
  getConfigValue(name: string, defaultValue?: string): string;
  ui: Pick<UiFacility, 'modal' | 'whileLoading' | 'popup' | 'choose'>;
  db: Pick<DbService, 'deleteRecord' | 'deleteRecordByRecordNo' | 'saveRecord'>;
  gateway: Pick<OrlimService, 'sendMessage' | 'callFunction'>;
  workDoneService: Pick<WorkDoneService, 'listJobWorkDoneNote' | 'listWorkDoneType'>;
  imageService: Pick<ImageService, 'handleMediaDialog'>;
  fileService: Pick<DeviceFileService, 'saveBase64ImageToDisk' | 'savebase64AsPDF' | 'dataFolder'>;
  files: Pick<FilesFacility, 'download'>;
  clock: { now(): number };
  pickFile(): Promise<ChosenFile | undefined>;
  /**
   * Read once, while the scope is built. Both lists are typed unknown, so they pass through listOf
   * before they are used as records; later histories come from workDoneService instead.
   */
  stateData(): { workDoneLookup?: unknown; jobWorkDoneNoteList?: unknown };
};

export interface WorkDoneState {
  workDoneLookup: WorkDoneLookupRecord[];
  /** The history, latest first. */
  notes: WorkDoneNoteRecord[];
  workDoneTypes: WorkDoneTypeRecord[];
  form: NoteForm;
  /** The note was taken from the tree: the text field takes no typing until it is saved. */
  noteFromTree: boolean;
  hideForm: boolean;
  tree: { open: boolean; level: WorkDoneLookupRecord[]; path: WorkDoneLookupRecord[] };
  /** The name typed at the last prompt; the empty text when skipped. */
  tempararyFilename: string;
  attachAnyType: boolean;
  /**
   * The state sits inside a holder object because track is handed the holder itself, so the screen
   * can watch saving.state change while a save runs.
   */
  saving: { state: LoadState };
  /** The drawing surface over a picture attachment, while one is shown. */
  pad: AnnotationPadHandle | null;
}

export interface WorkDoneOperations {
  showTypePicker(): boolean;
  openSearchPopup(): void;
  closeSearchPopup(): void;
  getChilds(entry: WorkDoneLookupRecord): void;
  getParent(entry: WorkDoneLookupRecord, position: number): void;
  checkForChild(entry: WorkDoneLookupRecord): boolean;
  workDoneNote(recordNo: number): void;
  getWorkDoneType(query: string): WorkDoneTypeRecord[];
  /** The type picker: one type, searched by its name. */
  pickWorkDoneType(): Promise<void>;
  workdoneAttachments(source: 0 | 1, anyType: boolean): Promise<void>;
  saveAttachment(source: 0 | 1, name: string): Promise<void>;
  file_changed(file: ChosenFile | undefined): Promise<void>;
  isImage(extension: string | null | undefined): boolean;
  isVideo(extension: string | null | undefined): boolean;
  getDefaultImage(extension: string | null | undefined): FileKind;
  getDefaultImageByFileName(name: string | null | undefined): FileKind;
  annotate_selectPen(): Promise<void>;
  annotate_selectHighlight(): Promise<void>;
  annotate_selectStamp(): Promise<void>;
  annotate_clear(): Promise<void>;
  /**
   * Resolves to true once the note is stored and its message has been handed to the gateway. It
   * resolves to false when there is no task, when a check refuses the form, or when the attachment
   * or the record could not be written; in those cases the form is left filled.
   */
  addWorkNotes(task: TaskRecord | undefined, form: NoteForm, internalUseOnly: boolean): Promise<boolean>;
  enquiry(enquiryType: string, fileName: string): Promise<void>;
  reloadHistory(): Promise<void>;
}

export type WorkDoneScope = JobScreenScope & ViewerScope & WorkDoneState & WorkDoneOperations;

export const PEN_COLOURS = ['black', 'green', 'blue', 'red', 'white'];
/**
 * Each pair is the paint value, then the name shown in the popup. The alpha of 0.2 lets the
 * picture show through the stroke.
 */
export const HIGHLIGHT_COLOURS = [
  ['rgba(255, 255, 0, 0.2)', 'yellow'],
  ['rgba(255, 0, 255, 0.2)', 'fuchsia'],
  ['rgba(0, 255, 255, 0.2)', 'aqua'],
  ['rgba(255, 165, 0, 0.2)', 'orange'],
] as const;
/**
 * Each pair is the text of the stamp and its background colour; the lettering is passed as white
 * when the stamp is applied.
 */
export const STAMPS = [
  ['1', 'red'],
  ['2', 'blue'],
  ['3', 'green'],
  ['A', 'red'],
  ['B', 'blue'],
  ['C', 'green'],
] as const;

const latestFirst = (notes: WorkDoneNoteRecord[]): WorkDoneNoteRecord[] =>
  [...notes].sort((a, b) => timeOf(b.TimeStamp) - timeOf(a.TimeStamp));

/**
 * Turns a stored time into milliseconds for sorting. Text without a zone gets a Z:
 * '2024-03-01T10:00:00' is read as 10:00 UTC, while '2024-03-01T10:00:00+02:00' is kept and gives
 * 08:00 UTC. A missing, empty or unreadable value counts as 0, so such notes sink below those with
 * a later time instead of breaking the sort with NaN.
 */
function timeOf(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  // A back-office time without a zone is universal time.
  const zoned = /[zZ]$|[+-]\d\d:?\d\d$/.test(value) ? value : `${value}Z`;
  const ms = Date.parse(zoned);
  return Number.isNaN(ms) ? 0 : ms;
}

export function createWorkDoneScope(ctx: WorkDoneContext): WorkDoneScope {
  // A function rather than the scope itself, because scope is not assigned until reactive()
  // returns. The shared parts must call it later, from their methods; a call while they are being
  // created would throw.
  const host = () => scope;
  const t = ctx.translate;
  const tell = (key: string, title = 'notification') => ctx.alertService.alert(t(title), t(key));
  const shared = { ...ctx, tell };
  const data = ctx.stateData();

  // Shows a popup with one button per choice and returns the value paired with the chosen label.
  // The buttons are told apart by position: with the pen colours, the role 'choice-2' leads back
  // to 'blue'. Cancel, or any other answer that matches no position, gives undefined, which the
  // callers take as "change nothing".
  async function chooseFrom<T>(
    title: string,
    choices: readonly (readonly [string, T])[],
  ): Promise<T | undefined> {
    const answer = await ctx.ui.popup({
      header: t(title),
      buttons: [
        ...choices.map(([label], at) => ({ text: label, role: `choice-${at}` })),
        { text: t('cancel'), role: 'cancel' },
      ],
    });
    const at = choices.findIndex((_c, i) => answer.role === `choice-${i}`);
    return at < 0 ? undefined : choices[at][1];
  }

  /** The attachment as it is stored and sent, and the unannotated picture when it was drawn on. */
  async function finishedAttachment(
    form: NoteForm,
  ): Promise<{ imageUrl: string; raw: string | null } | undefined> {
    // Three results have to be kept apart: empty texts mean the note has no attachment, undefined
    // means the file could not be written and the save must stop, and anything else is ready to
    // send.
    if (form.fileName === '' && form.imageUrl === '') return { imageUrl: '', raw: null };
    if (!isImage(form.fileExt)) {
      // Written again under its name, so a later preview shows this very file.
      const kept = await writeAttachment(form.fileName, form.imageUrl);
      return kept ? { imageUrl: form.imageUrl, raw: form.imageUrl } : undefined;
    }
    // The drawing is collected before the note is embedded, since it decides which picture is
    // sent. Without a pad the picture counts as not drawn on.
    const drawn = scope.pad ? await scope.pad.accept() : { isEmpty: true, dataUrl: '' };
    // Judged by the data URL and not by the file extension, because it is the content that must be
    // able to hold EXIF data.
    const isJpeg = /^data:image\/jpe?g[;,]/i.test(form.imageUrl);
    if (drawn.isEmpty) {
      // A PNG carries no EXIF data: it is sent as chosen, with the note beside it in the message.
      return {
        imageUrl: isJpeg ? withNoteInExif(form.imageUrl, form.imageUrl, form.Note) : form.imageUrl,
        raw: null,
      };
    }
    // The drawn picture is a JPEG whatever was chosen: it carries the note, with the EXIF data of the
    // picture taken when that was a JPEG too.
    const annotated = withNoteInExif(isJpeg ? form.imageUrl : drawn.dataUrl, drawn.dataUrl, form.Note);
    // The drawn-on picture goes to disk under the attachment's name, while the undrawn one is
    // returned as raw so that the message can carry both.
    const kept = await writeAttachment(form.fileName, annotated);
    return kept ? { imageUrl: annotated, raw: form.imageUrl } : undefined;
  }

  /** Replaces the data-folder file; false when it could not be written (the file service told why). */
  async function writeAttachment(name: string, dataUrl: string): Promise<boolean> {
    try {
      // Cuts the data URL header, so 'data:image/png;base64,AAAA' is written as 'AAAA'. Text
      // without a comma is written whole, because indexOf gives -1 and the cut starts at 0.
      await ctx.fileService.saveBase64ImageToDisk(name, dataUrl.slice(dataUrl.indexOf(',') + 1), true);
      return true;
    } catch (error) {
      console.error(`the attachment ${name} of the note could not be written`, error);
      return false;
    }
  }

  // The methods read and write through scope, the reactive proxy, and not through this: Vue then
  // sees every change, and a method still works when it is passed around on its own. The keys
  // written out below the two spreads win over equal names in them.
  const scope: WorkDoneScope = reactive({
    ...createJobScreen(host, ctx),
    ...createAttachmentViewer(host, shared),
    job: ctx.appState.currentOpenedJob ?? undefined,
    workDoneLookup: listOf<WorkDoneLookupRecord>(data.workDoneLookup),
    notes: latestFirst(listOf<WorkDoneNoteRecord>(data.jobWorkDoneNoteList)),
    workDoneTypes: [],
    form: emptyForm(),
    noteFromTree: false,
    hideForm: false,
    tree: { open: false, level: [], path: [] },
    tempararyFilename: '',
    attachAnyType: false,
    saving: idleState(),
    pad: null,

    showTypePicker: () => ctx.getConfigValue('PDAWorkDoneTypeDisplaySetting', 'No') === 'Yes',

    openSearchPopup() {
      // The tree is rebuilt from its top level at each opening, so closing the popup needs to do
      // no more than clear the open flag.
      scope.tree = { open: true, level: childrenOf(scope.workDoneLookup), path: [] };
    },
    closeSearchPopup() {
      scope.tree.open = false;
    },
    checkForChild: (entry) => hasChildren(scope.workDoneLookup, entry),
    // An entry with children opens the next level and joins the path; an entry without children
    // ends the walk and becomes the note. Path and level must change together, as the path shows
    // how the current level was reached.
    getChilds(entry) {
      if (!scope.checkForChild(entry)) {
        scope.workDoneNote(entry.RecordNo);
        return;
      }
      scope.tree.path.push(entry);
      scope.tree.level = childrenOf(scope.workDoneLookup, entry);
    },
    // Goes back to the level on which the entry itself is listed. With the path Boiler, Burner,
    // choosing Burner at position 1 cuts the path to Boiler and lists Boiler's children again,
    // Burner among them.
    getParent(entry, position) {
      scope.tree.path = scope.tree.path.slice(0, position);
      scope.tree.level = childrenOf(scope.workDoneLookup, parentOf(scope.workDoneLookup, entry));
    },
    workDoneNote(recordNo) {
      // Replaces whatever stood in the text field, including text already typed.
      scope.form.Note = notePathOf(scope.workDoneLookup, recordNo);
      scope.noteFromTree = true;
      scope.tree.open = false;
    },
    getWorkDoneType: (query) => [...textSearches.workDoneTypeListFilter(scope.workDoneTypes, query)],

    async pickWorkDoneType() {
      const chosen = await ctx.ui.choose({
        title: t('workDoneType'),
        items: scope.workDoneTypes,
        labelOf: (type) => String(type.TypeName ?? ''),
        // The picker's own item list is ignored: the search runs over scope.workDoneTypes with the
        // shared text filter.
        search: (_items, text) => scope.getWorkDoneType(text),
        cancelText: t('cancel'),
      });
      if (chosen) scope.form.Type = chosen;
    },

    async workdoneAttachments(source, anyType) {
      scope.attachAnyType = anyType;
      const name = await askAttachmentName(shared, source === 0);
      // The test is against undefined and not for a falsy name: an empty name means the prompt was
      // skipped and the attachment is still taken, while undefined ends the action.
      if (name === undefined) return;
      // Must be set before saveAttachment runs, because file_changed takes the name from here and
      // not from an argument.
      scope.tempararyFilename = name;
      await scope.saveAttachment(source, name);
    },
    async saveAttachment(source, name) {
      // The any-type route goes through the file picker and leaves both source and name unused.
      // The flag was set by workdoneAttachments, so a direct call follows the last choice made
      // there.
      if (scope.attachAnyType) {
        await scope.file_changed(await ctx.pickFile());
        return;
      }
      const taken = await takeAttachment(shared, source, false, name);
      // Merges the fields of the taken attachment into the form in place; when nothing was taken,
      // an earlier attachment stays.
      if (taken) Object.assign(scope.form, taken);
    },
    async file_changed(file) {
      const taken = await readChosenFile(shared, file, scope.tempararyFilename);
      if (taken) Object.assign(scope.form, taken);
    },
    isImage,
    isVideo,
    getDefaultImage: (extension) => fileKindOf(extension),
    getDefaultImageByFileName: (name) => fileKindOf(lastExtensionOf(String(name ?? ''))),

    async annotate_selectPen() {
      const colour = await chooseFrom(
        'selectColour',
        PEN_COLOURS.map((c) => [c, c] as const),
      );
      if (colour) scope.pad?.changePen(colour);
    },
    async annotate_selectHighlight() {
      const colour = await chooseFrom(
        'selectColour',
        HIGHLIGHT_COLOURS.map(([value, name]) => [name, value] as const),
      );
      // The second argument asks the pad for the broad stroke; the pen picker leaves it out.
      if (colour) scope.pad?.changePen(colour, true);
    },
    async annotate_selectStamp() {
      const stamp = await chooseFrom(
        'selectStamp',
        STAMPS.map((s) => [s[0], s] as const),
      );
      if (stamp) scope.pad?.stampText(stamp[0], stamp[1], 'white');
    },
    async annotate_clear() {
      // Compared with true itself, so any other answer leaves the drawing alone.
      if ((await ctx.alertService.confirm(t('clear'), t('confirmClear'))) === true) scope.pad?.clear();
    },

    // The order matters: checks first, then the attachment, then the local record, then the
    // message. Each step that fails stops those after it, so nothing is sent that was not stored
    // first.
    async addWorkNotes(task, form, internalUseOnly) {
      if (task === undefined) return false;
      if (form.Note.trim() === '') {
        await tell('nullNotes');
        return false;
      }
      // A type is demanded just when the picker is shown, since otherwise the engineer could not
      // supply one. Both '' and 0 count as not chosen.
      if (scope.showTypePicker() && (form.Type === '' || form.Type === 0)) {
        await tell('nullWorkDoneType');
        return false;
      }
      return track(scope.saving, async () => {
        let attachment;
        // Writing to disk reports failure by its result, but embedding the note or reading the pad
        // may throw. Both roads end in the same message to the engineer and a false result.
        try {
          attachment = await finishedAttachment(form);
        } catch (error) {
          console.error('the note could not be written into its picture', error);
          await tell('workDoneNoteNotSaved');
          return false;
        }
        if (!attachment) {
          await tell('workDoneNoteNotSaved');
          return false;
        }
        // Kept in a variable because the same number identifies the record when it has to be taken
        // out of the history again.
        const recordNo = ctx.getDefaultId();
        // The store keeps plain data only; the chosen type is the screen's reactive copy.
        const type = form.Type;
        const plainForm = { ...toRaw(form), Type: typeof type === 'object' ? { ...toRaw(type) } : type };
        const record = noteRecordOf(
          task,
          plainForm,
          internalUseOnly,
          recordNo,
          new Date(ctx.clock.now()).toISOString(),
          attachment.imageUrl,
        );
        // Shown before it is stored, so the engineer sees the note at once; a failed store removes
        // it below. It goes to the front without a sort because its time is the current one.
        scope.notes = [record, ...scope.notes];
        try {
          await ctx.db.saveRecord(NOTES_FILE, record);
        } catch (error) {
          console.error(`the work-done note ${recordNo} could not be stored; nothing is sent`, error);
          // Not shown as saved: it leaves the history, the form keeps it for another try.
          scope.notes = scope.notes.filter((note) => note.RecordNo !== recordNo);
          await tell('workDoneNoteNotSaved');
          return false;
        }
        // Built from the stored record, with the attachment's raw picture or file beside it. The
        // form is cleared after this call resolves, so a rejection here leaves the text in place.
        await ctx.gateway.sendMessage('saveWorkDoneNote', notePayloadOf(record, attachment.raw));
        scope.form = emptyForm();
        scope.noteFromTree = false;
        // The pad has to go with the form: finishedAttachment asks scope.pad for a drawing, and
        // one left over would be taken for part of the next note.
        scope.pad = null;
        return true;
      });
    },

    enquiry: (enquiryType, fileName) =>
      fetchStoredDocument(
        {
          gateway: ctx.gateway,
          translate: t,
          alert: ctx.alertService.alert,
          // Looked up on scope at the time of the call, so the picture opens in this screen's own
          // viewer.
          showImage: (e, i) => scope.showImage(e, i),
        },
        enquiryType,
        fileName,
      ),

    async reloadHistory() {
      const task = scope.job;
      // A scope created without a task falls back to the job open at this moment; with neither,
      // the history stays as it is.
      const open = task === undefined ? ctx.appState.currentOpenedJob : task;
      if (!open) return;
      scope.notes = latestFirst(await ctx.workDoneService.listJobWorkDoneNote(open.jobId));
    },
  });
  return scope;
}

/** The type preset: the second type in key order, unless the setting hides types (default shown here). */
function presetType(types: WorkDoneTypeRecord[], ctx: WorkDoneContext): WorkDoneTypeRecord | 0 | '' {
  if (ctx.getConfigValue('PDAWorkDoneTypeDisplaySetting', 'Yes') === 'No') return 0;
  // With Repair, Service and Inspection in that order, Service is preset. With fewer than two
  // types the result is '', which addWorkNotes refuses while the type picker is shown.
  return types.length >= 2 ? types[1] : '';
}

export function installWorkDone(scope: WorkDoneScope, ctx: WorkDoneContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  // Not awaited, so the tab is usable before the types arrive. Until then, and after a failed
  // read, workDoneTypes stays empty.
  ctx.workDoneService.listWorkDoneType().then(
    (types) => {
      scope.workDoneTypes = types;
      scope.form.Type = presetType(types, ctx);
    },
    (error: unknown) => console.error('the work done types could not be read', error),
  );
  // The value returned by the subscription is handed to onLeave, which ties listening to the life
  // of the screen. A failed reload is logged and the history already shown remains.
  life.onLeave(
    ctx.bus.on('jobWokDoneListChanged', () => {
      scope
        .reloadHistory()
        .catch((error: unknown) => console.error('the work-done history could not be read', error));
    }),
  );
  // Back first closes an open attachment viewer and stops there; when there was none to close, it
  // leaves for the main page.
  life.onBack(WORK_DONE_BACK_PRIORITY, () => {
    if (scope.hideAttachmentViewer()) return;
    void ctx.navigation.goTo('main');
  });
}
