// Goods receiving on a back-office page: lines ticked, bins chosen in the bin dialog, and the receipt
// checked and sent with the enquiry "receiveGoods".
import {
  checkReceipt,
  openingBins,
  readReceiptOutcome,
  receiptToSend,
  saveBins,
  type BinEntry,
  type ReceiptLine,
} from './goodsReceipt';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { readReply } from './enquiryRequest';
import type { EnquiryContext, EnquiryScope, PageActions } from './enquiryScreen';

/**
 * Carries goods receiving for a back-office page, with ticks and bin choices collected in
 * scope.values and sent as one receipt. Opening the bin dialog notes the line and its outstanding
 * quantity and loads working rows into BinLocation; toggling edits those rows, and saving writes
 * the accepted bins to the line in PO, which confirming checks and sends. Saving reads the
 * outstanding quantity that opening left, so the dialog has to be opened first. The bin list and
 * the receipt are asked for through one helper that answers undefined on failure, and its callers
 * then stop.
 */
export interface GoodsReceivingContext extends EnquiryContext {
  /** Shows the bin dialog with the office's markup, bound to the screen; it stays until hidden. */
  showBinDialog(html: string): void;
  hideBinDialog(): void;
  cameraBarcode: CameraBarcodeFacility;
}

type GoodsActions = Pick<
  PageActions,
  | 'toggleGoodsReceiptItems'
  | 'openBinLocationModal'
  | 'toggleBinLocation'
  | 'saveBinLocations'
  | 'closeBinModal'
  | 'confirmGR'
  | 'scanForPOBarcode'
>;

export function goodsReceivingActions(scope: EnquiryScope, ctx: GoodsReceivingContext): GoodsActions {
  const t = ctx.translate;
  // The suffix is joined on after translation, so it never becomes part of the key that is looked
  // up.
  const warn = (key: string, suffix = '') => ctx.alert(t('warning'), t(key) + suffix);

  /** The line at the index, made when the page has not bound anything of it yet. */
  function lineAt(index: number): ReceiptLine {
    const lines = scope.values.PO.POItems;
    const line = lines[index] ?? {};
    lines[index] = line;
    // Just set; read back so that changes go through the reactive list's own copy.
    return lines[index] as ReceiptLine;
  }

  /** The enquiry of the receipt's own calls: no time-zone field, and the receipt is kept. */
  async function ask(params: Record<string, unknown>): Promise<string | undefined> {
    let answer;
    // A rejected call, a result code other than success and a reply that is no page all end as
    // undefined, so callers test one value and need no catch.
    try {
      answer = await ctx.gateway.callFunction('enquiry', { enquiryParams: JSON.stringify(params) });
    } catch (error) {
      console.warn(`the enquiry ${String(params.enquiryType)} could not be sent`, error);
      return undefined;
    }
    if (answer.resultCode !== RemoteResultCode.success) return undefined;
    const reply = readReply(answer.result);
    return reply.kind === 'page' ? reply.html : undefined;
  }

  return {
    toggleGoodsReceiptItems(index: number, recordNo: number) {
      lineAt(index).RecordNo = recordNo;
    },

    async openBinLocationModal(poIndex: number, outstanding: number, binRecordNo: number, binNo: string) {
      const line = lineAt(poIndex);
      // Ticked before the office is asked, so the line stays selected even when no bin list comes
      // back.
      line.IsSelected = true;
      scope.values.poIndex = poIndex;
      scope.values.poOutstandingQty = outstanding;
      const html = await ask({
        enquiryType: 'grBinList',
        poOutstandingQty: outstanding,
        binRecordNo,
        binNo,
        poIndex,
      });
      if (html === undefined) return;
      // The rows are set before the dialog shows, so its markup binds to this line's bins and not
      // to those of the line opened before.
      scope.values.BinLocation = openingBins(line, binRecordNo, binNo, outstanding);
      ctx.showBinDialog(html);
    },

    toggleBinLocation(index: number, recordNo: number, number: string, type: string) {
      const rows = scope.values.BinLocation.SelectedBin;
      const entry: BinEntry = rows[index] ?? {};
      Object.assign(entry, { RecordNo: recordNo, BinLocationNumber: number, BinLocationType: type });
      // IsSelected is read as the page left it: an unticked row holding 5 drops to 0, a ticked one
      // keeps its 5.
      if (!entry.IsSelected) entry.Quantity = 0;
      rows[index] = entry;
    },

    async saveBinLocations(poIndex: number) {
      const outstanding = Number(scope.values.poOutstandingQty);
      const fields = ctx.fields();
      const saved = saveBins(scope.values.BinLocation, outstanding, fields);
      // A refusal leaves the line and the open dialog as they are; at most the bin text on the
      // page is emptied.
      if (!saved.ok) {
        if (saved.clearBinText) fields.writeText(`binNumber-${poIndex}`, '');
        await warn(saved.refusal.key);
        return;
      }
      const line = lineAt(poIndex);
      // Bins and total come from the same result and are set together, so ReceivingQty keeps
      // matching the bins on the line.
      line.BinLocations = saved.bins;
      line.ReceivingQty = saved.total;
      ctx.hideBinDialog();
      fields.writeText(`binNumber-${poIndex}`, saved.shown === 'multiple' ? t('multipleBins') : saved.shown);
    },

    closeBinModal() {
      // Only the working rows and the quantity are reset; this does not write to the line in PO.
      scope.values.BinLocation = { SelectedBin: [] };
      scope.values.poOutstandingQty = 0;
      ctx.hideBinDialog();
    },

    async confirmGR(recordNo: number) {
      const receipt = scope.values.PO;
      // Set before the check, so the receipt is checked and sent with its record number.
      receipt.RecordNo = recordNo;
      const refusal = checkReceipt(receipt, ctx.fields());
      if (refusal) {
        await warn(refusal.key, refusal.suffix);
        return;
      }
      if (!(await ctx.yesNo(t('confirmation'), `${t('receiveGoods')}?`))) return;
      const html = await ask({ enquiryType: 'receiveGoods', goodsReceipt: receiptToSend(receipt) });
      if (html === undefined) return;
      const outcome = readReceiptOutcome(html);
      // Has to come before the test of !outcome.ok: 'unreadable' is a non-empty string and so
      // truthy, and would otherwise pass as a success.
      if (outcome.ok === 'unreadable') {
        console.warn('the office answered the receipt in a form it does not use', html);
        await ctx.alert(t('error'), t('serverFailedResponse'));
        return;
      }
      if (!outcome.ok) {
        await ctx.alert(t('error'), outcome.message);
        return;
      }
      await ctx.alert(t('success'), t('goodsReceivedSuccessfully'));
      await scope.enquireDataFromServer(
        {
          enquiryType: 'grList',
          equipId: '',
          equipIdSearchString: scope.values.search.data,
          isManual: true,
          page: 1,
        },
        true,
      );
    },

    async scanForPOBarcode() {
      const code = await scanWithCamera({
        camera: ctx.cameraBarcode,
        ui: { plainMessage: (text) => ctx.plainMessage(text) },
      });
      // Without a code the list on the page stays as it is.
      if (code === undefined) return;
      await scope.enquiry({
        enquiryType: 'grList',
        equipId: '',
        equipIdSearchString: code,
        isManual: true,
        page: 1,
      });
    },
  };
}
