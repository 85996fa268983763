import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { StockListItem } from '@/core/appState';
import { createStockItemPicker, type StockItemPickerContext } from './stockItemPicker';

const item = (n: number, extra: Partial<StockListItem> = {}): StockListItem => ({
  RecordNo: n,
  SKU: `SKU${n}`,
  Description: `Item ${n}`,
  BarcodeReading: `50${n}`,
  ...extra,
});

function setUp(stock: StockListItem[], pick?: (props: Record<string, unknown>) => StockListItem | undefined) {
  const appState = { stockListItems: [] as StockListItem[] };
  const alert = vi.fn(async () => true);
  const modal = vi.fn(async (options: { props?: Record<string, unknown> }) => pick?.(options.props ?? {}));
  const ctx: StockItemPickerContext = {
    partsService: {
      getStockList: vi.fn(async () => stock),
      stockListWithBarcode: vi.fn(async (code: string) => stock.filter((s) => s.BarcodeReading === code)),
    },
    appState,
    ui: { modal: modal as StockItemPickerContext['ui']['modal'] },
    alertService: { alert },
    translate: (key) => key,
    dialog: defineComponent({}),
  };
  const selectSku = vi.fn();
  const picker = createStockItemPicker(ctx, { selectSku });
  return { picker, ctx, alert, modal, selectSku, appState };
}

describe('stock item picker', () => {
  it('appends twenty items at a time and ends the scroll once all are in', async () => {
    const stock = Array.from({ length: 45 }, (_, i) => item(i + 1));
    const { picker, appState } = setUp(stock);
    await picker.loadStockList();
    expect(appState.stockListItems).toHaveLength(45);
    expect(picker.shownItems()).toEqual([]);
    const sizes: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      picker.loadMoreStockItem();
      sizes.push([picker.page.length, picker.moreToLoad]);
    }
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
    const { picker } = setUp(stock);
    await picker.loadStockList();
    picker.loadMoreStockItem();
    picker.search = 'pump';
    expect(picker.shownItems().map((s) => s.RecordNo)).toEqual([99]);
  });

  it('hands the item picked to the host and closes', async () => {
    const stock = [item(1), item(2)];
    const { picker, selectSku, modal } = setUp(stock, () => stock[1]);
    await picker.open();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(selectSku).toHaveBeenCalledWith(stock[1]);
    expect(picker.isOpen).toBe(false);
  });

  it('a closed picker picks nothing', async () => {
    const { picker, selectSku } = setUp([item(1)], () => undefined);
    await picker.open();
    expect(selectSku).not.toHaveBeenCalled();
  });

  describe('a scanned barcode', () => {
    it('narrows the list to its matches and opens the picker on them', async () => {
      const stock = [item(1), item(2, { BarcodeReading: '777' }), item(3, { BarcodeReading: '777' })];
      let shown: number[] = [];
      const { picker, appState, selectSku } = setUp(stock, (props) => {
        shown = (props.picker as typeof picker).shownItems().map((s) => Number(s.RecordNo));
        return undefined;
      });
      await picker.selectStockItemUsingBarcode('777');
      expect(picker.search).toBe('777');
      expect(appState.stockListItems.map((s) => s.RecordNo)).toEqual([2, 3]);
      expect(shown).toEqual([2, 3]);
      expect(picker.moreToLoad).toBe(false);
      expect(selectSku).not.toHaveBeenCalled();
    });

    it('that matches nothing is reported and leaves the list as it was', async () => {
      const { picker, alert, modal } = setUp([item(1)]);
      await picker.loadStockList();
      await picker.selectStockItemUsingBarcode('nothing');
      expect(alert).toHaveBeenCalledWith('warning', 'barcodeNotRecoganisedAsAStockItem');
      expect(modal).not.toHaveBeenCalled();
      expect(picker.items).toHaveLength(1);
    });
  });
});
