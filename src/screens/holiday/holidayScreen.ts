// Holiday and sick-leave requests: the engineer's requests ten a page, a date-range filter, and raising,
// editing and withdrawing a request, each written to the device and sent to the office as one action.
import { reactive } from 'vue';
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { ScreenLife } from '../kit/life';
import {
  midnight,
  pageOf,
  PAGE_SIZE,
  presetType,
  requestPayload,
  requestRecord,
  saveRefusal,
  storedDay,
  withinRange,
  type HolidayRequestRecord,
  type HolidayTypeRecord,
  type LeaveForm,
} from './holidayRules';
import { createDialogSet, openDialog, scopeView, type DialogComponent } from '../kit/dialog';
import { listOf } from '@/screens/kit/lists';

/**
 * The save and the delete must name the same file, or a withdrawn request would stay stored.
 */
const HOLIDAY_FILE = 'engineerHolidays';

/**
 * Each service is narrowed to the calls made here, so using another of its methods means adding it
 * to this list first. stateData is called once, when the scope is created; later lists come from
 * readRequests.
 */
export interface HolidayContext {
  bus: Pick<EventBus, 'on'>;
  clock: Pick<Clock, 'now'>;
  ui: Pick<UiFacility, 'modal'>;
  db: Pick<DbService, 'saveRecord' | 'deleteRecordByRecordNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  readRequests(): Promise<HolidayRequestRecord[]>;
  translate(key: string): string;
  getDefaultId(): number;
  dialog: DialogComponent<{ dialog: LeaveRequestView }, boolean>;
  stateData(): { holidayData?: unknown; holidayType?: unknown };
}

/**
 * requests is the whole list in hand, while shown is the part on display. page, total and shown
 * describe the same list and must change together, or the pager and the rows disagree.
 */
export interface HolidayScope {
  requests: HolidayRequestRecord[];
  shown: HolidayRequestRecord[];
  types: HolidayTypeRecord[];
  filterOn: boolean;
  /**
   * Both filter days stay null until chosen, and the list is narrowed only when the filter is on
   * and both are set.
   */
  filterStart: Date | null;
  filterEnd: Date | null;
  page: number;
  /** The length of the list being paged. */
  total: number;
  /**
   * Local midnight of the day the scope was created, so that a holiday starting today is not
   * earlier than it. It is not moved on while the screen stays open.
   */
  today: Date;
  openedAt: string;
  /**
   * Replaced whole each time the dialog opens, so read it through the scope rather than keeping an
   * old reference.
   */
  form: LeaveForm;
  /** The days an edit started from: moving them runs the overlap check. */
  editedFrom: { start: Date | null; end: Date | null } | undefined;
  openLeaveRequestModal(request?: HolidayRequestRecord): Promise<void>;
  changeSession(half: 'startAM' | 'startPM' | 'endPM'): void;
  chooseStart(day: Date): void;
  chooseEnd(day: Date): void;
  /** True once the request is sent and stored, which closes the dialog; false when refused. */
  addNewLeaveRequest(): Promise<boolean>;
  deleteEngineerHoliday(request: HolidayRequestRecord): Promise<void>;
  showBetweenCheckboxClick(on: boolean): Promise<void>;
  chooseFilterDay(which: 'start' | 'end', day: Date): Promise<void>;
  setPage(page: number): void;
  pagerShown(): boolean;
}

/**
 * All four halves start marked, so a form with only a start day chosen means one full day. The
 * absent recordNo is what marks the request as new when it is saved.
 */
function blankForm(type: HolidayTypeRecord | undefined): LeaveForm {
  return { type, start: null, end: null, startAM: 1, startPM: 1, endAM: 1, endPM: 1, note: '' };
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

/** What the leave request dialog shows and calls of the screen. */
const LEAVE_REQUEST_MEMBERS = [
  'form',
  'today',
  'types',
  'addNewLeaveRequest',
  'changeSession',
  'chooseEnd',
  'chooseStart',
] as const satisfies readonly (keyof HolidayScope)[];

/**
 * Derived from the list above, so the dialog's type and the members handed to it cannot drift
 * apart.
 */
export type LeaveRequestView = Pick<HolidayScope, (typeof LEAVE_REQUEST_MEMBERS)[number]>;

export function createHolidayScope(ctx: HolidayContext): HolidayScope {
  const t = ctx.translate;
  const data = ctx.stateData();
  const now = new Date(ctx.clock.now());
  const types = listOf<HolidayTypeRecord>(data.holidayType);

  /** The list in hand from its first page; a list of ten or fewer is that page whole. */
  function showPaged(list: readonly HolidayRequestRecord[]): void {
    // scope is declared further down. That works because this function runs only from methods
    // called after the assignment.
    scope.total = list.length;
    scope.page = 1;
    scope.shown = pageOf(list, 1);
  }

  // The fresh list also feeds the next overlap check, so it must follow a save or a withdrawal.
  async function reread(): Promise<void> {
    scope.requests = await ctx.readRequests();
    showPaged(scope.requests);
  }

  const dialogs = createDialogSet<'leaveRequest'>();

  // The methods write through scope, the reactive proxy, and not through the plain object, so that
  // the page notices each change.
  const scope: HolidayScope = reactive({
    requests: listOf<HolidayRequestRecord>(data.holidayData),
    shown: [],
    types,
    filterOn: false,
    filterStart: null,
    filterEnd: null,
    page: 1,
    total: 0,
    today: midnight(now),
    openedAt: now.toISOString(),
    form: blankForm(presetType(types)),
    editedFrom: undefined,

    async openLeaveRequestModal(request) {
      if (scope.types.length === 0) {
        await ctx.alertService.alert(t('warning'), t('noLeaveTypes'));
        return;
      }
      if (!request) {
        // A new request starts from a fresh form, so nothing typed in an earlier dialog carries
        // over.
        scope.form = blankForm(presetType(scope.types));
        scope.editedFrom = undefined;
      } else {
        // A day that cannot be read becomes null in the form, and the save then asks for a valid
        // date if the start is still missing.
        const start = storedDay(request.FromDate);
        const end = storedDay(request.ToDate);
        scope.form = {
          // The request names its type; its short kind is not carried, as the office sends it.
          type: {
            RecordNo: Number(request.HolidayTypeRecordNo),
            Description: request.HolidayType,
            Code: request.HolidayTypeCode,
          },
          start: start ? midnight(start) : null,
          end: end ? midnight(end) : null,
          startAM: Number(request.StartIsAM) === 1 ? 1 : 0,
          startPM: Number(request.StartIsPM) === 1 ? 1 : 0,
          endAM: Number(request.EndIsAM) === 1 ? 1 : 0,
          endPM: Number(request.EndIsPM) === 1 ? 1 : 0,
          note: request.HolidayNotes ?? '',
          recordNo: request.RecordNo,
        };
        // These keep the original days: choosing a day puts a new Date into the form and leaves
        // the old one unaltered.
        scope.editedFrom = { start: scope.form.start, end: scope.form.end };
      }
      await dialogs.show(
        'leaveRequest',
        openDialog(ctx.ui, {
          name: 'leaveRequest',
          component: ctx.dialog,
          props: { dialog: scopeView(() => scope, LEAVE_REQUEST_MEMBERS) },
        }),
      );
    },

    // Each call flips one half between 0 and 1. The first afternoon also governs the end, since
    // leave that stops at midday cannot run on to a later day.
    changeSession(half) {
      const form = scope.form;
      if (half === 'startAM') form.startAM = form.startAM === 1 ? 0 : 1;
      if (half === 'endPM') form.endPM = form.endPM === 1 ? 0 : 1;
      if (half !== 'startPM') return;
      form.startPM = form.startPM === 1 ? 0 : 1;
      // With the morning on and the afternoon turned off, the end is cleared and its halves become
      // 0 and 0. Saving then takes the end from the start, with halves 1 and 0. Turning the
      // afternoon on again marks both end halves but does not bring the end day back.
      if (form.startPM === 0) form.end = null;
      form.endAM = form.startPM;
      form.endPM = form.startPM;
    },
    // The time of day is cut off because the save compares days by their exact milliseconds,
    // against today and against the stored midnights.
    chooseStart(day) {
      scope.form.start = midnight(day);
    },
    chooseEnd(day) {
      scope.form.end = midnight(day);
      // Turning the first afternoon off may have left this at 0, and leave that runs on to a later
      // day includes that day's morning. endPM keeps its value, for the user to switch.
      scope.form.endAM = 1;
    },

    // Checks, sends, stores, rereads and then closes, in that order. If sending fails, the error
    // leaves this method before anything is stored or the dialog is closed.
    async addNewLeaveRequest() {
      const form = scope.form;
      // This can write to the form: an empty end is filled from the start, even when a later check
      // refuses. Without editedFrom the overlap check runs whatever the days, as a new request
      // needs.
      const refusal = saveRefusal(
        form,
        scope.today,
        scope.requests,
        form.recordNo === undefined ? undefined : scope.editedFrom,
      );
      if (refusal) {
        await ctx.alertService.alert(t('warning'), t(refusal));
        return false;
      }
      // saveRefusal has refused a form still without a start or an end (an empty end takes the start).
      const dated = form as LeaveForm & { start: Date; end: Date };
      const isNew = form.recordNo === undefined;
      // One number serves both the message and the stored record, so the two name the same
      // request.
      const recordNo = form.recordNo ?? ctx.getDefaultId();
      await ctx.gateway.sendMessage(
        isNew ? 'raiseHolidayRequest' : 'editHolidayRequest',
        requestPayload(dated, recordNo),
      );
      // A failed save is only logged, because the message has already gone out: the dialog still
      // closes and the result is still true.
      try {
        await ctx.db.saveRecord(HOLIDAY_FILE, requestRecord(dated, recordNo));
      } catch (error) {
        // The office has the request; the device shows it once the office answers or the next refresh.
        logFailure(`storing leave request ${recordNo}`)(error);
      }
      await reread();
      dialogs.close('leaveRequest', true);
      return true;
    },

    async deleteEngineerHoliday(request) {
      // Only an explicit true goes on; with any other answer nothing is sent or deleted.
      if ((await ctx.alertService.yesNo(t('confirmation'), t('areYouSure'))) !== true) return;
      // The office is sent a whole number, even from text: "3" becomes 3. The device's delete
      // below uses the number just as the request holds it.
      await ctx.gateway.sendMessage('deleteHolidayRequest', {
        RecordNo: Math.trunc(Number(request.RecordNo)),
      });
      // A failed delete is logged and does not stop the reread, so the list shows what the device
      // really holds.
      await ctx.db
        .deleteRecordByRecordNo(HOLIDAY_FILE, request.RecordNo)
        .catch(logFailure(`deleting leave request ${request.RecordNo}`));
      await reread();
    },

    async showBetweenCheckboxClick(on) {
      scope.filterOn = on;
      scope.filterStart = null;
      scope.filterEnd = null;
      // Switching the filter on leaves the list as it is until both days are chosen; switching it
      // off reads and shows everything again.
      if (!on) await reread();
    },

    async chooseFilterDay(which, day) {
      if (which === 'start') scope.filterStart = midnight(day);
      else scope.filterEnd = midnight(day);
      const { filterStart: start, filterEnd: end } = scope;
      // The days may be chosen in either order; the list changes once the second is set. Equal
      // days pass the check below and make a one-day range.
      if (!scope.filterOn || !start || !end) return;
      if (start.getTime() > end.getTime()) {
        await ctx.alertService.alert(t('notification'), 'Start date can not be greater than end date');
        return;
      }
      showPaged(withinRange(scope.requests, start, end));
    },

    setPage(page) {
      // The list is worked out again from requests, because shown holds only the current page.
      // With 25 requests, page 3 shows the last five, and a page past the end is empty.
      const list =
        scope.filterOn && scope.filterStart && scope.filterEnd
          ? withinRange(scope.requests, scope.filterStart, scope.filterEnd)
          : scope.requests;
      scope.page = page;
      scope.total = list.length;
      scope.shown = pageOf(list, page);
    },

    pagerShown: () => scope.total >= PAGE_SIZE || scope.page > 1,
  });
  // Fills the first page and the total from the data already loaded, without another read.
  scope.setPage(1);
  return scope;
}

/**
 * What the subscription returns is handed to life.onLeave, which ties the listener to the time the
 * screen is open. Call this once per scope, or each change is read more than once.
 */
export function installHoliday(scope: HolidayScope, ctx: HolidayContext, life: ScreenLife): void {
  // A change from the office shows every request again, unfiltered.
  life.onLeave(
    ctx.bus.on('holidayUpdated', () => {
      // The event handler does not wait for the read. If it fails, the error is logged and the
      // list, page and filter stay as they were.
      void ctx.readRequests().then((requests) => {
        scope.requests = requests;
        scope.filterOn = false;
        scope.page = 1;
        scope.total = requests.length;
        // Sorting works in place, so a copy is sorted to leave the order of scope.requests alone.
        scope.shown = [...requests].sort((a, b) => b.RecordNo - a.RecordNo);
      }, logFailure('reading the leave requests'));
    }),
  );
}
