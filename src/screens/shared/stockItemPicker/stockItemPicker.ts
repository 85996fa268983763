// The stock item picker shared by the screens that pick a stock item: the device's stock list, twenty
// items more at each scroll, a search over the whole loaded list, and the lookup of a scanned barcode.
import { reactive, type Component } from 'vue';
import type { StockListItem } from '@/services/appState';
import { searchStockItems } from '@/filters/searchFilters';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { StockListReads } from '@/services/parts/stockList';

/** How many items each scroll of the picker adds. */
export const PICKER_PAGE_SIZE = 20;

export interface StockItemPickerContext {
  partsService: Pick<StockListReads, 'getStockList' | 'stockListWithBarcode'>;
  /** The application-wide list the stock list search reads. */
  appState: { stockListItems: StockListItem[] };
  ui: Pick<UiFacility, 'modal'>;
  alertService: Pick<AlertService, 'alert'>;
  translate(key: string): string;
  /** The picker's page (`StockItemPickerDialog.vue`), handed in so the controller stays free of the DOM. */
  dialog: Component;
}

/** What the host screen does with the picker's camera button and with the item picked. */
export interface StockItemPickerHost {
  selectSku(item: StockListItem): void | Promise<void>;
  scanUsingCamera?(from: 'stockList'): void | Promise<void>;
}

export interface StockItemPicker {
  /** The loaded stock list. */
  items: StockListItem[];
  /** The items appended so far: the picker lists something only once this holds an item. */
  page: StockListItem[];
  search: string;
  moreToLoad: boolean;
  isOpen: boolean;
  /** Reads the device's stock list afresh and starts the page again. */
  loadStockList(): Promise<void>;
  loadMoreStockItem(): void;
  setSearch(text: string): void;
  /** The rows the picker shows now. */
  shownItems(): StockListItem[];
  /** Opens the picker (loading the list on its first opening) and hands the item picked to the host. */
  open(): Promise<void>;
  selectStockItemUsingBarcode(barcode: string): Promise<void>;
  scan(): Promise<void>;
}

export function createStockItemPicker(
  ctx: StockItemPickerContext,
  host: StockItemPickerHost,
): StockItemPicker {
  let loaded = false;
  const picker: StockItemPicker = reactive({
    items: [],
    page: [],
    search: '',
    moreToLoad: true,
    isOpen: false,

    async loadStockList() {
      useList(await ctx.partsService.getStockList());
      loaded = true;
    },

    loadMoreStockItem() {
      const next = picker.items.slice(picker.page.length, picker.page.length + PICKER_PAGE_SIZE);
      picker.page.push(...next);
      picker.moreToLoad = picker.page.length < picker.items.length;
    },

    setSearch(text) {
      picker.search = text;
    },

    shownItems() {
      if (picker.page.length === 0) return [];
      return searchStockItems(picker.page, picker.search, ctx.appState.stockListItems);
    },

    async open() {
      if (picker.isOpen) return;
      if (!loaded) await picker.loadStockList();
      if (picker.page.length === 0) picker.loadMoreStockItem();
      picker.isOpen = true;
      try {
        const item = await ctx.ui.modal<StockListItem>({
          name: 'stockItemPicker',
          component: ctx.dialog,
          props: { picker },
        });
        if (item) await host.selectSku(item);
      } finally {
        picker.isOpen = false;
      }
    },

    async selectStockItemUsingBarcode(barcode) {
      const matches = await ctx.partsService.stockListWithBarcode(barcode);
      if (matches.length === 0) {
        await ctx.alertService.alert(
          ctx.translate('warning'),
          ctx.translate('barcodeNotRecoganisedAsAStockItem'),
        );
        return;
      }
      useList(matches);
      loaded = true;
      picker.search = barcode;
      picker.loadMoreStockItem();
      // Already open (scanned from its own camera button): the open picker shows the matches.
      await picker.open();
    },

    async scan() {
      await host.scanUsingCamera?.('stockList');
    },
  });

  function useList(list: StockListItem[]) {
    picker.items = list;
    ctx.appState.stockListItems = list;
    picker.page = [];
    picker.moreToLoad = list.length > 0;
  }

  return picker;
}
