// The enquiry screen: pages the back office builds on request, shown through the one sanitiser and bound
// to this screen's values and operations, with their history, the re-queries their check boxes and date
// fields start, and the documents an enquiry hands back.
import { reactive, watch } from 'vue';
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { EnquiryHistory } from '@/services/enquiryHistory';
import type { NewJobEntries } from '@/services/newJobEntries';
import type { EventBus } from '@/core/events';
import { formatLocal } from '@/filters/dateFormat';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import type { UiFacility } from '@/platform/ui/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { remoteResultText } from '@/services/orlim/remoteCalls';
import {
  createAttachmentViewer,
  type ViewerContext,
  type ViewerScope,
} from '../shared/attachment/attachmentViewer';
import { newPartRequest, type PartRequest } from '@/services/parts/partRequests';
import type { ScreenLife } from '../kit/life';
import {
  deriveEnquiry,
  freshSearch,
  HISTORY_FLAGS,
  readReply,
  STATUS_FLAGS,
  withServerFields,
  type EnquiryParams,
  type SearchRecord,
} from './enquiryRequest';
import type { BinWorkingList, GoodsReceipt } from './goodsReceipt';
import type { PageFields } from './pageFields';
import { guardedOperations, isAllowedPath } from './pageOperations';

declare module '@/core/events' {
  interface EventMap {
    /** The menu's Back: one page back in the enquiry screen's history; nothing hears it elsewhere. */
    backToEnquiry: void;
  }
}

/** Waits of the delayed queries: a burst of status ticks, and time after a from date to pick a to date. */
export const STATUS_WAIT_MS = 1200;
export const FROM_DATE_WAIT_MS = 5000;
export const TO_DATE_WAIT_MS = 1000;
/** The menu's Back shows its overlay this long after the page is back. */
export const BACK_OVERLAY_MS = 1000;
/** Above the session's back action and the overlays: this screen's back runs in place of them. */
export const ENQUIRY_BACK_PRIORITY = 601;

export interface DatePick {
  /** The earliest day offered; none when every day is. */
  min?: Date;
}

export interface EnquiryContext {
  enquiryHistory: EnquiryHistory;
  newJobEntries: Pick<NewJobEntries, 'clear'>;
  bus: Pick<EventBus, 'on'>;
  gateway: Pick<OrlimService, 'callFunction' | 'sendMessage'>;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  yesNo(title: string, text: string): Promise<boolean | undefined>;
  plainMessage(text: string): Promise<void>;
  whileLoading: UiFacility['whileLoading'];
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  viewer: ViewerContext;
  /** The date picker; the day picked, or nothing when it was closed. */
  pickDate(options: DatePick): Promise<Date | undefined>;
  /** One screen back in the application's history. */
  leave(): void;
  /** The screen shows an expense claim's documents: the claim was handed over, and is taken here once. */
  takeExpenseClaim(): boolean;
  /** Back to the expense claims, which reopen the claim dialog with the claim handed over. */
  returnToExpenseClaim(): Promise<unknown>;
  /** The parameters the screen was opened with. */
  params(): { enquiryParams?: unknown };
  /** The page's elements read and written by identifier, inside the page and its dialog only. */
  fields(): PageFields;
  scrollToTop(): void;
}

export interface EnquiryValues {
  [name: string]: unknown;
  search: SearchRecord;
  pageTitle: string;
  parameters: { includeCompleted: boolean };
  hasJobs: boolean;
  siteRecordNo: string;
  PO: GoodsReceipt;
  BinLocation: BinWorkingList;
  poIndex: number;
  poOutstandingQty: number | string;
  equipment: { clockHours: number | string };
  job: unknown;
}

/** The page actions the screen's other modules install; the pages reach them by name. */
export interface PageActions {
  toggleGoodsReceiptItems(index: number, recordNo: number): unknown;
  openBinLocationModal(poIndex: number, outstanding: number, binRecordNo: number, binNo: string): unknown;
  toggleBinLocation(index: number, recordNo: number, binNumber: string, binType: string): unknown;
  saveBinLocations(poIndex: number): unknown;
  closeBinModal(): unknown;
  confirmGR(recordNo: number): unknown;
  scanForPOBarcode(): unknown;
  getPRList(): unknown;
  createNewPartRequest(marker: string): unknown;
  produceTcc(jobEquipmentTestRecordNo: number): unknown;
  requestCylinder(cylinderRecordNo: number): unknown;
  getClockHrs(): unknown;
}

export interface EnquiryScope extends ViewerScope {
  values: EnquiryValues;
  /** The request last passed to `enquiry`, which the check-box re-queries send again. */
  lastEnquiry: EnquiryParams | undefined;
  visibleRoutes: string[];
  /** What the page may reach: the operations behind their argument checks, and the allowed paths. */
  markup: MarkupScope;
  /** Set while a dialog of the screen (the part request form) is open, so the back button closes it. */
  closeDialog: (() => void) | null;
  enquiry(params: EnquiryParams): Promise<void>;
  enquireDataFromServer(params: EnquiryParams, opensPage: boolean): Promise<void>;
  /** A page added to the history as an answer would add it. */
  showPage(html: string): void;
  backToEnquiry(): Promise<void>;
  deviceBack(): void;
  showCalendar(type?: string, field?: string): Promise<void>;
  toggleRoute(key: string): void;
  isRouteShown(key: string): boolean;
  /** A job-history filter changed: the page shown is asked for again at once. */
  requeryHistory(flag: (typeof HISTORY_FLAGS)[number]): void;
  /** A part-request status filter changed: asked for again once the ticks stop. */
  requeryStatus(): void;
  /** The page actions the screen adds on top of these (goods receiving, part requests and the rest). */
  actions: PageActions;
  /** The part request form's record, its two locks, and whether it is open. */
  partRequest: PartRequest;
  isMiscItemDisabled: boolean;
  isSKUDisabled: boolean;
  partRequestOpen: boolean;
  /** Set when the claim dialog opened this visit on its claim's documents: Back returns to the claim. */
  expenseReturn: boolean;
  /** The calendar marker of the part request form, and what a pick with it does. */
  calendarMarker: string;
  onMarkerPick: (day: Date) => void;
}

export const dayText = (day: Date) => formatLocal(day, 'dd/MM/yyyy');

const noActions = (): PageActions => {
  const none = () => undefined;
  return {
    toggleGoodsReceiptItems: none,
    openBinLocationModal: none,
    toggleBinLocation: none,
    saveBinLocations: none,
    closeBinModal: none,
    confirmGR: none,
    scanForPOBarcode: none,
    getPRList: none,
    createNewPartRequest: none,
    produceTcc: none,
    requestCylinder: none,
    getClockHrs: none,
  };
};

export function freshReceipt(): GoodsReceipt {
  return { POItems: [] };
}

export function createEnquiryScope(ctx: EnquiryContext): EnquiryScope {
  const t = ctx.translate;
  const { enquiryHistory } = ctx;
  const host = () => scope;
  let opensPage = true;
  let delayed: TimerHandle | undefined;
  let tempFromDate: Date | undefined;
  let tempToDate: Date | undefined;
  // The title of each page of the history, so Back shows the title of the page it returns to.
  const titles: string[] = [];

  function cancelDelayed(): void {
    if (delayed !== undefined) ctx.clock.clearTimeout(delayed);
    delayed = undefined;
  }

  function later(ms: number, run: () => unknown): void {
    cancelDelayed();
    delayed = ctx.clock.setTimeout(() => {
      delayed = undefined;
      void run();
    }, ms);
  }

  function showTitleOfPage(at: number): void {
    titles.length = at + 1;
    const title = titles[at];
    if (title !== undefined) scope.values.pageTitle = title;
  }

  function afterPage(html: string, params: EnquiryParams, newPage: boolean): void {
    if (newPage) enquiryHistory.addPage(html, scope.values.search.data);
    else enquiryHistory.replacePage(html);
    const top = enquiryHistory.historyStack.length - 1;
    if (newPage) titles.length = top;
    titles[top] = scope.values.pageTitle;
    // A claim's documents offer Back even as the only page: it leads back to the claim.
    if (params.docType === 'expense') enquiryHistory.offerBack();
    if (params.enquiryType === 'branchCylinderList') enquiryHistory.setCaption(t('fGas'));
    ctx.scrollToTop();
  }

  function openAttachment(attachments: { FileName: string; Data: string }[]): Promise<void> | undefined {
    if (attachments.length !== 1) return undefined;
    const [file] = attachments;
    // The viewer keeps the file only under a safe name in the data folder, and never opens page or
    // picture-program content in the app.
    return scope.showImage({ FileName: file.FileName, Data: file.Data }, true);
  }

  const scope: EnquiryScope = reactive({
    ...createAttachmentViewer(host, ctx.viewer),
    values: {
      search: freshSearch(),
      pageTitle: '',
      parameters: { includeCompleted: false },
      hasJobs: true,
      siteRecordNo: '',
      PO: { POItems: [], StyleRecordNo: -1 },
      BinLocation: { SelectedBin: [] },
      poIndex: 0,
      poOutstandingQty: 0,
      equipment: { clockHours: '' },
      job: '',
    },
    lastEnquiry: undefined,
    visibleRoutes: [],
    markup: { operations: {}, values: {} },
    closeDialog: null,
    actions: noActions(),
    partRequest: newPartRequest(''),
    isMiscItemDisabled: true,
    isSKUDisabled: false,
    partRequestOpen: false,
    expenseReturn: false,
    calendarMarker: '',
    onMarkerPick: () => undefined,

    async enquiry(given) {
      const derived = deriveEnquiry(given, scope.values.search);
      scope.values.pageTitle = derived.title;
      scope.lastEnquiry = derived.params;
      scope.values.search = derived.search;
      if (derived.refused) {
        await ctx.alert(t('notification'), t('enquiryCheckBox'));
        return;
      }
      await scope.enquireDataFromServer(derived.params, true);
    },

    async enquireDataFromServer(params, newPage) {
      scope.values.PO = freshReceipt();
      opensPage = newPage;
      // Universal time minus local time, in minutes: -60 an hour east of Greenwich.
      const offset = new Date(ctx.clock.now()).getTimezoneOffset();
      const sent = withServerFields(params, scope.values.search, offset);
      let answer;
      try {
        answer = await ctx.gateway.callFunction('enquiry', { enquiryParams: JSON.stringify(sent) });
      } catch (error) {
        console.warn('the enquiry could not be sent', error);
        await ctx.alert(t('enquiries'), t('serverFailedResponse'));
        return;
      }
      if (answer.resultCode !== RemoteResultCode.success) {
        // A cancelled enquiry ends without a word.
        const text = remoteResultText(t, answer);
        if (text !== undefined) await ctx.alert(t('enquiries'), text);
        return;
      }
      const reply = readReply(answer.result);
      if (reply.kind === 'unreadable') {
        await ctx.alert(t('enquiries'), t('serverFailedResponse'));
        return;
      }
      if (reply.kind === 'attachments') {
        await openAttachment(reply.attachments);
        return;
      }
      afterPage(reply.html, sent, opensPage);
    },

    showPage(html) {
      afterPage(html, {}, true);
    },

    async backToEnquiry() {
      if (scope.expenseReturn) {
        scope.expenseReturn = false;
        await ctx.returnToExpenseClaim();
        return;
      }
      if (enquiryHistory.historyStack.length < 2) return;
      // The overlay stays a moment over the page shown again.
      void ctx.whileLoading(
        'Loading...',
        () => new Promise<void>((done) => ctx.clock.setTimeout(done, BACK_OVERLAY_MS)),
      );
      const searchText = enquiryHistory.goBack();
      if (searchText !== undefined) scope.values.search.data = searchText;
      const left = enquiryHistory.historyStack.length;
      showTitleOfPage(left - 1);
      if (left === 1) {
        scope.values.search.FromDate = '';
        scope.values.search.ToDate = '';
      }
      ctx.scrollToTop();
    },

    deviceBack() {
      // From the first page the back key leaves the screen, and forgets the new job's typing as the
      // menu's go-back item does.
      if (enquiryHistory.historyStack.length <= 1) ctx.newJobEntries.clear();
      if (scope.closeDialog) {
        scope.closeDialog();
        return;
      }
      if (scope.partRequestOpen) {
        scope.partRequestOpen = false;
        return;
      }
      if (scope.hideAttachmentViewer()) return;
      if (scope.expenseReturn) {
        void scope.backToEnquiry();
        return;
      }
      if (enquiryHistory.historyStack.length > 1) {
        const searchText = enquiryHistory.goBack();
        if (searchText !== undefined) scope.values.search.data = searchText;
        const left = enquiryHistory.historyStack.length;
        showTitleOfPage(left - 1);
        if (left === 1) scope.values.search.data = '';
        return;
      }
      ctx.leave();
    },

    async showCalendar(type = '', field = '') {
      const marker = scope.calendarMarker;
      const today = new Date(ctx.clock.now());
      const day = await ctx.pickDate(
        marker ? { min: new Date(today.getFullYear(), today.getMonth(), today.getDate()) } : {},
      );
      if (!day) return;
      if (marker) {
        scope.onMarkerPick(day);
        return;
      }
      const text = dayText(day);
      const search = scope.values.search;
      if (type === 'daySummary') {
        search.data = text;
        await scope.enquiry({ enquiryType: 'daySummaryEnquiry', enquiryDate: text, previousPage: 1 });
      } else if (type === 'partRequest') {
        if (field === 'fromDate') {
          search.FromDate = text;
          later(FROM_DATE_WAIT_MS, () =>
            scope.enquiry({ enquiryType: 'prList', previousPage: 1, fromDate: text }),
          );
        } else if (field === 'toDate') {
          search.ToDate = text;
          later(TO_DATE_WAIT_MS, () =>
            scope.enquiry({ enquiryType: 'prList', previousPage: 1, toDate: text }),
          );
        }
      } else if (type === 'equipmentServiceSchedule') {
        cancelDelayed();
        const base: EnquiryParams = {
          enquiryType: 'equipmentServiceSchedule',
          equipmentRecordno: search.equipmentRecordNo ?? '',
          pageTitle: t('equipmentServiceSchedule'),
          previousPage: 1,
        };
        if (field === 'fromDate') {
          tempFromDate = day;
          search.FromDate = text;
          if (tempToDate && tempToDate < day) {
            await ctx.alert('alert', t('fromDateAlert'));
            return;
          }
          later(FROM_DATE_WAIT_MS, () => scope.enquiry({ ...base, fromDate: text }));
        } else if (field === 'toDate') {
          tempToDate = day;
          search.ToDate = text;
          if (tempFromDate && tempFromDate > day) {
            await ctx.alert('alert', t('toDateAlert'));
            return;
          }
          later(TO_DATE_WAIT_MS, () => scope.enquiry({ ...base, toDate: text }));
        }
      }
    },

    toggleRoute(key) {
      const at = scope.visibleRoutes.indexOf(key);
      if (at >= 0) scope.visibleRoutes.splice(at, 1);
      else scope.visibleRoutes.push(key);
    },
    isRouteShown: (key) => scope.visibleRoutes.includes(key),
    requeryHistory: () => undefined,
    requeryStatus: () => undefined,
  });

  // The actions are installed after the scope is built; the page reaches whichever is there when it calls.
  const delegated: PageActions = {
    toggleGoodsReceiptItems: (...args) => scope.actions.toggleGoodsReceiptItems(...args),
    openBinLocationModal: (...args) => scope.actions.openBinLocationModal(...args),
    toggleBinLocation: (...args) => scope.actions.toggleBinLocation(...args),
    saveBinLocations: (...args) => scope.actions.saveBinLocations(...args),
    closeBinModal: (...args) => scope.actions.closeBinModal(...args),
    confirmGR: (...args) => scope.actions.confirmGR(...args),
    scanForPOBarcode: (...args) => scope.actions.scanForPOBarcode(...args),
    getPRList: (...args) => scope.actions.getPRList(...args),
    createNewPartRequest: (...args) => scope.actions.createNewPartRequest(...args),
    produceTcc: (...args) => scope.actions.produceTcc(...args),
    requestCylinder: (...args) => scope.actions.requestCylinder(...args),
    getClockHrs: (...args) => scope.actions.getClockHrs(...args),
  };
  scope.markup = {
    operations: guardedOperations({
      enquiry: (params: EnquiryParams) => scope.enquiry(params),
      showCalendar: (type: string, field: string) => scope.showCalendar(type, field),
      toggleRoute: (key: string) => scope.toggleRoute(key),
      isRouteShown: (key: string) => scope.isRouteShown(key),
      isCurrentJob: () => true,
      ...delegated,
    }),
    values: scope.values,
    allowPath: isAllowedPath,
    queries: ['isRouteShown', 'isCurrentJob'],
  };

  /** The check-box re-queries, sent again with the flag changed. */
  scope.requeryHistory = (flag) => {
    const last = scope.lastEnquiry;
    if (!last) return;
    const search = scope.values.search;
    for (const f of HISTORY_FLAGS) last[f] = search[f];
    last[flag] = search[flag];
    last.enquiryType = 'equipmentJobHistory';
    if (enquiryHistory.historyStack.length > 1) last.equipIdSearchString = enquiryHistory.previousSearchData;
    void scope.enquireDataFromServer(last, false);
  };
  scope.requeryStatus = () => {
    const last = scope.lastEnquiry;
    if (!last) return;
    const search = scope.values.search;
    for (const f of STATUS_FLAGS) if (search[f] !== undefined) last[f] = search[f];
    last.enquiryType = 'prList';
    if (enquiryHistory.historyStack.length > 1)
      last.partRequestSearchString = enquiryHistory.previousSearchData;
    later(STATUS_WAIT_MS, () => {
      if (search.data !== '') last.jobNumber = search.data;
      return scope.enquireDataFromServer(last, false);
    });
  };
  return scope;
}

/** The watches of the page's filters, the Back of the menu, and the first enquiry. */
export function installEnquiry(scope: EnquiryScope, ctx: EnquiryContext, life: ScreenLife): void {
  ctx.enquiryHistory.start();
  // The claim dialog's mark holds for this one visit: any later opening works on its own history.
  scope.expenseReturn = ctx.takeExpenseClaim();
  life.onLeave(ctx.bus.on('backToEnquiry', () => void scope.backToEnquiry()));
  life.onBack(ENQUIRY_BACK_PRIORITY, () => scope.deviceBack());
  for (const flag of HISTORY_FLAGS) {
    life.onLeave(
      watch(
        () => scope.values.search[flag],
        (now, before) => {
          if (now !== before) scope.requeryHistory(flag);
        },
      ),
    );
  }
  life.onLeave(
    watch(
      () => STATUS_FLAGS.map((f) => scope.values.search[f]),
      (now, before) => {
        if (now.some((value, at) => value !== before[at])) scope.requeryStatus();
      },
    ),
  );
  // An equipment enquiry's search text change forgets the equipment once it has been sent.
  life.onLeave(
    watch(
      () => scope.values.search.data,
      () => {
        scope.values.search.equipId = '';
      },
      { flush: 'post' },
    ),
  );
  const { enquiryParams } = ctx.params();
  if (typeof enquiryParams === 'object' && enquiryParams !== null && !Array.isArray(enquiryParams))
    void scope.enquiry({ ...enquiryParams });
}
