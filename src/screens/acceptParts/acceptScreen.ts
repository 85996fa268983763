// The parts the branch sent the engineer: ten lines a page, ticked and given the quantities accepted
// into stock and returned to the branch, then answered to the office in one call.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import type { EventBus } from '@/core/events';
import { textSearches } from '@/filters/searchFilters';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { PartAcceptLine, PartAcceptReply } from '@/services/stockLogistics/records';
import type { StockCalls } from '@/services/stockLogistics/stockCalls';
import type { ScreenLife } from '../kit/life';
import { acceptQuestion, acceptRefusal, PAGE_SIZE } from './acceptRules';

export interface AcceptContext {
  gateway: Pick<StockCalls, 'getPartsForAccept' | 'acceptParts'>;
  ui: Pick<UiFacility, 'whileLoading' | 'plainMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  camera: CameraBarcodeFacility;
  bus: Pick<EventBus, 'on'>;
  translate(key: string): string;
  /**
   * Read once, when the scope is created; without a reply the screen starts with an empty list and
   * box name.
   */
  firstReply(): PartAcceptReply | undefined;
}

export interface AcceptScope {
  boxName: string;
  all: PartAcceptLine[];
  /**
   * The current page's lines, or those a barcode matched. They are the same objects as in all, so
   * a tick or quantity set here is also seen there.
   */
  shown: PartAcceptLine[];
  selection: PartAcceptLine[];
  selectAll: boolean;
  page: number;
  search: string;
  rows(): PartAcceptLine[];
  pagerShown(): boolean;
  setPagingData(page: number): void;
  setSearch(text: string): void;
  selectItemLine(line: PartAcceptLine): void;
  selectOrDeselectAllItems(): void;
  setQuantity(line: PartAcceptLine, field: 'AcceptedQuantity' | 'ReturnedQuantity', typed: string): void;
  scanUsingCamera(): Promise<void>;
  filterAcceptPartListItemsUsingBarcode(code: string): Promise<void>;
  acceptSelectedParts(): Promise<void>;
}

/**
 * Copies each line, so ticks and quantities set on the screen do not change the reply, and starts
 * every line unticked.
 */
const fresh = (lines: PartAcceptLine[]) => lines.map((l) => ({ ...l, select: false }));

export function createAcceptScope(ctx: AcceptContext): AcceptScope {
  const t = ctx.translate;
  const first = ctx.firstReply();
  // Kept outside the reactive scope: it only guards against a second send and is not shown.
  let sending = false;

  // The methods reach their state through scope and not through this, so changes go through the
  // reactive proxy and a method also works when passed on by itself.
  const scope: AcceptScope = reactive({
    boxName: first?.BoxName ?? '',
    all: fresh(first?.PartAcceptList ?? []),
    shown: [],
    selection: [],
    selectAll: false,
    page: 1,
    search: '',

    rows() {
      // The search narrows only what is in shown, not the other pages.
      const matching = textSearches.acceptPartsFilter(scope.shown, scope.search);
      // Sorts a copy, highest RecordNo first, so the order of shown stays as it was.
      return [...matching].sort((a, b) => Number(b.RecordNo) - Number(a.RecordNo));
    },

    pagerShown() {
      // With exactly ten lines the pager already shows; beyond page 1 it stays, so the engineer
      // can get back however short the list is.
      return scope.all.length >= PAGE_SIZE || scope.page > 1;
    },

    setPagingData(page) {
      scope.page = page;
      // Pages count from 1: page 2 takes the lines at index 10 to 19. A page past the end gives an
      // empty list.
      scope.shown = scope.all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    },

    setSearch(text) {
      scope.search = text;
    },

    selectItemLine(line) {
      line.select = !line.select;
      if (line.select) {
        scope.selection.push(line);
        return;
      }
      // Found by RecordNo instead of by object, so the line is removed even when the caller holds
      // another copy of it.
      const at = scope.selection.findIndex((l) => l.RecordNo === line.RecordNo);
      if (at >= 0) scope.selection.splice(at, 1);
      // Unticking also drops the quantities typed, and 0 counts as no quantity in the accept
      // rules.
      line.AcceptedQuantity = 0;
      line.ReturnedQuantity = 0;
    },

    selectOrDeselectAllItems() {
      scope.selection = [];
      scope.selectAll = !scope.selectAll;
      for (const line of scope.shown) line.select = scope.selectAll;
      // A copy of the array, because unticking a single line later splices selection and must not
      // take the line out of shown.
      if (scope.selectAll) scope.selection = [...scope.shown];
    },

    setQuantity(line, field, typed) {
      // Number('') would be 0, so empty input is made NaN explicitly. Typing "abc" or "0.5" gives
      // null, while "2.5" is kept and refused only when the engineer accepts.
      const value = typed.trim() === '' ? NaN : Number(typed);
      // The field's minimum is 1: anything below leaves the quantity without a value.
      line[field] = Number.isNaN(value) || value < 1 ? null : value;
    },

    async scanUsingCamera() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      // No code from the scan leaves the list as it is, without a warning.
      if (code !== undefined) await scope.filterAcceptPartListItemsUsingBarcode(code);
    },

    async filterAcceptPartListItemsUsingBarcode(code) {
      // Looks through all lines and not just the current page; lines that share the barcode are
      // all shown.
      const matches = scope.all.filter((l) => l.SKUBarcodeReading === code);
      if (matches.length > 0) {
        scope.shown = matches;
        return;
      }
      await ctx.alertService.alert(t('warning'), t('barcodeNotRecoganisedAsAStockItem'));
      // After an unknown code every line is shown at once, not one page of ten.
      scope.shown = [...scope.all];
    },

    async acceptSelectedParts() {
      if (sending) return;
      // A copy, so ticks changed while the question is open do not alter what was checked and is
      // then sent.
      const selection = [...scope.selection];
      if (selection.length === 0) {
        await ctx.alertService.alert(t('warning'), t('slectlineItemWarning'));
        return;
      }
      const refusal = acceptRefusal(selection, t);
      if (refusal) {
        await ctx.alertService.alert(t('warning'), refusal);
        return;
      }
      // Asked only after the refusal check, on which the question's texts rely; answering no
      // leaves ticks and quantities untouched.
      const question = acceptQuestion(selection, t);
      if (question && !(await ctx.alertService.yesNo(question.title, question.text))) return;
      sending = true;
      try {
        await send(selection);
      } finally {
        // Reset in finally, so that a failed send does not block the next attempt.
        sending = false;
      }
    },
  });

  async function send(selection: PartAcceptLine[]) {
    let accepted: true | undefined;
    try {
      accepted = await ctx.ui.whileLoading('loading ...', () =>
        ctx.gateway.acceptParts({ acceptedPartsList: selection.map((l) => ({ ...l })) }),
      );
    } catch (error) {
      console.warn('the parts could not be answered', error);
    }
    // On a failure or an empty answer the selection and quantities stay, so the engineer can try
    // again without retyping.
    if (!accepted) return;
    for (const line of selection) line.select = false;
    // Cleared before the list is fetched again: if that fetch fails, the lines already answered
    // are no longer selected and are not sent twice.
    scope.selection = [];
    scope.selectAll = false;
    let reply: PartAcceptReply | undefined;
    try {
      reply = await ctx.gateway.getPartsForAccept();
    } catch (error) {
      console.warn('the parts list could not be fetched again', error);
    }
    // Without a new list the old one stays on the screen.
    if (!reply) return;
    scope.all = fresh(reply.PartAcceptList);
    scope.boxName = reply.BoxName ?? '';
    scope.setPagingData(1);
  }

  scope.setPagingData(1);
  return scope;
}

export function installAcceptScreen(scope: AcceptScope, ctx: AcceptContext, life: ScreenLife): void {
  // Barcodes reported through the screen's life take the same path as those from the camera.
  life.onBarcode((code) => void scope.filterAcceptPartListItemsUsingBarcode(code));
}
