/*
 * Runs the real picker controller over a stock list stored in the test bed, with scripted answers
 * standing in for the engineer at its dialog. The tests follow the list from loading through
 * paging and searching to the item handed to the host. They look at both the picker's own state
 * and the application-wide list, because paging reads the first and searching the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { StockListItem } from '@/services/appState';
import { en } from '@/i18n/en';
import { createScreenTestbed } from '@/test/screenBed';
import { createStockItemPicker, type StockItemPickerContext } from './stockItemPicker';

/**
 * The barcode follows the number, so item 1 reads as 501 and a test can give several items one
 * shared code through `extra`.
 */
const item = (n: number, extra: Partial<StockListItem> = {}): StockListItem => ({
  RecordNo: n,
  SKU: `SKU${n}`,
  Description: `Item ${n}`,
  BarcodeReading: `50${n}`,
  ...extra,
});

const dialog = defineComponent({});

/**
 * The picker on the bed over this stored stock list, wired to the app's services as its hosts wire it;
 * `pick` answers for the engineer each time the picker's dialog opens.
 */
async function setUp(
  stock: StockListItem[],
  pick?: (props: Record<string, unknown>) => StockListItem | undefined,
) {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('stockList', stock);
  const { appState, partsService, alertService, translate } = bed.services;
  const ctx: StockItemPickerContext = {
    partsService,
    appState,
    ui: bed.platform.ui,
    alertService,
    translate,
    dialog,
  };
  // The picker awaits its barcode alert, so something has to answer it for the call to finish.
  bed.platform.ui.autoAnswer = 'confirm';
  // Without `pick` no answer is scripted for the dialog, which suits the tests that expect it to
  // stay shut.
  if (pick)
    bed.platform.ui.answerOverlay((shown) => {
      expect(shown.name).toBe('stockItemPicker');
      return pick(shown.props);
    });
  const selectSku = vi.fn();
  const picker = createStockItemPicker(ctx, { selectSku });
  return {
    picker,
    selectSku,
    appState,
    overlays: () => bed.platform.ui.overlays,
    alerts: () => bed.platform.ui.popups.map((p) => [p.options.header, p.options.message]),
  };
}

describe('stock item picker', () => {
  it('appends twenty items at a time and ends the scroll once all are in', async () => {
    const stock = Array.from({ length: 45 }, (_, i) => item(i + 1));
    const { picker, appState } = await setUp(stock);
    await picker.loadStockList();
    expect(appState.stockListItems).toHaveLength(45);
    // Loading fills the list but not the page, and an empty page shows no rows even with 45 items
    // loaded.
    expect(picker.shownItems()).toEqual([]);
    const sizes: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      picker.loadMoreStockItem();
      sizes.push([picker.page.length, picker.moreToLoad]);
    }
    // The third slice runs from 40 to 60 but finds 5 items, and 45 < 45 then ends the scroll.
    expect(sizes).toEqual([
      [20, true],
      [40, true],
      [45, false],
    ]);
  });

  it('searches the whole loaded list once something is paged in', async () => {
    const stock = [
      ...Array.from({ length: 30 }, (_, i) => item(i + 1)),
      item(99, { Description: 'Pump seal' }),
    ];
    const { picker } = await setUp(stock);
    await picker.loadStockList();
    // Pages in items 1 to 20. The pump seal is the 31st, so finding it proves the search goes
    // beyond the page.
    picker.loadMoreStockItem();
    picker.search = 'pump';
    expect(picker.shownItems().map((s) => s.RecordNo)).toEqual([99]);
  });

  it('hands the item picked to the host and closes', async () => {
    const stock = [item(1), item(2)];
    const { picker, selectSku, overlays } = await setUp(stock, (props) =>
      (props.picker as typeof picker).items.find((s) => s.RecordNo === 2),
    );
    // No load comes first: the first opening reads the list and pages it in before the dialog is
    // shown.
    await picker.open();
    expect(overlays()).toHaveLength(1);
    // The comparison is by content, so the item may be a copy of the stored one.
    expect(selectSku).toHaveBeenCalledWith(stock[1]);
    expect(picker.isOpen).toBe(false);
  });

  it('a closed picker picks nothing', async () => {
    const { picker, selectSku } = await setUp([item(1)], () => undefined);
    await picker.open();
    expect(selectSku).not.toHaveBeenCalled();
  });

  describe('a scanned barcode', () => {
    it('narrows the list to its matches and opens the picker on them', async () => {
      const stock = [item(1), item(2, { BarcodeReading: '777' }), item(3, { BarcodeReading: '777' })];
      let shown: number[] = [];
      const { picker, appState, selectSku } = await setUp(stock, (props) => {
        // Read while the dialog is open, since this is the list the engineer would be looking at.
        shown = (props.picker as typeof picker).shownItems().map((s) => Number(s.RecordNo));
        return undefined;
      });
      // The matches replace the loaded list and count as loaded, so the opening that follows does
      // not read the full stock over them.
      await picker.selectStockItemUsingBarcode('777');
      expect(picker.search).toBe('777');
      expect(appState.stockListItems.map((s) => s.RecordNo)).toEqual([2, 3]);
      expect(shown).toEqual([2, 3]);
      expect(picker.moreToLoad).toBe(false);
      expect(selectSku).not.toHaveBeenCalled();
    });

    it('that matches nothing is reported and leaves the list as it was', async () => {
      const { picker, alerts, overlays } = await setUp([item(1)]);
      await picker.loadStockList();
      // Unscripted, the picker's dialog would be refused: it must not open.
      await picker.selectStockItemUsingBarcode('nothing');
      // The alert returns before the list is replaced, which is why the one loaded item is still
      // there below.
      expect(alerts()).toEqual([[en.warning, en.barcodeNotRecoganisedAsAStockItem]]);
      expect(overlays()).toEqual([]);
      expect(picker.items).toHaveLength(1);
    });
  });
});
