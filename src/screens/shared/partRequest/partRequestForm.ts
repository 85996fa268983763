// The part request form, shared by the screens that raise a request for a part (the Parts tab and the
// enquiry pages): its SKU from the stock item picker or a miscellaneous text, quantity, date, notes and
// documents, checked and sent by the parts service. The host keeps the record and says what a sent
// request leads to.
import { reactive, toRaw } from 'vue';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import { scanWithCamera } from '@/screens/kit/cameraScan';
import type { StockListItem } from '@/services/appState';
import type { PartRequest, PartRequestDoc, PartRequests } from '@/services/parts/partRequests';
import {
  addPartRequestDoc,
  createRequestAttachments,
  type RequestAttachmentsContext,
  type RequestAttachmentsScope,
} from '../attachment/requestAttachments';
import {
  createStockItemPicker,
  type StockItemPicker,
  type StockItemPickerContext,
} from '../stockItemPicker/stockItemPicker';

/** What the host keeps of the form: the record, its two locks, and whether the form is open. */
export interface PartRequestFormState {
  partRequest: PartRequest;
  isMiscItemDisabled: boolean;
  isSKUDisabled: boolean;
  partRequestOpen: boolean;
}

export interface PartRequestFormContext {
  parts: Pick<PartRequests, 'createPartRequest'>;
  /** The stock item picker the form's SKU field opens. */
  stockPicker: StockItemPickerContext;
  /** The form's documents: the name prompt, the camera and the file chooser. */
  attachments: RequestAttachmentsContext;
  cameraBarcode: CameraBarcodeFacility;
  plainMessage(text: string): Promise<void>;
}

/** What the form asks of its host. */
export interface PartRequestFormHooks {
  showDocument(doc: PartRequestDoc): Promise<void>;
  /** The date field was tapped. */
  showCalendar(): Promise<void>;
  /** Sets the host's own fields on the request just before it is checked and sent. */
  prepare(request: PartRequest): void;
  /** The request has been queued for the office and the form closed. */
  sent(): void;
}

export interface PartRequestFormOperations {
  /** The picker, kept with the form so its list and search carry over between openings. */
  picker: StockItemPicker;
  /** The form's documents: the attach buttons run `requestAttachments`, the chooser `file_changed`. */
  documents: RequestAttachmentsScope;
  showStockParts(): Promise<void>;
  scanUsingCamera(type: string): Promise<void>;
  selectStockItemUsingBarcode(barcode: string): Promise<void>;
  showDocument(doc: PartRequestDoc): Promise<void>;
  showCalendar(): Promise<void>;
  deleteImage(doc: PartRequestDoc): void;
  clearSKU(): void;
  miscFieldValueChanged(text: string): void;
  /** The form's fields as the engineer types them. */
  typeMiscellaneous(text: string): void;
  typeQuantity(value: unknown): void;
  typeDate(text: string): void;
  typeNotes(text: string): void;
  raisePartRequest(): Promise<boolean>;
  closePartRequest(): void;
}

/** A whole number as typed; a decimal point is not taken. */
export function wholeNumber(value: unknown): number {
  const text = String(value ?? '').trim();
  return /^-?[0-9]+$/.test(text) ? Number(text) : 0;
}

export function createPartRequestForm(
  state: PartRequestFormState,
  ctx: PartRequestFormContext,
  hooks: PartRequestFormHooks,
): PartRequestFormOperations {
  const picker = createStockItemPicker(ctx.stockPicker, {
    selectSku: (item: StockListItem) => {
      const request = state.partRequest;
      request.Description = `${String(item.SKU ?? '')}-${String(item.Description ?? '')}`;
      request.StockItemRecordNo = Number(item.RecordNo) || 0;
      request.MiscellaneousDescription = '';
      state.isMiscItemDisabled = true;
    },
    scanUsingCamera: (from) => form.scanUsingCamera(from),
  });
  const documents: RequestAttachmentsScope = reactive(
    createRequestAttachments(
      () => documents,
      ctx.attachments,
      // Into the request open now: a new form starts with no documents.
      (taken) => addPartRequestDoc(state.partRequest, taken),
    ),
  );
  const form: PartRequestFormOperations = {
    picker,
    documents,
    async showStockParts() {
      if (state.isSKUDisabled) return;
      // Read afresh at each tap: the list may have been refreshed since the last form.
      await picker.loadStockList();
      if (picker.items.length === 0) return;
      await picker.open();
    },
    async scanUsingCamera(type) {
      const code = await scanWithCamera({
        camera: ctx.cameraBarcode,
        ui: { plainMessage: (text) => ctx.plainMessage(text) },
      });
      if (code === undefined || type !== 'stockList') return;
      await picker.selectStockItemUsingBarcode(code);
    },
    selectStockItemUsingBarcode: (barcode) => picker.selectStockItemUsingBarcode(barcode),
    showDocument: (doc) => hooks.showDocument(doc),
    showCalendar: () => hooks.showCalendar(),
    deleteImage(doc) {
      const docs = state.partRequest.Docs;
      const at = docs.findIndex((d) => toRaw(d) === toRaw(doc));
      if (at >= 0) docs.splice(at, 1);
    },
    clearSKU() {
      state.partRequest.Description = '';
      state.isMiscItemDisabled = false;
    },
    miscFieldValueChanged(text: string) {
      state.isSKUDisabled = text !== '';
    },
    typeMiscellaneous(text) {
      state.partRequest.MiscellaneousDescription = text;
      form.miscFieldValueChanged(text);
    },
    typeQuantity(value) {
      state.partRequest.Quantity = wholeNumber(value);
    },
    typeDate(text) {
      state.partRequest.Date = text;
    },
    typeNotes(text) {
      state.partRequest.Notes = text;
    },
    async raisePartRequest() {
      const request = state.partRequest;
      hooks.prepare(request);
      const sent = await ctx.parts.createPartRequest(request, state.isSKUDisabled);
      if (!sent) return false;
      state.partRequestOpen = false;
      hooks.sent();
      return true;
    },
    closePartRequest() {
      state.partRequestOpen = false;
    },
  };
  return form;
}
