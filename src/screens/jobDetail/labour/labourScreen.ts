// The Labour tab: every labour and travel line of the task, the accruing clock of the current activity on
// it, and, in labour mode, booking, changing and removing the engineer's own lines by hand.
import { reactive } from 'vue';
import type { ErrorMarker } from '@/components/directives/checkContent';
import { readInstant, formatLocal } from '@/filters/dateFormat';
import { textSearches } from '@/filters/searchFilters';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { ActivityService } from '@/services/activity/activityService';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { LabourRow, LabourType } from '@/services/engineer/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { JobEngineerRecord } from '@/services/taskDetails/taskRecord';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { ScreenLife } from '../../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../../shared/jobShared/jobScreen';
import {
  bookedRecord,
  bookingCheck,
  bookingPayload,
  changeCheck,
  changePayload,
  currentEngineer,
  lineTimes,
  markLines,
  nothingLeft,
  removalPayload,
  withSlot,
  type Booking,
  type FailedCheck,
  type LabourForm,
  type MarkedLine,
} from './labourLines';
import { createDialogSet, openDialog, scopeView, type DialogComponent } from '../../kit/dialog';
import { listOf } from '@/screens/kit/lists';

/**
 * Record file that booking, editing and removing all write to, so the three paths work on the same
 * stored records.
 */
const LABOUR_FILE = 'jobEngineerLabour';

/**
 * Everything the tab takes from outside. It is intersected with JobScreenContext, so both
 * descriptions of a shared member apply at once: saveRecord is asked for here, while the
 * deleteRecordByRecordNo that clearPart calls comes from the base context.
 */
export type LabourContext = JobScreenContext & {
  engineerService: Pick<EngineerService, 'listLabours' | 'getJobLabour' | 'listReasonsForAttemptJob'>;
  activityService: Pick<ActivityService, 'listEngineerAcivityDefinitions'>;
  db: Pick<DbService, 'saveRecord'>;
  timesheet: Pick<TimesheetService, 'getCurrentActivity'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  ui: Pick<UiFacility, 'modal' | 'whileLoading' | 'choose'>;
  marker: ErrorMarker;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  dialogs: {
    book: DialogComponent<{ dialog: BookLabourView }, boolean>;
    edit: DialogComponent<{ dialog: EditLabourView }, boolean>;
  };
  /**
   * The values are unknown because they arrive as loaded by the navigation state. They are read
   * once, when the scope is created, and later changes reach the lines through reloadLines.
   */
  stateData(): { jobLabour?: unknown; jobEngineers?: unknown; savedBillableHours?: { status?: unknown } };
};

export interface BookForm extends LabourForm {
  /** "Me", or empty when the engineer may book for others. */
  name: string;
  /** The picked job engineer's `EngineerRecordNo`; 0 stands for the signed-in engineer. */
  engineer: number | '';
}

/**
 * Filled as a whole by editLabourModal. On saving, the date, start and duration give the new
 * times, while the slot to change is taken from the line itself and not from labourType here.
 */
export interface EditForm extends LabourForm {
  engineer: string;
  activity: string;
  labourType: LabourType;
}

export interface LabourOwnState {
  lines: MarkedLine[];
  jobEngineers: JobEngineerRecord[];
  me: JobEngineerRecord | undefined;
  activities: ActivityDefinition[];
  bookForm: BookForm;
  pickedEngineer: JobEngineerRecord | undefined;
  pickedActivity: ActivityDefinition | undefined;
  editForm: EditForm;
  /**
   * Set when the edit dialog opens and read again on saving. It stays undefined until a line has
   * been opened for editing, and saveEditedLabour then writes nothing.
   */
  editLine: MarkedLine | undefined;
  /** The current activity's start and task, while it has a task. */
  accruing: { start: number; jobID: number } | null;
  /**
   * Clock reading in milliseconds, renewed each second by installLabour, so whatever shows the
   * accruing time has a reactive value to follow.
   */
  now: number;
  billableSaved: boolean;
}

export interface LabourOperations {
  settingIs(name: string, defaultValue?: string): boolean;
  openBookLabourModal(): Promise<void>;
  getEngineer(query: string): JobEngineerRecord[];
  initializingEngineer(value: unknown): JobEngineerRecord | Record<string, never>;
  selectedEngineer(item: JobEngineerRecord): void;
  getEngineerActivity(query: string): ActivityDefinition[];
  selectedEngineerActivity(item: ActivityDefinition): void;
  chooseEngineer(): Promise<void>;
  chooseActivity(): Promise<void>;
  bookLabour(): Promise<boolean>;
  editLabourModal(line: MarkedLine): Promise<void>;
  saveEditedLabour(): Promise<boolean>;
  deleteLabour(line: MarkedLine): Promise<void>;
  reloadLines(): Promise<void>;
  /** The accruing footer shows: activity mode, and the open task is the current activity's. */
  accruingShown(): boolean;
  /** The line's buttons show: working on the task, labour mode, and the line is the engineer's. */
  lineEditable(line: MarkedLine): boolean;
}

export type LabourScope = JobScreenScope & LabourOwnState & LabourOperations;

const hhmm = (date: Date) => formatLocal(date, 'HH:mm');

/**
 * A jobID that gives no finite number, or gives 0, means the current activity has no task, and the
 * result is null. The id is kept as a number so that accruingShown can compare it with the open
 * task's id.
 */
function accruingOf(ctx: LabourContext): LabourOwnState['accruing'] {
  const current = ctx.timesheet.getCurrentActivity();
  const jobID = toInteger(current.jobID);
  return Number.isFinite(jobID) && jobID !== 0 ? { start: current.starttime, jobID } : null;
}

/**
 * Neutral form for the time before a line is opened. Labour1 only satisfies the type here, since
 * editLabourModal replaces the whole object.
 */
function emptyEdit(): EditForm {
  return {
    engineer: '',
    activity: '',
    labourType: 'Labour1',
    date: null,
    startTime: '',
    durationHours: '',
    durationMinutes: '',
  };
}

/** What the book and edit dialogs show and call of the screen. */
const BOOK_LABOUR_MEMBERS = [
  'bookForm',
  'pickedActivity',
  'pickedEngineer',
  'bookLabour',
  'chooseActivity',
  'chooseEngineer',
  'settingIs',
] as const satisfies readonly (keyof LabourScope)[];
/**
 * The const assertion keeps the names as literals for the view type below, and the satisfies
 * clause makes the compiler reject a name that the scope does not have.
 */
const EDIT_LABOUR_MEMBERS = [
  'editForm',
  'saveEditedLabour',
  'settingIs',
] as const satisfies readonly (keyof LabourScope)[];

/**
 * Derived from the member list, so adding a name there widens the dialog's type and its runtime
 * view together.
 */
export type BookLabourView = Pick<LabourScope, (typeof BOOK_LABOUR_MEMBERS)[number]>;
export type EditLabourView = Pick<LabourScope, (typeof EDIT_LABOUR_MEMBERS)[number]>;

/**
 * Builds the reactive state and the operations on it; installLabour then adds the subscriptions
 * and the timer. The host function reads scope lazily, because the shared job screen is created
 * while the scope object is still being put together. Calling host before the assignment is done
 * would throw.
 */
export function createLabourScope(ctx: LabourContext): LabourScope {
  const host = () => scope;
  const t = ctx.translate;
  const data = ctx.stateData();
  const jobEngineers = listOf<JobEngineerRecord>(data.jobEngineers);
  const me = currentEngineer(jobEngineers);
  const saved = data.savedBillableHours;

  /** Tells the failed check, then marks its field once the alert is closed. */
  async function refuse(form: 'bookForm' | 'editForm', failure: FailedCheck): Promise<false> {
    // A failure marked as translated carries a key to look up, and any other carries text that is
    // shown as it stands.
    await ctx.alertService.alert(t('error'), failure.translated ? t(failure.text) : failure.text);
    // The marker takes a path of form and field, so a failure on startTime in the booking form
    // gives bookForm.startTime.
    ctx.marker.error_model = `${form}.${failure.field}`;
    return false;
  }

  // Logs the cause for support and shows only the translated message. The false result is passed
  // on by the callers, which return before closing their dialog, so the entered values stay on
  // screen.
  async function tellFailure(key: string, error: unknown): Promise<false> {
    console.error(`labour: ${key}`, error);
    await ctx.alertService.alert(t('error'), t(key));
    return false;
  }

  const dialogs = createDialogSet<'bookLabour' | 'editLabour'>();

  // The operations use the scope variable instead of this, so they work when handed to a dialog on
  // their own and their writes go through the reactive proxy. A null opened job is turned into
  // undefined, which lets the later checks test for undefined alone.
  const scope: LabourScope = reactive({
    ...createJobScreen(host, ctx),
    job: ctx.appState.currentOpenedJob ?? undefined,
    lines: markLines(listOf<LabourRow>(data.jobLabour), me),
    jobEngineers,
    me,
    activities: [],
    bookForm: {
      name: 'Me',
      engineer: 0,
      date: new Date(ctx.clock.now()),
      startTime: '',
      durationHours: '0',
      durationMinutes: '0',
    },
    pickedEngineer: me,
    pickedActivity: undefined,
    editForm: emptyEdit(),
    editLine: undefined,
    accruing: accruingOf(ctx),
    now: ctx.clock.now(),
    billableSaved: saved?.status === true,

    // Only the exact text Yes switches a setting on. The default of No is handed to the
    // configuration lookup unless the caller names another.
    settingIs: (name, defaultValue = 'No') => ctx.getConfigValue(name, defaultValue) === 'Yes',

    async openBookLabourModal() {
      const others = scope.settingIs('PDABookTimeForOtherEngineerSetting');
      // Changes the existing form object in place instead of replacing it. The start time becomes
      // the present local time, such as 14:05, and the duration goes back to zero.
      Object.assign(scope.bookForm, {
        name: others ? '' : 'Me',
        engineer: 0,
        startTime: hhmm(new Date(ctx.clock.now())),
        durationHours: '0',
        durationMinutes: '0',
      });
      scope.pickedActivity = undefined;
      scope.pickedEngineer = scope.me;
      // Clears the mark of an earlier refused attempt, which would otherwise still point at a
      // field when the dialog opens again.
      ctx.marker.error_model = '';
      await dialogs.show(
        'bookLabour',
        openDialog(ctx.ui, {
          name: 'bookLabour',
          component: ctx.dialogs.book,
          props: { dialog: scopeView(() => scope, BOOK_LABOUR_MEMBERS) },
        }),
      );
    },

    getEngineer: (query) => textSearches.bookEngineerFilter(scope.jobEngineers, query),
    // Both sides are compared as text, so 7 matches '7'. An engineer without a number counts as
    // empty text, and no match gives an empty object instead of undefined.
    initializingEngineer: (value) =>
      scope.jobEngineers.find((engineer) => String(engineer.EngineerNo ?? '') === String(value)) ?? {},
    // Keeps the record and the form's number in step: the form check looks at the number, while
    // the booking is built from the record. A missing EngineerRecordNo becomes 0.
    selectedEngineer(item) {
      scope.pickedEngineer = item;
      scope.bookForm.engineer = Number(item.EngineerRecordNo ?? 0);
    },
    getEngineerActivity: (query) => textSearches.activityDefintionFilter(scope.activities, query),
    selectedEngineerActivity(item) {
      scope.pickedActivity = item;
    },

    async chooseEngineer() {
      const item = await ctx.ui.choose({
        title: t('engineer'),
        items: scope.jobEngineers,
        labelOf: (engineer) => engineer.Name ?? '',
        // The items handed in are ignored because getEngineer filters the same scope list itself.
        search: (_items, text) => scope.getEngineer(text),
        searchPlaceholder: t('engineer'),
        selected: { label: t('engineer'), text: scope.pickedEngineer?.Name ?? '' },
        cancelText: t('cancel'),
      });
      // Without a choice the earlier engineer stays picked.
      if (item) scope.selectedEngineer(item);
    },
    async chooseActivity() {
      const item = await ctx.ui.choose({
        title: t('selectActivity'),
        items: scope.activities,
        labelOf: (activity) => activity.Caption ?? '',
        search: (_items, text) => scope.getEngineerActivity(text),
        searchPlaceholder: t('activity'),
        selected: { label: t('selectedActivity'), text: scope.pickedActivity?.Caption ?? '' },
        cancelText: t('cancel'),
      });
      if (item) scope.selectedEngineerActivity(item);
    },

    // Checks the form, saves the record locally, tells the back office and closes the dialog, in
    // that order. The result is true only after all four steps; a refused check or a failed save
    // gives false and leaves the dialog open. The list is not touched here, as it is read again on
    // jobLabourListDataChanged.
    async bookLabour() {
      const others = scope.settingIs('PDABookTimeForOtherEngineerSetting');
      const form = scope.bookForm;
      const activity = scope.pickedActivity;
      const failure = bookingCheck(form, { engineerChosen: form.engineer !== '', activity }, others);
      if (failure) return refuse('bookForm', failure);
      const task = scope.job;
      // Without an open task nothing is booked and no alert is shown. The test also narrows both
      // values for the booking below.
      if (task === undefined || !activity) return false;
      ctx.marker.error_model = '';
      // The form is copied, so typing while the save is awaited cannot make the message differ
      // from the saved record. The engineer is set only when booking for others is allowed,
      // falling back from the picked one to the signed-in one and then to number 0 with an empty
      // name.
      const booking: Booking = {
        recordNo: ctx.getDefaultId(),
        form: { ...form },
        task,
        activity,
        caption: activity.Caption ?? '',
        engineer: others
          ? (scope.pickedEngineer ?? scope.me ?? { EngineerRecordNo: 0, Name: '' })
          : undefined,
      };
      const record = bookedRecord(booking);
      try {
        await ctx.db.saveRecord(LABOUR_FILE, record);
      } catch (error) {
        return tellFailure('labourSaveFailed', error);
      }
      // Sent only once the record is stored, so a failed save never announces a booking that does
      // not exist locally.
      await ctx.gateway.sendMessage('bookLabour', bookingPayload(booking, record));
      dialogs.close('bookLabour', true);
      return true;
    },

    // Turns a stored line back into form fields. A start of 08:00 universal time shows as 09:00
    // where local time is one hour ahead, and an unreadable start leaves the field empty.
    async editLabourModal(line) {
      // A start without a zone is universal time.
      const start = readInstant(line.StartTime.endsWith('Z') ? line.StartTime : `${line.StartTime}Z`, 'utc');
      // Going through Number drops leading zeros: '2:05' gives hours 2 and minutes 5. A missing
      // duration splits into one empty part, and both fields become 0.
      const [hours = '', minutes = ''] = String(line.Duration ?? '').split(':');
      scope.editLine = line;
      scope.editForm = {
        engineer: line.Name ?? '',
        activity: line.Activity,
        labourType: line.labourType,
        date: readInstant(line.Date, 'local') ?? null,
        startTime: start ? hhmm(start) : '',
        durationHours: String(Number(hours)),
        durationMinutes: String(Number(minutes)),
      };
      ctx.marker.error_model = '';
      await dialogs.show(
        'editLabour',
        openDialog(ctx.ui, {
          name: 'editLabour',
          component: ctx.dialogs.edit,
          props: { dialog: scopeView(() => scope, EDIT_LABOUR_MEMBERS) },
        }),
      );
    },

    // Changes one slot of the stored record. The form is checked before lineTimes works out start
    // and end, because that step relies on complete fields.
    async saveEditedLabour() {
      const line = scope.editLine;
      const task = scope.job;
      const failure = changeCheck(scope.editForm);
      if (failure) return refuse('editForm', failure);
      if (!line || task === undefined) return false;
      const times = lineTimes(scope.editForm);
      ctx.marker.error_model = '';
      // The record is read afresh because the back office may have replaced it since the list was
      // built. Working from the stored record also keeps whatever else it holds besides this slot.
      const record = await ctx.engineerService.getJobLabour(line.RecordNo);
      if (record === undefined) return tellFailure('labourLineReplaced', `record ${line.RecordNo} is gone`);
      // The times are written as universal time with a closing Z, which editLabourModal reads back
      // without adding a zone.
      const changed = withSlot(record, line.labourType, {
        start: times.start.toISOString(),
        end: times.end.toISOString(),
      });
      try {
        await ctx.db.saveRecord(LABOUR_FILE, changed);
      } catch (error) {
        return tellFailure('labourSaveFailed', error);
      }
      await ctx.gateway.sendMessage('editOrDeleteLabour', changePayload(line, scope.editForm, task.jobId));
      dialogs.close('editLabour', true);
      return true;
    },

    async deleteLabour(line) {
      const task = scope.job;
      if (task === undefined) return;
      // Only an answer of exactly true goes on; closing the question in another way leaves the
      // line alone.
      if ((await ctx.alertService.yesNo(t('confirmation'), t('confirmDelete'))) !== true) return;
      // The back office is told at once; the local record follows in the background.
      void clearPart(ctx, line).catch((error: unknown) =>
        console.error(`labour record ${line.RecordNo} could not be cleared`, error),
      );
      await ctx.gateway.sendMessage('editOrDeleteLabour', removalPayload(line, task.jobId));
    },

    // Marks the fresh lines against the engineer found when the scope was created, so the editable
    // flag follows the same rule as on the first load.
    async reloadLines() {
      const task = scope.job;
      if (task === undefined) return;
      scope.lines = markLines(await ctx.engineerService.listLabours(task.jobId), scope.me);
    },

    // Both ids are compared as numbers, so a task id of '11' matches 11. This needs labour mode
    // off and lineEditable needs it on, so the footer and the line buttons never show together.
    accruingShown() {
      const task = scope.job;
      return (
        !scope.settingIs('PDASetLabourModeSettings') &&
        task !== undefined &&
        scope.accruing !== null &&
        toInteger(task.jobId) === scope.accruing.jobID
      );
    },
    lineEditable: (line) =>
      scope.activityState.IsActiveJob &&
      scope.settingIs('PDASetLabourModeSettings') &&
      line.isEnableToEditOrDelete,
  });
  return scope;
}

/**
 * Empties the slot of one line in the stored record, which may still hold other slots. It runs
 * unawaited from deleteLabour, so a failure ends up in the log and not in an alert.
 */
async function clearPart(ctx: LabourContext, line: MarkedLine): Promise<void> {
  const record = await ctx.engineerService.getJobLabour(line.RecordNo);
  // Replaced by the back office meanwhile: nothing of it is left here to clear.
  if (record === undefined) return;
  const cleared = withSlot(record, line.labourType, null);
  if (line.RecordNo < 0) {
    if (nothingLeft(cleared)) await ctx.db.deleteRecordByRecordNo(LABOUR_FILE, line.RecordNo);
    return;
  }
  // A record numbered 0 or above is kept even when its last slot is emptied, and is saved in that
  // state.
  await ctx.db.saveRecord(LABOUR_FILE, cleared);
}

/**
 * Call once for each entered screen, after createLabourScope. The activities load in the
 * background, so the picker has an empty list until they arrive, and keeps it if reading fails.
 */
export function installLabour(scope: LabourScope, ctx: LabourContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  ctx.activityService.listEngineerAcivityDefinitions().then(
    (definitions) => (scope.activities = definitions),
    (error: unknown) => console.error('the bookable activities could not be read', error),
  );
  // Subscribing returns the function that ends the subscription, and handing it to onLeave stops a
  // left screen from reloading.
  life.onLeave(ctx.bus.on('jobLabourListDataChanged', () => void scope.reloadLines()));
  life.onLeave(ctx.bus.on('getCurrentActivity', () => (scope.accruing = accruingOf(ctx))));
  const tick = ctx.clock.setInterval(() => (scope.now = ctx.clock.now()), 1000);
  // Without this the timer would go on writing to the scope after the screen is left.
  life.onLeave(() => ctx.clock.clearInterval(tick));
}
