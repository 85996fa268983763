// The count of a bin after a pick: what the bin still holds, item by item, sent as its perpetual
// inventory, or the count skipped with a reason.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import type { StockListItem } from '@/services/appState';
import type { PerpetualInventoryLine, PickListLine } from '@/services/stockLogistics/records';
import { openDialog, type DialogSet } from '../kit/dialog';
import { failureText } from './overlay';
import type { InventoryState, PickContext, PickDialogName, PickDialogViews, PickScope } from './pickTypes';

type InventoryOperations = Pick<
  PickScope,
  | 'startCount'
  | 'showStockParts'
  | 'selectSku'
  | 'addByBarcode'
  | 'scanInventory'
  | 'copyLine'
  | 'deleteLine'
  | 'saveInventory'
  | 'leaveCount'
  | 'resumeCount'
  | 'unsentCountsOfList'
  | 'skip'
  | 'chooseSkip'
  | 'skipOk'
>;

/** No count on show. */
export const closedCount = (): InventoryState => ({
  open: false,
  BinNumber: '',
  BinRecordNo: undefined,
  picked: null,
  lines: [],
  unsent: false,
});

const needsOne = (line: Pick<PerpetualInventoryLine, 'IsSerialNoEnabled' | 'IsExpiryDateReq'>) =>
  line.IsSerialNoEnabled || line.IsExpiryDateReq;

/** The first thing wrong with the count, as the engineer is told it; nothing when it can be sent. */
export function countRefusal(lines: readonly PerpetualInventoryLine[]): string | undefined {
  let duplicate: string | undefined;
  for (const [i, line] of lines.entries()) {
    const qty = Number(line.Quantity);
    if (line.Quantity == null || !Number.isFinite(qty) || qty < 1) return 'Qty shld be greater than 0';
    if (line.IsSerialNoEnabled && line.SerialNumber === '') return 'Please enter serial number.';
    const later = lines.slice(i + 1);
    if (
      line.IsSerialNoEnabled &&
      later.some((other) => other.IsSerialNoEnabled && other.SerialNumber === line.SerialNumber)
    )
      duplicate ??= 'You have entered duplicate serial number.';
  }
  return duplicate;
}

export function inventoryOperations(
  get: () => PickScope,
  ctx: PickContext,
  endListWhenDone: (line: PickListLine) => boolean,
  dialogs: DialogSet<PickDialogName>,
  viewOf: PickDialogViews,
): InventoryOperations {
  const t = ctx.translate;
  const today = () => new Date(ctx.now()).toISOString();

  function endPick() {
    const scope = get();
    const picked = scope.inventory.picked;
    scope.inventory.open = false;
    dialogs.close('perpetualInventory');
    if (scope.barcodeContext === 'inventory') scope.barcodeContext = 'none';
    if (!picked) return;
    if (!endListWhenDone(picked)) scope.lines = scope.lines.filter((l) => !l.IsPicked);
  }

  /**
   * Sends the count or the skip; only what the office took ends the count. What it did not take stays
   * as typed, and the engineer may then leave it for later.
   */
  async function send(work: () => Promise<unknown>): Promise<void> {
    const count = get().inventory;
    try {
      const done = await ctx.ui.whileLoading('Saving data...', work);
      if (done === undefined) {
        count.unsent = true;
        return;
      }
    } catch (error) {
      count.unsent = true;
      await ctx.alertService.alert(t('warning'), failureText(error));
      return;
    }
    endPick();
  }

  async function showCount(): Promise<void> {
    await dialogs.show(
      'perpetualInventory',
      openDialog(ctx.ui, {
        name: 'perpetualInventory',
        component: ctx.dialogs.inventory,
        props: { dialog: viewOf('inventory') },
      }),
    );
  }

  function add(item: StockListItem): boolean {
    const scope = get();
    if (scope.inventory.lines.some((l) => l.StockItemRecordNo === item.RecordNo)) {
      void ctx.alertService.alert('warning', 'You cannot add duplicate stock item');
      return false;
    }
    const expiry = Boolean(item.IsExpiryDateReq);
    scope.inventory.lines.push({
      RecordNo: ctx.getDefaultId(),
      SKU: item.SKU,
      Description: item.Description,
      IsSerialNoEnabled: Boolean(item.IsSerialNoEnabled),
      IsExpiryDateReq: expiry,
      Quantity: 1,
      SerialNumber: '',
      ExpiryDate: expiry ? today() : null,
      StockItemRecordNo: item.RecordNo,
    });
    return true;
  }

  return {
    async startCount(line) {
      const scope = get();
      scope.inventory = {
        open: true,
        BinNumber: String(line.BinNumber ?? ''),
        BinRecordNo: line.BinRecordNo,
        picked: line,
        lines: [],
        unsent: false,
      };
      await showCount();
    },

    leaveCount() {
      const scope = get();
      const count = scope.inventory;
      if (!count.open || !count.unsent) return;
      count.open = false;
      dialogs.close('perpetualInventory');
      scope.unsentCounts.push(count);
      scope.inventory = closedCount();
      if (scope.barcodeContext === 'inventory') scope.barcodeContext = 'none';
    },

    async resumeCount(count) {
      const scope = get();
      const at = scope.unsentCounts.indexOf(count);
      if (at < 0 || scope.inventory.open) return;
      scope.unsentCounts.splice(at, 1);
      count.open = true;
      scope.inventory = count;
      await showCount();
    },

    unsentCountsOfList() {
      const scope = get();
      const list = scope.openList?.RecordNo;
      return scope.unsentCounts.filter((c) => c.picked !== null && c.picked.PickListRecordNo === list);
    },

    async showStockParts() {
      await get().picker.open();
    },

    async selectSku(item) {
      add(item);
    },

    async addByBarcode(code) {
      const found = await ctx.partsService.stockListWithBarcode(code);
      if (found.length === 0) {
        await ctx.alertService.alert(t('warning'), t('barcodeNotRecoganisedAsAStockItem'));
        return;
      }
      add(found[0]!);
    },

    async scanInventory() {
      const scope = get();
      scope.barcodeContext = 'inventory';
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code !== undefined) await scope.addByBarcode(code);
    },

    copyLine(line) {
      get().inventory.lines.push({
        ...line,
        RecordNo: ctx.getDefaultId(),
        SerialNumber: '',
        ExpiryDate: today(),
      });
    },

    deleteLine(line) {
      const lines = get().inventory.lines;
      const at = lines.indexOf(line);
      if (at >= 0) lines.splice(at, 1);
    },

    async saveInventory() {
      const scope = get();
      const sure = await ctx.alertService.yesNo(t('confirmation'), t('savePIAlert'));
      if (!sure) return;
      const refusal = countRefusal(scope.inventory.lines);
      if (refusal) {
        await ctx.alertService.alert(t('warning'), refusal);
        return;
      }
      const lines = scope.inventory.lines.map((l) => ({
        ...l,
        Quantity: needsOne(l) ? 1 : Number(l.Quantity),
      }));
      await send(() => ctx.gateway.savePerpetualInventory(lines, scope.inventory.BinRecordNo));
    },

    async skip() {
      const scope = get();
      scope.skipChoice = { fixed: '', other: false, text: '', marked: false };
      const answer = await openDialog(ctx.ui, {
        name: 'skipPerpetualInventory',
        component: ctx.dialogs.skip,
        props: { dialog: viewOf('skip') },
      }).result;
      if (answer !== 'send') return;
      const { fixed, text } = scope.skipChoice;
      const reason = fixed !== '' ? fixed : text;
      await send(() => ctx.gateway.skipPerpetualInventory(reason, scope.inventory.BinRecordNo));
    },

    chooseSkip(option) {
      const choice = get().skipChoice;
      if (option === 'Other') {
        choice.fixed = '';
        choice.other = true;
      } else {
        choice.fixed = option;
        choice.other = false;
        choice.text = '';
        choice.marked = false;
      }
    },

    skipOk() {
      const choice = get().skipChoice;
      if (choice.fixed !== '') return 'send';
      if (choice.other) {
        if (choice.text.trim() !== '') return 'send';
        choice.marked = true;
        return 'stay';
      }
      void ctx.alertService.alert(t('warning'), 'Please  select option for reason to skip');
      return 'closed';
    },
  };
}
