// The pick, pack and dispatch screen: its three tabs paged ten rows at a time, the lines of a pick list
// and the confirmation of a pick with its checks and barcodes.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import type { PickListHeader, PickListLine } from '@/services/stockLogistics/records';
import { createDialogSet, openDialog, scopeView } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import { createStockItemPicker } from '../shared/stockItemPicker/stockItemPicker';
import { closedCount, inventoryOperations } from './inventory';
import { failureText } from './overlay';
import { packDispatchOperations, emptyWorkingCopy } from './packDispatch';
import { byBin, emptyEntry, PAGE_SIZE, pickRefusal, unpickedOnly } from './pickRules';
import {
  PICK_DIALOG_MEMBERS,
  type PickContext,
  type PickDialogName,
  type PickDialogView,
  type PickScope,
  type Tab,
} from './pickTypes';
import { listOf } from '@/screens/kit/lists';

/** Above Ionic's overlays (100): the count's dialog must not be closed by the back button. */
export const PICK_BACK_PRIORITY = 501;

type Rows = PickScope['rows'];

/**
 * Builds one reactive object that holds the screen's state and its methods. The helpers around it
 * read and write that same object through the closure. The count and the pack and dispatch methods
 * are spread in from their own modules, and reach the shared state through `get`.
 */
export function createPickScope(ctx: PickContext): PickScope {
  const t = ctx.translate;
  const data = ctx.stateData();
  // A getter rather than the object, because `scope` is a const assigned further down. Calling it
  // before that assignment has finished throws, so the factories it is handed to must keep it for
  // later and not call it while they set up.
  const get = (): PickScope => scope;
  const dialogs = createDialogSet<PickDialogName>();
  const viewOf = <D extends keyof typeof PICK_DIALOG_MEMBERS>(dialog: D): PickDialogView<D> =>
    scopeView<PickScope, (typeof PICK_DIALOG_MEMBERS)[D][number]>(get, PICK_DIALOG_MEMBERS[dialog]);

  // The mapped type ties each tab to its own row type, so a read that returns another tab's rows
  // does not compile.
  const pageReads: { [T in Tab]: (page: number) => Promise<Rows[T] | undefined> } = {
    pick: (page) => ctx.gateway.getPickList(page, PAGE_SIZE),
    pack: (page) => ctx.gateway.getPackList(page, PAGE_SIZE),
    dispatch: (page) => ctx.gateway.getDispatchList(page, PAGE_SIZE),
  };

  function fetchPage<T extends Tab>(tab: T, page: number): Promise<Rows[T] | undefined> {
    return pageReads[tab](page);
  }

  function setRows<T extends Tab>(tab: T, rows: Rows[T]) {
    scope.rows[tab] = rows;
  }

  async function warnOf(error: unknown) {
    await ctx.alertService.alert(t('warning'), failureText(error));
  }

  // Reads the lines of `openList`, so that field and `includePicked` must be set before the call.
  // Undefined means no list is open or the gateway gave no lines. Callers then keep the lines they
  // have, whereas an empty array does replace them.
  async function fetchLines(): Promise<PickListLine[] | undefined> {
    const list = scope.openList;
    if (!list) return undefined;
    const lines = await ctx.gateway.getPickListItems(list.RecordNo);
    if (!lines) return undefined;
    return scope.includePicked ? lines : unpickedOnly(lines);
  }

  /**
   * After the last shown line was picked: the lines dialog closes and its list leaves the page, unless a
   * count of the list is still to be sent from there.
   */
  function endListWhenDone(line: PickListLine) {
    if (scope.lines.some((l) => !l.IsPicked)) return false;
    // An unsent count is reopened from the lines dialog, so closing it here would take away the
    // way back to that count.
    if (scope.unsentCounts.some((c) => c.picked?.PickListRecordNo === line.PickListRecordNo)) return false;
    scope.linesOpen = false;
    dialogs.close('pickLines');
    // Drops the header from the rows held on the screen without a new read. The true returned
    // below tells a caller that the list was ended.
    scope.rows.pick = scope.rows.pick.filter((h) => h.RecordNo !== line.PickListRecordNo);
    return true;
  }

  // Methods write through `scope`, the reactive proxy, and not through the plain literal. Vue
  // would not notice a change made to the literal itself.
  const scope: PickScope = reactive({
    tab: 'pick',
    page: 1,
    nextHidden: false,
    rows: { pick: listOf(data.pickList), pack: [], dispatch: [] },
    packageTypes: listOf(data.packageType),
    deliveryMethods: listOf(data.deliveryMethod),
    bays: listOf(data.warehouseBay),
    openList: null,
    lines: [],
    linesOpen: false,
    linesSearch: '',
    includePicked: false,
    picking: null,
    entry: { partNo: '', binNo: '', serialNo: '', qty: '' },
    pickItemOpen: false,
    barcodeContext: 'none',
    inventory: closedCount(),
    unsentCounts: [],
    skipChoice: { fixed: '', other: false, text: '', marked: false },
    selection: [],
    noteStyle: '',
    pack: {
      open: false,
      header: null,
      lines: [],
      loaded: false,
      search: '',
      packageType: '',
      chosenType: undefined,
    },
    dispatch: {
      open: false,
      lines: [],
      bulk: false,
      working: emptyWorkingCopy(),
      shown: { DispatchNo: '', CustomerAccount: '', RequiredDate: '', ForOrIdentifierNo: '' },
    },
    dispatchedNos: [],
    picker: createStockItemPicker(
      {
        partsService: ctx.partsService,
        appState: ctx.appState,
        ui: ctx.ui,
        alertService: ctx.alertService,
        translate: t,
        dialog: ctx.dialogs.stockPicker,
      },
      {
        selectSku: (item) => get().selectSku(item),
        // The stock list's own scan only moves the reader's codes away from the lines and the count.
        async scanUsingCamera() {
          get().barcodeContext = 'stockList';
          await scan();
        },
      },
    ),

    setLinesSearch(text) {
      scope.linesSearch = text;
    },
    setEntry(field, value) {
      // A serial-tracked line is picked one at a time.
      if (field === 'qty' && scope.picking?.IsSerialNoEnabled) return;
      scope.entry[field] = value;
    },
    // Turns typed text into what the line stores. For Quantity, '12' gives 12 and '007' gives 7,
    // while '0', '2.5', '-1' and '' all give null.
    setInventoryField(line, field, value) {
      if (field === 'Quantity') {
        // Whole numbers from 1; anything else leaves the quantity without a value.
        line.Quantity = /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : null;
      } else if (field === 'ExpiryDate') {
        // An unreadable date has NaN as its time, and `toISOString` would throw on it, so it is
        // stored as null like an empty field. A date-only value is read as UTC: '2030-05-01'
        // becomes '2030-05-01T00:00:00.000Z'.
        const day = new Date(value);
        line.ExpiryDate = value === '' || Number.isNaN(day.getTime()) ? null : day.toISOString();
      } else line.SerialNumber = value;
    },
    setSkipText(text) {
      scope.skipChoice.text = text;
      // Typing any text clears the mark; emptying the field leaves it as it was.
      if (text !== '') scope.skipChoice.marked = false;
    },
    setPackSearch(text) {
      scope.pack.search = text;
    },

    // Starts the tab afresh at page 1. Selection and dispatched numbers are cleared as well, since
    // they belong to the rows being left.
    async navigate(tab) {
      scope.page = 1;
      scope.nextHidden = false;
      scope.tab = tab;
      scope.selection = [];
      scope.dispatchedNos = [];
      // Emptied before the read, so a failed or missing answer shows an empty tab and not rows
      // from an earlier visit.
      setRows(tab, []);
      try {
        const rows = await ctx.ui.whileLoading('Connecting to Server...', () => fetchPage(tab, 1));
        if (rows) setRows(tab, rows);
      } catch (error) {
        // The remote function told the engineer; the tab stays empty.
        console.warn(`the ${tab} tab could not be loaded`, error);
      }
    },

    async next() {
      await turnPage(+1);
    },
    async previous() {
      // Going back leads to a page that had a successor, so the mark set by an empty page no
      // longer applies.
      scope.nextHidden = false;
      await turnPage(-1);
    },

    // No total is known, so a full page is the sign that more may follow. With 20 rows, page 2 is
    // full and Next still shows; page 3 then comes back empty and Next goes away.
    nextShown() {
      return !scope.nextHidden && scope.rows[scope.tab].length === PAGE_SIZE;
    },

    shownLines() {
      return byBin(textSearches.pickListItemsFilter(scope.lines, scope.linesSearch));
    },

    async showPickListItems(header: PickListHeader) {
      scope.includePicked = false;
      // Set before `fetchLines`, which takes the record number from here.
      scope.openList = { RecordNo: header.RecordNo, ListName: String(header.ListName ?? '') };
      scope.linesSearch = '';
      try {
        const lines = await fetchLines();
        // Without lines the dialog is not opened at all.
        if (!lines) return;
        scope.lines = lines;
      } catch (error) {
        await warnOf(error);
        return;
      }
      scope.linesOpen = true;
      await dialogs.show(
        'pickLines',
        openDialog(ctx.ui, {
          name: 'pickLines',
          component: ctx.dialogs.lines,
          props: { dialog: viewOf('lines') },
        }),
      );
      // Runs once the dialog has ended, so the flag also falls when it was closed by something
      // other than `closeLines`.
      scope.linesOpen = false;
      // Gives up the reader only if the lines still hold it; a context set meanwhile by the count
      // or the stock list is left alone.
      if (scope.barcodeContext === 'pickLines') scope.barcodeContext = 'none';
    },

    async showAllItemsIncludingPicked() {
      // Switched before the read, because `fetchLines` decides by this flag whether picked lines
      // are filtered out.
      scope.includePicked = !scope.includePicked;
      try {
        const lines = await fetchLines();
        if (lines) scope.lines = lines;
      } catch (error) {
        await warnOf(error);
      }
    },

    async pickItem(line) {
      if (line.IsPicked) {
        await ctx.alertService.alert(t('warning'), 'Item is already Picked');
        return;
      }
      // A new entry for each opening, so nothing typed for an earlier line carries over.
      scope.entry = emptyEntry(line);
      scope.picking = line;
      scope.pickItemOpen = true;
      await dialogs.show(
        'pickItem',
        openDialog(ctx.ui, {
          name: 'pickItem',
          component: ctx.dialogs.pickItem,
          props: { dialog: viewOf('pickItem') },
        }),
      );
      scope.pickItemOpen = false;
    },

    // Checks the entry, saves it, marks the line, then closes the dialog and goes on to the count
    // or the end of the list. A refusal or a failed save returns early with the dialog and the
    // entry untouched.
    async confirmPick() {
      // Held in a local, since `scope.picking` may change during the awaits below.
      const line = scope.picking;
      if (!line) return;
      const refusal = pickRefusal(line, scope.entry, t);
      if (refusal) {
        await ctx.alertService.alert(refusal.title, refusal.text);
        return;
      }
      let saved: true | undefined;
      try {
        saved = await ctx.ui.whileLoading('Saving data...', () =>
          ctx.gateway.updatePickListItems({
            PickLineRecordNo: line.RecordNo,
            GoodsReceiptItemRecordNo: line.GoodsReceiptItemRecordNo,
            ConfirmedQty: scope.entry.qty,
            IsFinalPick: false,
          }),
        );
      } catch (error) {
        await warnOf(error);
        return;
      }
      // Only a pick the office took is a pick: otherwise the line stays open for another try.
      if (!saved) return;
      // Marked on the line itself, so `endListWhenDone` can see the pick without a new read.
      line.IsPicked = true;
      // Goes back to the unpicked lines after a pick made with picked ones showing; the flag must
      // be off before `fetchLines` reads it.
      if (scope.includePicked) {
        scope.includePicked = false;
        try {
          const lines = await fetchLines();
          if (lines) scope.lines = lines;
        } catch (error) {
          await warnOf(error);
        }
      }
      scope.pickItemOpen = false;
      dialogs.close('pickItem');
      if (ctx.getConfigValue('PerpetualInventorySetting', 'No') === 'Yes') {
        // The list is not ended here when a count follows: `inventoryOperations` was given
        // `endListWhenDone` for that.
        await scope.startCount(line);
        return;
      }
      endListWhenDone(line);
    },

    async scanLines() {
      // Set before the camera opens and kept afterwards, so codes from the reader also go to the
      // lines from then on.
      scope.barcodeContext = 'pickLines';
      const code = await scan();
      if (code !== undefined) await scope.pickLinesBarcode(code);
    },

    async scanPickField(field) {
      // Taken before the scan, so the code is compared with the line the button was pressed for.
      const line = scope.picking;
      const code = await scan();
      if (code === undefined || !line) return;
      // The code must match the line's own reading, but the entry receives the SKU: a reading of
      // '501' on a line with SKU 'AB-1' fills in 'AB-1'. The empty check stops a blank code from
      // matching a line that has no reading.
      if (field === 'part' && code !== '' && code === line.BarcodeReading) scope.entry.partNo = line.SKU;
      else if (field === 'bin' && code !== '' && code === line.BinBarcodeReading)
        scope.entry.binNo = String(line.BinNumber ?? '');
      else await ctx.alertService.alert(t('warning'), t('barcodeNotRecoganisedAsAStockItem'));
    },

    // Looks through all loaded lines, including those the search text hides. One match opens its
    // pick dialog, several narrow the list to those for the engineer to choose from, and none
    // gives a warning.
    async pickLinesBarcode(code) {
      const matches = scope.lines.filter((l) => l.BarcodeReading === code);
      if (matches.length > 1) scope.lines = matches;
      else if (matches.length === 1) await scope.pickItem(matches[0]!);
      else await ctx.alertService.alert(t('warning'), t('barcodeNotRecoganisedAsAStockItem'));
    },

    closeLines() {
      scope.linesOpen = false;
      dialogs.close('pickLines');
    },
    closePickItem() {
      scope.pickItemOpen = false;
      dialogs.close('pickItem');
    },

    ...inventoryOperations(get, ctx, endListWhenDone, dialogs, viewOf),
    ...packDispatchOperations(get, ctx, dialogs, viewOf),
  });

  async function turnPage(step: 1 | -1) {
    // Remembered before the wait, so the rows that arrive are stored under the tab they were read
    // for.
    const tab = scope.tab;
    await ctx.ui.whileLoading('Loading...', async () => {
      scope.page += step;
      try {
        const rows = await fetchPage(tab, scope.page);
        if (rows && rows.length > 0) setRows(tab, rows);
        else if (rows) {
          // An empty answer clears the rows and hides Next; an undefined one leaves the page's
          // rows as they are.
          setRows(tab, []);
          scope.nextHidden = true;
        }
      } catch (error) {
        await warnOf(error);
      }
    });
  }

  const scan = () => scanWithCamera({ camera: ctx.camera, ui: ctx.ui });

  return scope;
}

/** The reader's barcodes go where the last camera button of the lines or the count said. */
export function installPickScreen(scope: PickScope, ctx: PickContext, life: ScreenLife): void {
  // Both the context and the open flag must agree, so a context left over from a closed dialog
  // does nothing. Codes under 'stockList' or 'none' are ignored here.
  life.onBarcode((code) => {
    if (scope.barcodeContext === 'pickLines' && scope.linesOpen) void scope.pickLinesBarcode(code);
    else if (scope.barcodeContext === 'inventory' && scope.inventory.open) void scope.addByBarcode(code);
  });
  // Acts while a count is open and otherwise does nothing. Before a failed send, back means
  // skipping the count, which goes through `skip`.
  life.onBack(PICK_BACK_PRIORITY, () => {
    if (!scope.inventory.open) return;
    // Once the office failed to take the count, the back key is the way out, as the close button is.
    if (scope.inventory.unsent) scope.leaveCount();
    else void scope.skip();
  });
}
