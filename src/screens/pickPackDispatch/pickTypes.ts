// What the pick, pack and dispatch screen holds while it is open, and what it uses of the app.
import type { Component } from 'vue';
import type { EventBus } from '@/core/events';
import type { StockListItem } from '@/services/appState';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { StockListReads } from '@/services/parts/stockList';
import type { DeviceFileService } from '@/services/system/deviceFiles';
import type {
  DeliveryMethodRecord,
  PackageTypeRecord,
  WarehouseBayRecord,
} from '@/services/stockLogistics/pickListService';
import type {
  DispatchLine,
  PackListHeader,
  PackListLine,
  PerpetualInventoryLine,
  PickListHeader,
  PickListLine,
} from '@/services/stockLogistics/records';
import type { StockCalls } from '@/services/stockLogistics/stockCalls';
import type { DialogComponent } from '../kit/dialog';
import type { StockItemPicker } from '../shared/stockItemPicker/stockItemPicker';
import type { PickEntry } from './pickRules';

export type Tab = 'pick' | 'pack' | 'dispatch';
export type BarcodeContext = 'none' | 'pickLines' | 'inventory' | 'stockList';

export interface PickDialogs {
  lines: DialogComponent<{ dialog: PickDialogView<'lines'> }>;
  pickItem: DialogComponent<{ dialog: PickDialogView<'pickItem'> }>;
  inventory: DialogComponent<{ dialog: PickDialogView<'inventory'> }>;
  skip: DialogComponent<{ dialog: PickDialogView<'skip'> }, 'send' | 'closed'>;
  pack: DialogComponent<{ dialog: PickDialogView<'pack'> }>;
  dispatch: DialogComponent<{ dialog: PickDialogView<'dispatch'> }>;
  stockPicker: Component;
}

export interface PickContext {
  gateway: StockCalls;
  ui: Pick<UiFacility, 'modal' | 'choose' | 'whileLoading' | 'plainMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  camera: CameraBarcodeFacility;
  bus: Pick<EventBus, 'on'>;
  partsService: StockListReads;
  appState: { stockListItems: StockListItem[] };
  fileService: Pick<DeviceFileService, 'savebase64AsPDF'>;
  translate(key: string): string;
  getConfigValue(name: string, fallback: string): string;
  getDefaultId(): number;
  now(): number;
  dialogs: PickDialogs;
  stateData(): {
    pickList?: unknown;
    packageType?: unknown;
    deliveryMethod?: unknown;
    warehouseBay?: unknown;
  };
}

/** The dispatch detail's working copy of the dispatch's choices. */
export interface WorkingCopy {
  RecordNo: number;
  DeliveryMethod: string;
  DeliveryMethodRecordNo?: number;
  TransportProvider: string;
  TransportProviderRecordNo?: number;
  PackageType: string;
  PackageTypeRecordNo?: number;
  BayNoOrName: string;
  WarehouseBayRecordNo?: number;
  DesignatedEngineerBox?: unknown;
  ConsolidatedWeight?: unknown;
  DeliveryAddress: string;
  DeliveryAddressType?: string;
  DeliveryAddressRefRecordNo?: number;
}

export interface InventoryState {
  open: boolean;
  BinNumber: string;
  BinRecordNo: unknown;
  /** The line whose pick the count follows. */
  picked: PickListLine | null;
  lines: PerpetualInventoryLine[];
  /** The office did not take its Confirm or Skip: the engineer may leave it, lines kept, for later. */
  unsent: boolean;
}

export interface SkipChoice {
  fixed: '' | 'Insufficient Time' | 'Too many items';
  other: boolean;
  text: string;
  marked: boolean;
}

export interface PackState {
  open: boolean;
  header: PackListHeader | null;
  lines: PackListLine[];
  loaded: boolean;
  search: string;
  packageType: string;
  chosenType: number | undefined;
}

export interface DispatchState {
  open: boolean;
  /** The dispatches this detail sends, and only those. */
  lines: DispatchLine[];
  /** Several dispatches sent together, whose choices are written into each of them. */
  bulk: boolean;
  working: WorkingCopy;
  shown: { DispatchNo: string; CustomerAccount: string; RequiredDate: string; ForOrIdentifierNo: string };
}

export interface PickScope {
  tab: Tab;
  page: number;
  nextHidden: boolean;
  rows: { pick: PickListHeader[]; pack: PackListHeader[]; dispatch: DispatchLine[] };
  packageTypes: PackageTypeRecord[];
  deliveryMethods: DeliveryMethodRecord[];
  bays: WarehouseBayRecord[];
  openList: { RecordNo: number; ListName: string } | null;
  lines: PickListLine[];
  linesOpen: boolean;
  linesSearch: string;
  includePicked: boolean;
  picking: PickListLine | null;
  entry: PickEntry;
  pickItemOpen: boolean;
  barcodeContext: BarcodeContext;
  inventory: InventoryState;
  /** Counts the engineer left after the office did not take them, as they were typed. */
  unsentCounts: InventoryState[];
  skipChoice: SkipChoice;
  /** Pack lines in the pack dialog, dispatch lines on the Dispatch tab, in the order ticked. */
  selection: (PackListLine | DispatchLine)[];
  noteStyle: '' | 'Individual' | 'Grouped';
  pack: PackState;
  dispatch: DispatchState;
  /** Dispatch numbers the office took in a dispatch of several that partly failed. */
  dispatchedNos: string[];
  picker: StockItemPicker;

  setLinesSearch(text: string): void;
  setEntry(field: 'partNo' | 'binNo' | 'serialNo' | 'qty', value: string): void;
  setInventoryField(
    line: PerpetualInventoryLine,
    field: 'Quantity' | 'SerialNumber' | 'ExpiryDate',
    value: string,
  ): void;
  setSkipText(text: string): void;
  setPackSearch(text: string): void;

  navigate(tab: Tab): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  nextShown(): boolean;
  shownLines(): PickListLine[];
  showPickListItems(header: PickListHeader): Promise<void>;
  showAllItemsIncludingPicked(): Promise<void>;
  pickItem(line: PickListLine): Promise<void>;
  confirmPick(): Promise<void>;
  scanLines(): Promise<void>;
  scanPickField(field: 'part' | 'bin'): Promise<void>;
  pickLinesBarcode(code: string): Promise<void>;
  closeLines(): void;
  closePickItem(): void;

  startCount(line: PickListLine): Promise<void>;
  showStockParts(): Promise<void>;
  selectSku(item: StockListItem): Promise<void>;
  addByBarcode(code: string): Promise<void>;
  scanInventory(): Promise<void>;
  copyLine(line: PerpetualInventoryLine): void;
  deleteLine(line: PerpetualInventoryLine): void;
  saveInventory(): Promise<void>;
  /** Closes a count the office did not take, keeping it to send later. */
  leaveCount(): void;
  /** Opens a count left unsent again, as it was left. */
  resumeCount(count: InventoryState): Promise<void>;
  /** The counts left unsent after picks of the list shown. */
  unsentCountsOfList(): InventoryState[];
  skip(): Promise<void>;
  chooseSkip(option: 'Insufficient Time' | 'Too many items' | 'Other'): void;
  /** The skip popup's Ok: the reason to send, or what keeps the popup open. */
  skipOk(): 'send' | 'stay' | 'closed';

  isSelected(line: { RecordNo: number }): boolean;
  selectItemLine(line: PackListLine | DispatchLine): void;
  viewPackListItems(header: PackListHeader): Promise<void>;
  shownPackLines(): PackListLine[];
  selectedPackageType(): Promise<void>;
  selectOptionToProduceDispatchNote(style: 'Individual' | 'Grouped'): void;
  packSelectedItems(): Promise<void>;
  generateDispatchNote(): Promise<void>;
  closePackListItemModal(): void;
  dispatchRows(): DispatchLine[];
  openDispatchItemDetail(line: DispatchLine): Promise<void>;
  dispatchMultipleItem(): Promise<void>;
  chooseDeliveryMethod(): Promise<void>;
  chooseBay(): Promise<void>;
  chooseDeliveryAddress(): Promise<void>;
  dispatchSelectedItem(): Promise<void>;
  closeDispatchItemDetailModal(): void;
}

/** What each dialog shows and calls of the screen. */
export const PICK_DIALOG_MEMBERS = {
  dispatch: [
    'dispatch',
    'chooseBay',
    'chooseDeliveryAddress',
    'chooseDeliveryMethod',
    'closeDispatchItemDetailModal',
    'dispatchSelectedItem',
  ],
  inventory: [
    'inventory',
    'copyLine',
    'deleteLine',
    'leaveCount',
    'saveInventory',
    'scanInventory',
    'setInventoryField',
    'showStockParts',
    'skip',
  ],
  pack: [
    'pack',
    'noteStyle',
    'selectedPackageType',
    'closePackListItemModal',
    'generateDispatchNote',
    'isSelected',
    'packSelectedItems',
    'selectItemLine',
    'selectOptionToProduceDispatchNote',
    'setPackSearch',
    'shownPackLines',
  ],
  pickItem: ['entry', 'picking', 'closePickItem', 'confirmPick', 'scanPickField', 'setEntry'],
  lines: [
    'includePicked',
    'linesSearch',
    'closeLines',
    'openList',
    'pickItem',
    'resumeCount',
    'scanLines',
    'setLinesSearch',
    'showAllItemsIncludingPicked',
    'shownLines',
    'unsentCountsOfList',
  ],
  skip: ['skipChoice', 'chooseSkip', 'setSkipText', 'skipOk'],
} as const satisfies Record<string, readonly (keyof PickScope)[]>;

export type PickDialogView<D extends keyof typeof PICK_DIALOG_MEMBERS> = Pick<
  PickScope,
  (typeof PICK_DIALOG_MEMBERS)[D][number]
>;

/** The dialogs the screen closes by name. */
export type PickDialogName = 'pickLines' | 'pickItem' | 'perpetualInventory' | 'packList' | 'dispatchDetail';

/** Gives a dialog its view of the screen. */
export type PickDialogViews = <D extends keyof typeof PICK_DIALOG_MEMBERS>(dialog: D) => PickDialogView<D>;
