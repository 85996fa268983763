// The Equipment, Parts and Labour sections of the quote request: the one piece of equipment changed by
// list or by barcode, stock and miscellaneous lines added, edited and deleted, and the labour estimate.
// Nothing here is stored or sent, except a miscellaneous item the engineer types, which joins the catalogue.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { matchesSearchText } from '@/filters/matchText';
import { digitsOnly } from '@/components/directives/numbersOnly';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { TempToRealEntry } from '@/services/tempToReal/history';
import { decideBarcode } from '../shared/equipment/barcodeDecision';
import {
  equipmentListOperations,
  loadEquipmentLists,
  type ChangeDialogHost,
} from '../shared/equipment/changeEquipment';
import {
  acceptedQuantity,
  applyEquipment,
  blankMiscForm,
  catalogueLine,
  checkedMinutes,
  miscQuantityRefusal,
  newItemLine,
  stockLine,
  type MiscItemForm,
  type MiscItemRecord,
  type QuoteLabour,
  type QuoteMiscLine,
  type QuoteRequestRecord,
  type QuoteStockLine,
} from './quoteRecord';
import type { StockListItem } from '@/services/appState';
import type { StockItemPicker } from '../shared/stockItemPicker/stockItemPicker';
import type { OpenDialog } from '../kit/dialog';
import type { QuoteContext } from './quoteContext';

/**
 * These names are also the keys by which `showDialog` and `closeDialog` find a dialog. The stock
 * list is not among them: its picker keeps its own open state.
 */
export type QuoteDialog = 'change' | 'sameBarcode' | 'contacts' | 'misc';

export interface QuoteLinesState {
  request: QuoteRequestRecord;
  equipments: EquipmentRecord[];
  equipmentModals: Record<number, EquipmentModelRecord>;
  tempData: Record<number, TempToRealEntry>;
  DataLoad: { toLoad: number; loaded: number };
  selectedEquipmentRecordNo: unknown;
  searchText: string;
  sameBarcodeEquipment: EquipmentRecord[];
  /** The dialog in front, so a scanned code knows where it goes. */
  openedDialog: QuoteDialog | null;
  /**
   * Read afresh each time the miscellaneous dialog opens; `shownMiscItems` filters it without
   * changing it.
   */
  miscItems: MiscItemRecord[];
  miscSearch: string;
  miscForm: MiscItemForm;
  miscListOpen: boolean;
  miscDetailOpen: boolean;
}

export interface QuoteLinesOperations extends ChangeDialogHost {
  openModelForChangeEquipment(): Promise<void>;
  checkForTemperaryToReal(recordNo: unknown): number;
  scanUsingCamera(type?: 'stockList'): Promise<void>;
  /** A code from the device's reader, routed to the dialog in front. */
  handleBarcode(code: string): Promise<void>;
  searchEquipmentBarcode(code: string): Promise<void>;
  openAddStockPartModel(isStock: boolean): Promise<void>;
  selectSku(item: StockListItem): Promise<void>;
  editPart(line: QuoteStockLine | QuoteMiscLine, isStock: boolean): Promise<void>;
  deleteParts(isStock: boolean, position: number): Promise<void>;
  /** The catalogue items any of whose fields holds the search text. */
  shownMiscItems(): MiscItemRecord[];
  selectMiscItem(item: MiscItemRecord): void;
  clearFields(): void;
  IssueMiscItem(form: MiscItemForm): Promise<boolean>;
  /** Takes typed labour: digits only, minutes above 59 or emptied become 0. */
  setLabour(field: keyof QuoteLabour, text: string): void;
  closeDialog(name: QuoteDialog): void;
  /** Shows the named dialog, in front, until it has closed by its own buttons or from here. */
  showDialog(name: QuoteDialog, dialog: OpenDialog<void>): Promise<void>;
}

/**
 * State and operations are one object, so an operation can call another through `host()` just as a
 * template would.
 */
export type QuoteLinesScope = QuoteLinesState & QuoteLinesOperations;

/** What the miscellaneous item dialog shows and calls of the screen. */
export const MISC_ITEM_MEMBERS = [
  'miscDetailOpen',
  'miscForm',
  'miscListOpen',
  'miscSearch',
  'IssueMiscItem',
  'clearFields',
  'closeDialog',
  'selectMiscItem',
  'shownMiscItems',
] as const satisfies readonly (keyof QuoteLinesScope)[];

/** Opens a dialog over the screen and resolves once it has closed. */
export type ShowDialog = (name: QuoteDialog) => Promise<void>;

/**
 * Returns the initial state and the operations together. The operations reach the state through
 * `host()`, not through the literal returned here, so their writes land on the object the screen
 * really uses, such as a reactive copy. The body itself does not call `host()`, so the screen may
 * build that object from the return value first.
 */
export function createQuoteLines(
  host: () => QuoteLinesScope,
  ctx: QuoteContext,
  show: ShowDialog,
  request: QuoteRequestRecord,
  picker: Pick<StockItemPicker, 'isOpen' | 'loadStockList' | 'open' | 'selectStockItemUsingBarcode'>,
): QuoteLinesScope {
  const t = ctx.translate;
  // One close function per open dialog name; an entry goes as soon as the dialog is detached.
  const closes = new Map<QuoteDialog, () => void>();
  // Open dialogs, oldest first, so the last one is in front. `openedDialog` mirrors that last
  // entry for the screen.
  const opened: QuoteDialog[] = [];
  const warn = (key: string) => ctx.alertService.alert(t('warning'), t(key));
  // Forgets a dialog and brings the one beneath to the front: with `change` and `sameBarcode`
  // open, detaching `sameBarcode` leaves `change`. `closeDialog` and the end of `showDialog` can
  // both call it for the same dialog; a name already gone gives -1 and removes nothing.
  function detach(name: QuoteDialog): void {
    closes.delete(name);
    const at = opened.lastIndexOf(name);
    if (at >= 0) opened.splice(at, 1);
    host().openedDialog = opened.at(-1) ?? null;
  }

  // The shared end of each way to change the equipment. It closes the barcode list before the
  // change dialog below it; a dialog that is not open is simply passed over.
  function useEquipment(equipment: EquipmentRecord, model: EquipmentModelRecord | undefined): void {
    const scope = host();
    applyEquipment(scope.request, equipment, model);
    scope.closeDialog('sameBarcode');
    scope.closeDialog('change');
  }

  /** A quantity popup: the number typed once `accept` takes it, nothing on Cancel. */
  async function askQuantity(title: string, value: string, least: (n: number) => boolean) {
    // Set by the OK handler and read after the popup has closed.
    let taken: number | undefined;
    const result = await ctx.ui.popup({
      header: t(title),
      backdropDismiss: false,
      inputs: [{ name: 'quantity', type: 'number', value }],
      buttons: [
        { text: t('cancel'), role: 'cancel', cssClass: 'popup-button-bold' },
        {
          text: t('ok'),
          role: 'ok',
          cssClass: 'popup-button-bold',
          handler: (values) => {
            // Each press overwrites `taken`, so a refused entry leaves no earlier number behind.
            // Returning false refuses the press and keeps the popup open.
            taken = acceptedQuantity(values.quantity, least);
            return taken !== undefined;
          },
        },
      ],
    });
    // The role is checked as well, so a popup that ends other than by OK yields undefined and the
    // callers change nothing.
    return result.role === 'ok' ? taken : undefined;
  }

  return {
    request,
    equipments: [],
    equipmentModals: {},
    tempData: {},
    DataLoad: { toLoad: 3, loaded: 0 },
    selectedEquipmentRecordNo: undefined,
    searchText: '',
    sameBarcodeEquipment: [],
    openedDialog: null,
    miscItems: [],
    miscSearch: '',
    miscForm: blankMiscForm(),
    miscListOpen: true,
    miscDetailOpen: false,

    // Preselects the equipment now on the quote, loads the lists, and opens the dialog only if
    // there is something to choose. It resolves after the dialog has closed.
    async openModelForChangeEquipment() {
      const scope = host();
      scope.selectedEquipmentRecordNo = scope.request.EquipmentRecordNo;
      scope.searchText = '';
      await loadEquipmentLists(
        scope,
        ctx,
        () => {
          // Without a site no query is made and the list is empty. Only null and undefined count
          // as no site; 0 would still be looked up.
          const site = scope.request.SiteRecordNo ?? undefined;
          return site === undefined ? Promise.resolve([]) : ctx.equipmentsV2Service.getEquipments(site);
        },
        'change equipment',
      );
      if (scope.equipments.length === 0) {
        await warn('noEquipment');
        return;
      }
      await show('change');
    },

    ...equipmentListOperations(host),

    // Resolves to false when the engineer declines, with the quote and the dialogs left as they
    // were.
    async selectEquipment(equipment, model) {
      if ((await ctx.alertService.yesNo(t('changeEquipment'), t('equipmentChangeConfirm'))) !== true)
        return false;
      useEquipment(equipment, model);
      return true;
    },

    async changeEquipmentBarcode(equipment, model) {
      const scope = host();
      // Both numbers may arrive as text, so '12' matches 12. An undefined number becomes NaN,
      // which equals nothing, and is refused.
      if (Number(equipment.SiteRNo) !== Number(scope.request.SiteRecordNo)) {
        await warn('equipmentNotMatchEquipmentOnTaskAndNotAssignedToThisSite');
        return;
      }
      if ((await ctx.alertService.yesNo(t('changeEquipment'), t('equipmentChangeConfirm'))) !== true) return;
      useEquipment(equipment, model);
    },

    // Routed by `type`, not by which dialog is open as in `handleBarcode`. A scan without a code
    // ends here.
    async scanUsingCamera(type) {
      const scope = host();
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code === undefined) return;
      if (type === 'stockList') await picker.selectStockItemUsingBarcode(code);
      else await scope.searchEquipmentBarcode(code);
    },

    // The stock picker comes first. Otherwise the code goes to the equipment search, which drops
    // it unless the change dialog is open.
    async handleBarcode(code) {
      if (picker.isOpen) await picker.selectStockItemUsingBarcode(code);
      else await host().searchEquipmentBarcode(code);
    },

    async searchEquipmentBarcode(code) {
      const scope = host();
      const open = (name: QuoteDialog) => opened.includes(name);
      // A code counts only while the change dialog is open and the list of equal barcodes is not
      // over it. That is why both flags can be passed to `decideBarcode` as constants.
      if (!open('change') || open('sameBarcode')) return;
      const found = await ctx.equipmentService.getEquipementWithBarcode(code);
      // A lookup whose status is false is treated as no matches, and a setting without a value
      // counts as 'No'.
      const outcome = decideBarcode({
        changeDialogOpen: true,
        sameBarcodeListOpen: false,
        formShown: false,
        barcodeSettingOn: ctx.getConfigValue('PDAEnableBarcodeForEquipmentSetting', 'No') === 'Yes',
        matches: found.status ? found.result : [],
        taskEquipmentRecordNo: scope.request.EquipmentRecordNo,
        taskSiteRecordNo: scope.request.SiteRecordNo,
      });
      switch (outcome.kind) {
        case 'alert':
          await warn(outcome.key);
          return;
        case 'sameBarcodeList':
          scope.sameBarcodeEquipment = [...outcome.equipment];
          await show('sameBarcode');
          return;
        case 'offerChange': {
          const asked = await ctx.alertService.yesNo(
            t('changeEquipment'),
            t('equipmentScannedDoesNotMatchEquipmentOnTask'),
          );
          // The model may be undefined; `applyEquipment` then writes null for the model's members.
          if (asked === true) useEquipment(outcome.equipment, scope.modelOf(outcome.equipment));
          return;
        }
        case 'fillForm':
        case 'ignore':
          return;
      }
    },

    async openAddStockPartModel(isStock) {
      const scope = host();
      if (isStock) {
        await picker.loadStockList();
        await picker.open();
        return;
      }
      // List, form and search are reset before the dialog shows, so it opens on the full list
      // without the last item's entries.
      scope.miscItems = await ctx.partsService.listNonStockParts();
      scope.miscForm = blankMiscForm();
      scope.miscSearch = '';
      scope.miscListOpen = true;
      scope.miscDetailOpen = false;
      await show('misc');
    },

    async selectSku(item) {
      // Above 0 is enough when adding, so 1.5 is taken. The line number is drawn only after a
      // quantity was accepted, so Cancel uses none.
      const quantity = await askQuantity('enterQuantity', '', (n) => n > 0);
      if (quantity === undefined) return;
      const scope = host();
      scope.request.StockParts.push(stockLine(ctx.getDefaultId(), item, quantity));
    },

    // Stock lines hold `quantity` and miscellaneous ones `Quantity`; the spelling tells the shapes
    // apart. `isStock` must agree with the shape or nothing is written. The line is changed in
    // place, so it has to be the object held by the request. The least value here is 1, so 0.5 can
    // be added but not entered by editing.
    async editPart(line, isStock) {
      const current = 'quantity' in line ? line.quantity : line.Quantity;
      const quantity = await askQuantity('editQuantity', String(current), (n) => n >= 1);
      if (quantity === undefined) return;
      if (isStock && 'quantity' in line) line.quantity = quantity;
      else if (!isStock && 'Quantity' in line) line.Quantity = quantity;
    },

    // `position` counts from 0 in the list that `isStock` selects. It is used after the
    // confirmation, so it must still point at the same line then; -1 would remove the last one.
    async deleteParts(isStock, position) {
      if ((await ctx.alertService.yesNo(t('confirmation'), t('confirmDelete'))) !== true) return;
      const request = host().request;
      (isStock ? request.StockParts : request.NonStockParts).splice(position, 1);
    },

    shownMiscItems() {
      const scope = host();
      return scope.miscItems.filter((item) =>
        Object.values(item).some((value) => matchesSearchText(value, scope.miscSearch)),
      );
    },

    // Turns a catalogue record into form text and switches from list to detail. A missing quantity
    // becomes '0', which `IssueMiscItem` refuses, so the engineer has to enter one. Keeping
    // `RecordNo` is what later marks the item as a catalogue one.
    selectMiscItem(item) {
      const scope = host();
      scope.miscForm = {
        RecordNo: item.RecordNo,
        Description: String(item.Description ?? ''),
        Quantity: String(item.Quantity ?? 0),
        SupplierName: String(item.SupplierName ?? ''),
      };
      scope.miscListOpen = false;
      scope.miscDetailOpen = true;
    },

    // This empties `RecordNo` too, so whatever is typed next counts as a new item.
    clearFields() {
      host().miscForm = blankMiscForm();
    },

    // Checks the quantity, then adds either a catalogue line or a new item's line. False means
    // that nothing was added and the dialog stays open; true means that the line is on the
    // request.
    async IssueMiscItem(form) {
      const scope = host();
      const refusal = miscQuantityRefusal(String(form.Quantity));
      if (refusal) {
        // Each part is translated separately and then joined, as one text can consist of several
        // keys.
        await ctx.alertService.alert(t(refusal.title), refusal.texts.map((key) => t(key)).join(''));
        return false;
      }
      // Compared with '' and not tested for truth, so a record number of 0 would still count as a
      // catalogue item.
      if (form.RecordNo !== '') {
        scope.request.NonStockParts.push(catalogueLine(ctx.getDefaultId(), form, form.RecordNo));
        scope.closeDialog('misc');
        return true;
      }
      // Read again, so items stored since the dialog opened are included. Descriptions must be
      // identical to clash: 'Scaffold' and 'scaffold' are two items.
      const catalogue = await ctx.partsService.listNonStockParts();
      if (catalogue.some((item) => item.Description === form.Description)) {
        await ctx.alertService.alert(
          t('error'),
          `${form.Description} is already there in the list , please select from the list`,
        );
        return false;
      }
      const lineNo = ctx.getDefaultId();
      const line = newItemLine(lineNo, form, ctx.getDefaultId());
      // The line is added and the dialog closed before storing, so a failed store cannot lose what
      // was typed.
      scope.request.NonStockParts.push(line);
      scope.closeDialog('misc');
      try {
        // A copy is stored, so the record handed over is not the line that `editPart` may change
        // later.
        await ctx.db.saveRecord('nonStockParts', { ...line });
      } catch (error) {
        // The line stays on the request; only the catalogue misses the item for later quotes.
        console.error(`the new miscellaneous item ${lineNo} could not be stored`, error);
        await warn('miscItemNotStored');
      }
      return true;
    },

    setLabour(field, text) {
      const digits = digitsOnly(text);
      const value = digits === '' ? undefined : Number(digits);
      const labour = host().request.Labour;
      // Typing 75 gives 0 minutes but stays 75 for hours. Emptied hours stay undefined, so the
      // field can remain blank, and `quotePayload` sends them as 0.
      labour[field] = field === 'LabourMinutes' || field === 'TravelMinutes' ? checkedMinutes(value) : value;
    },

    // Registered before the wait, so `closeDialog` can reach the dialog while it is open. The
    // detach after it covers a dialog closed by its own buttons.
    async showDialog(name, dialog) {
      closes.set(name, () => dialog.close());
      opened.push(name);
      host().openedDialog = name;
      await dialog.result;
      detach(name);
    },
    closeDialog(name) {
      // The function is fetched first because `detach` deletes it. Detaching before closing means
      // `openedDialog` is already right for anything that runs during the close.
      const close = closes.get(name);
      detach(name);
      close?.();
    },
  };
}
