// The page actions beside goods receiving: part requests through the app's own form, a test's
// certificate, a cylinder asked for from the branch, and the clock hours of the open task.
import { reactive, toRaw } from 'vue';
import type { EventBus } from '@/core/events';
import type { StockListItem } from '@/core/appState';
import { newPartRequest, type PartRequestDoc, type PartRequests } from '@/services/parts/partRequests';
import {
  addPartRequestDoc,
  createRequestAttachments,
  type RequestAttachmentsContext,
  type RequestAttachmentsScope,
} from '../attachment/requestAttachments';
import type { ScreenLife } from '../kit/life';
import {
  createStockItemPicker,
  type StockItemPicker,
  type StockItemPickerContext,
} from '../stockItemPicker/stockItemPicker';
import { dayText, type EnquiryContext, type EnquiryScope, type PageActions } from './enquiryScreen';

/** After a request is queued, the office has it in the list this much later. */
export const PART_REQUEST_LIST_WAIT_MS = 1500;
export const CYLINDER_LIST_WAIT_MS = 2000;
/** The marker the part-request pages pass for the form's date. */
export const FORM_DATE_MARKER = 'createPRFromEnq';

export interface OfficeActionsContext extends EnquiryContext {
  parts: Pick<PartRequests, 'createPartRequest'>;
  /** The stock item picker the form's SKU field opens. */
  stockPicker: StockItemPickerContext;
  /** The form's documents: the name prompt, the camera and the file chooser. */
  attachments: RequestAttachmentsContext;
  /** One camera scan: the code read, nothing when cancelled; rejects when the scan failed. */
  scan(): Promise<string | undefined>;
  bus: Pick<EventBus, 'on'>;
  /** Writes the certificate to the device file and opens it. */
  openPdf(fileName: string, base64: string): Promise<void>;
  /** The equipment clock hours entered for a task, when the engineer entered any. */
  clockHoursOf(jobId: unknown): unknown;
}

type OfficeActions = Pick<
  PageActions,
  'getPRList' | 'createNewPartRequest' | 'produceTcc' | 'requestCylinder' | 'getClockHrs'
>;

export interface PartRequestFormOperations {
  /** The picker, kept with the form so its list and search carry over between openings. */
  picker: StockItemPicker;
  /** The form's documents: the attach buttons run `requestAttachments`, the chooser `file_changed`. */
  documents: RequestAttachmentsScope;
  showStockParts(): Promise<void>;
  scanUsingCamera(type: string): Promise<void>;
  selectStockItemUsingBarcode(barcode: string): Promise<void>;
  showDocument(doc: PartRequestDoc): Promise<void>;
  deleteImage(doc: PartRequestDoc): void;
  clearSKU(): void;
  miscFieldValueChanged(text: string): void;
  raisePartRequest(): Promise<boolean>;
  closePartRequest(): void;
}

interface TccReply {
  success?: unknown;
  error?: unknown;
  type?: unknown;
  result?: unknown;
}

const monthFirst = (day: Date) =>
  `${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}/${day.getFullYear()}`;

export function officeActions(scope: EnquiryScope, ctx: OfficeActionsContext): OfficeActions {
  const t = ctx.translate;
  const today = () => new Date(ctx.clock.now());

  function afterAWhile(ms: number, run: () => Promise<void>): void {
    ctx.clock.setTimeout(() => {
      scope.values.search.data = '';
      void run();
    }, ms);
  }

  return {
    getPRList: () =>
      scope.enquiry({
        enquiryType: 'prList',
        page: 1,
        isManual: true,
        partRequestSearchString: '',
        pageTitle: t('partRequests'),
      }),

    createNewPartRequest(marker: string) {
      scope.calendarMarker = marker;
      scope.partRequest = newPartRequest(dayText(today()));
      scope.isMiscItemDisabled = false;
      scope.partRequestOpen = true;
    },

    async produceTcc(jobEquipmentTestRecordNo: number) {
      let answer;
      try {
        answer = await ctx.gateway.callFunction(
          'ProduceTCC',
          { Payload: JSON.stringify({ jobEquipmentTestRecordNo }) },
          false,
          t('checkingWithServer'),
        );
      } catch (error) {
        console.warn('the certificate could not be asked for', error);
        return;
      }
      if (answer.resultCode !== 1) return;
      let reply: TccReply;
      try {
        reply = JSON.parse(answer.result ?? '') as TccReply;
      } catch (error) {
        console.warn('the certificate reply is not JSON', error);
        return;
      }
      if (typeof reply !== 'object' || reply === null) return;
      if (reply.success !== true) {
        // The office's words, shown as text.
        await ctx.alert(t('notification'), typeof reply.error === 'string' ? reply.error : '');
        return;
      }
      if (typeof reply.result !== 'string') return;
      if (reply.type === 'PDF') await ctx.openPdf('tcc.pdf', reply.result);
      else if (reply.type === 'HTML') scope.showPage(reply.result);
    },

    async requestCylinder(cylinderRecordNo: number) {
      if (!(await ctx.yesNo(t('confirmation'), t('areYouSureYouWantToProceed')))) return;
      await ctx.gateway.sendMessage('transferCylinder', {
        RecordNo: cylinderRecordNo,
        TransferDate: monthFirst(today()),
        action: 'request',
      });
      afterAWhile(CYLINDER_LIST_WAIT_MS, () =>
        scope.enquiry({
          enquiryType: 'branchCylinderList',
          branchCylinderSearchString: '',
          page: 1,
          isManual: true,
          pageTitle: t('branchCylinders'),
        }),
      );
    },

    getClockHrs() {
      const hours = Number(ctx.clockHoursOf(scope.values.job));
      scope.values.equipment = { clockHours: Number.isFinite(hours) && hours > 0 ? Math.trunc(hours) : 0 };
    },
  };
}

const forms = new WeakMap<object, PartRequestFormOperations>();

/** What the part request form calls on the screen: one per screen, so the page and the barcodes share it. */
export function partRequestForm(scope: EnquiryScope, ctx: OfficeActionsContext): PartRequestFormOperations {
  const key = toRaw(scope);
  const known = forms.get(key);
  if (known) return known;
  const form = buildPartRequestForm(scope, ctx);
  forms.set(key, form);
  return form;
}

/** While the screen is shown, a reader's barcode looks its text up for the part request form. */
export function listenForStockBarcodes(
  scope: EnquiryScope,
  ctx: OfficeActionsContext,
  life: ScreenLife,
): void {
  const form = partRequestForm(scope, ctx);
  life.onLeave(ctx.bus.on('newBarcode', (code) => void form.selectStockItemUsingBarcode(code)));
}

function buildPartRequestForm(scope: EnquiryScope, ctx: OfficeActionsContext): PartRequestFormOperations {
  const t = ctx.translate;
  const picker = createStockItemPicker(ctx.stockPicker, {
    selectSku: (item: StockListItem) => {
      const request = scope.partRequest;
      request.Description = `${String(item.SKU ?? '')}-${String(item.Description ?? '')}`;
      request.StockItemRecordNo = Number(item.RecordNo) || 0;
      request.MiscellaneousDescription = '';
      scope.isMiscItemDisabled = true;
    },
    scanUsingCamera: (from) => form.scanUsingCamera(from),
  });
  const documents: RequestAttachmentsScope = reactive(
    createRequestAttachments(
      () => documents,
      ctx.attachments,
      // Into the request open now: a new form starts with no documents.
      (taken) => addPartRequestDoc(scope.partRequest, taken),
    ),
  );
  // The form's date is set by the first pick after it opened; later picks go to the page's own fields.
  scope.onMarkerPick = (day) => {
    scope.partRequest.Date = dayText(day);
    scope.calendarMarker = '';
  };
  const form: PartRequestFormOperations = {
    picker,
    documents,
    async showStockParts() {
      if (scope.isSKUDisabled) return;
      // Read afresh at each tap: the list may have been refreshed since the last form.
      await picker.loadStockList();
      if (picker.items.length === 0) return;
      await picker.open();
    },
    async scanUsingCamera(type) {
      let code: string | undefined;
      try {
        code = await ctx.scan();
      } catch (error) {
        await ctx.plainMessage(`Scanning failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (code === undefined || type !== 'stockList') return;
      await picker.selectStockItemUsingBarcode(code);
    },
    selectStockItemUsingBarcode: (barcode) => picker.selectStockItemUsingBarcode(barcode),
    showDocument: (doc) => scope.showImage(doc, true),
    deleteImage(doc) {
      const docs = scope.partRequest.Docs;
      const at = docs.findIndex((d) => toRaw(d) === toRaw(doc));
      if (at >= 0) docs.splice(at, 1);
    },
    clearSKU() {
      scope.partRequest.Description = '';
      scope.isMiscItemDisabled = false;
    },
    miscFieldValueChanged(text: string) {
      scope.isSKUDisabled = text !== '';
    },
    async raisePartRequest() {
      const request = scope.partRequest;
      request.RequestForOrRequestType = 'General';
      const sent = await ctx.parts.createPartRequest(request, scope.isSKUDisabled);
      if (!sent) return false;
      scope.partRequestOpen = false;
      ctx.clock.setTimeout(() => {
        scope.values.search.data = '';
        void scope.enquiry({
          enquiryType: 'prList',
          fromDate: '',
          toDate: '',
          partRequestSearchString: '',
          pageTitle: t('partRequestList'),
        });
      }, PART_REQUEST_LIST_WAIT_MS);
      return true;
    },
    closePartRequest() {
      scope.partRequestOpen = false;
    },
  };
  return form;
}
