// The F-Gas register: My Cylinders, adding and editing a cylinder, returning one to its supplier and
// transferring one to the branch or another engineer. Every change is written on the device first and
// then sent to the back office as one action; the back office's answer brings the authoritative record.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { FGasService } from '@/services/cylinders/fGasService';
import {
  cylinderClassOrTypeFilter,
  myCylindersFilter,
  refrigerantTypeFilter,
  supplierListFilter,
} from '@/services/cylinders/listFilters';
import type {
  CylinderClassRecord,
  CylinderTypeRecord,
  RefrigerantTypeRecord,
  ShownCylinder,
  SupplierRecord,
} from '@/services/cylinders/records';
import type { DbService } from '@/services/db/types';
import type { DepotEngineerRecord } from '@/services/engineer/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { openDialog, scopeView, type DialogComponent, type OpenDialog } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import {
  blankCylinderForm,
  cylinderFormRefusal,
  cylinderPayload,
  cylinderRecord,
  editForm,
  noPick,
  PURCHASED,
  returnRefusal,
  transferPayload,
  transferRefusal,
  type NewCylinderForm,
  type ReturnForm,
  type TransferForm,
} from './cylinderForms';
import { createOperationForms, type OperationForms, type OperationFormsContext } from './operationForms';
import { listOf } from '@/screens/kit/lists';

/**
 * The one store this screen writes to: a save puts a record into it, and a return deletes the
 * record from it by RecordNo.
 */
export const CYLINDERS_FILE = 'cylinders';
export type FGasDialog = 'myCylinders' | 'cylinderForm' | 'returnForm' | 'transferForm';
/**
 * Where the matches of a scanned code go. The first value replaces the register list, the second
 * fills the open cylinder picker. With undefined the look-up still runs and may alert that nothing
 * was found, but matches are not shown.
 */
export type BarcodeTarget = 'myCylindersScreen' | 'selectCylinderScreen' | undefined;

/**
 * Extends the context of the operation forms, so the same object can be handed straight to
 * createOperationForms.
 */
export interface FGasContext extends OperationFormsContext {
  bus: Pick<EventBus, 'on' | 'emit'>;
  clock: Pick<Clock, 'now'>;
  ui: Pick<UiFacility, 'modal' | 'choose' | 'plainMessage'>;
  camera: CameraBarcodeFacility;
  db: Pick<DbService, 'saveRecord' | 'deleteRecordByRecordNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  fGas: FGasService;
  getDepotEngineers(): Promise<DepotEngineerRecord[]>;
  translate(key: string): string;
  getDefaultId(): number;
  openEnquiry(params: Record<string, unknown>): Promise<unknown>;
  /**
   * Each component is typed to receive a view of its own dialog's members, not the whole scope.
   */
  dialogs: { [D in FGasDialog]: DialogComponent<{ dialog: FGasDialogView<D> }> };
  /**
   * Lists of unknown shape, read once while the scope is built and passed through listOf, so the
   * pickers have entries before the reads of installFGas finish.
   */
  stateData(): { refrigerantTypeList?: unknown; cylinderTypeList?: unknown; cylinderClassList?: unknown };
}

/**
 * One object holds both the register and the operation forms. The forms need that: their cylinder
 * picker calls this scope's scanUsingCamera.
 */
export interface FGasScope extends OperationForms {
  /**
   * A shared list: the register shows it, and the return and transfer pickers choose from it. A
   * scan or a supplier choice narrows it in place, so code that needs every cylinder has to read
   * it again first.
   */
  myCylinders: ShownCylinder[];
  suppliers: SupplierRecord[];
  refrigerantTypes: RefrigerantTypeRecord[];
  cylinderTypes: CylinderTypeRecord[];
  cylinderClasses: CylinderClassRecord[];
  engineers: DepotEngineerRecord[];
  action: 'add' | 'edit';
  /**
   * Derived from the cylinder class and never entered by hand: true for every class but PURCHASED,
   * and true while no class is known.
   */
  isRented: boolean;
  /**
   * True when the return or transfer form was opened for a given cylinder, false when it was
   * opened empty and the cylinder is still to be picked.
   */
  disableFields: boolean;
  /**
   * The target of the last camera scan. Codes arriving through life.onBarcode reuse it, so it
   * decides where they go too; it is undefined until the camera is first used.
   */
  from: BarcodeTarget;
  newCylinder: NewCylinderForm;
  returnCylinder: ReturnForm;
  transferCylinder: TransferForm;
  /** The dialogs on screen. */
  shown: Record<FGasDialog, boolean>;
  /** A save under way, so a second tap does not save twice. */
  saving: boolean;
  showMyCylindersModal(): Promise<void>;
  showAddNewCylinder(cylinder: ShownCylinder | undefined, action: 'add' | 'edit'): void;
  closeAddCylinderModal(): void;
  addOrEditCylinder(): Promise<void>;
  showReturnCylinderModal(cylinder?: ShownCylinder): void;
  returnCylinderToSupplier(): Promise<void>;
  showTransferCylinder(cylinder?: ShownCylinder): Promise<void>;
  changeTransferType(to: 'branch' | 'engineer'): void;
  saveTransferCylinder(): Promise<void>;
  enquiry(): Promise<void>;
  scanUsingCamera(from: BarcodeTarget): Promise<void>;
  selectCylindersUsingBarcode(code: string, from: BarcodeTarget): Promise<void>;
  pickSupplier(): Promise<void>;
  pickCylinderType(): Promise<void>;
  pickRefrigerantType(): Promise<void>;
  pickCylinderClass(): Promise<void>;
  pickReturnSupplier(): Promise<void>;
  pickReturnCylinder(): Promise<void>;
  pickTransferCylinder(): Promise<void>;
  pickEngineer(): Promise<void>;
  hide(dialog: FGasDialog): void;
}

/** What each dialog shows and calls of the screen. */
const FGAS_DIALOG_MEMBERS = {
  myCylinders: [
    'myCylinders',
    'scanUsingCamera',
    'showAddNewCylinder',
    'showReturnCylinderModal',
    'showTransferCylinder',
  ],
  cylinderForm: [
    'newCylinder',
    'isRented',
    'saving',
    'addOrEditCylinder',
    'closeAddCylinderModal',
    'pickCylinderClass',
    'pickCylinderType',
    'pickRefrigerantType',
    'pickSupplier',
  ],
  returnForm: [
    'returnCylinder',
    'disableFields',
    'saving',
    'hide',
    'pickReturnCylinder',
    'pickReturnSupplier',
    'returnCylinderToSupplier',
  ],
  transferForm: [
    'transferCylinder',
    'disableFields',
    'hide',
    'changeTransferType',
    'pickEngineer',
    'pickTransferCylinder',
    'saveTransferCylinder',
  ],
} as const satisfies Record<FGasDialog, readonly (keyof FGasScope)[]>;

/**
 * Derived from the member table, so a name added there reaches both the running view and the
 * component's type. A member left out cannot be used by the dialog without a type error.
 */
export type FGasDialogView<D extends FGasDialog> = Pick<FGasScope, (typeof FGAS_DIALOG_MEMBERS)[D][number]>;

/**
 * Sorts a copy, leaving the service's list as it was. Number() makes the order numeric: '9', '10',
 * '2' become 10, 9, 2, where a text comparison would put '9' first.
 */
const byRecordNoDescending = (list: readonly ShownCylinder[]) =>
  list.slice().sort((a, b) => Number(b.RecordNo) - Number(a.RecordNo));

/**
 * Builds new nested objects on each call, because the pickers assign into the form and a shared
 * constant would carry one return's choices into the next.
 */
function blankReturn(): ReturnForm {
  return { Supplier: { SupplierName: '', RecordNo: '' }, Cylinder: noPick(), ReturnDate: '' };
}

/**
 * Starts as a transfer to the branch with no engineer, the same state changeTransferType restores
 * when the user goes back to 'branch'.
 */
function blankTransfer(): TransferForm {
  return {
    engineer: { EngineerName: '', EngineerNo: '', RecordNo: '' },
    TransferDate: '',
    TransferTo: 'branch',
    Cylinder: noPick(),
  };
}

/**
 * Keeps only the fields the form holds. A missing name becomes '', which the forms treat as
 * nothing chosen.
 */
const supplierPick = (s: SupplierRecord) => ({
  SupplierName: String(s.SupplierName ?? ''),
  RecordNo: s.RecordNo,
});

/**
 * Cuts a full cylinder down to what the return and transfer forms keep, with missing texts as ''.
 */
const picked = (c: ShownCylinder) => ({
  RecordNo: c.RecordNo,
  CylinderId: String(c.CylinderId ?? ''),
  CylinderType: String(c.CylinderType ?? ''),
  PurchaseDate: c.PurchaseDate,
});

/**
 * Builds the reactive object that the dialogs see through their views. The methods reach state
 * through `scope` and not `this`, so they still work when a view or a template calls them
 * detached, and their writes pass through the reactive proxy.
 */
export function createFGasScope(ctx: FGasContext): FGasScope {
  const t = ctx.translate;
  const data = ctx.stateData();
  /** Keys without a translation show as written, as the alerts do everywhere. */
  const refuse = (title: string, keyOrText: string) => ctx.alertService.alert(title, t(keyOrText));
  // Callers compare the answer with true, so any other outcome counts as a no.
  const sure = (title: string) => ctx.alertService.yesNo(title, t('areYouSureYouWantToProceed'));

  // The handle of each open dialog, which lets hide close a dialog that show opened.
  const opened = new Map<FGasDialog, OpenDialog<void>>();

  // Resolves only when the dialog closes. Callers that must carry on at once therefore start it
  // with `void`; awaiting it, as showMyCylindersModal does, waits for the user.
  async function show<D extends FGasDialog>(dialog: D): Promise<void> {
    scope.shown[dialog] = true;
    const shown = openDialog<{ dialog: FGasDialogView<D> }>(ctx.ui, {
      name: dialog,
      component: ctx.dialogs[dialog],
      props: {
        dialog: scopeView<FGasScope, (typeof FGAS_DIALOG_MEMBERS)[D][number]>(
          () => scope,
          FGAS_DIALOG_MEMBERS[dialog],
        ),
      },
    });
    opened.set(dialog, shown);
    await shown.result;
    // The dialog may have been opened again before this older one finished closing. Comparing
    // handles keeps the newer entry in the map, so hide can still close it.
    if (opened.get(dialog) === shown) opened.delete(dialog);
    scope.shown[dialog] = false;
  }

  async function choose<T>(
    title: string,
    selectedLabel: string,
    current: string,
    items: readonly T[],
    labelOf: (item: T) => string,
    search: (items: readonly T[], text: string) => readonly T[],
  ): Promise<T | undefined> {
    // The one path for all the pickers on this screen. An empty `current` leaves out the line
    // naming the present choice, and the result is undefined when nothing was picked, which
    // callers take as leave the form alone.
    return ctx.ui.choose({
      title,
      items,
      labelOf,
      search,
      searchPlaceholder: t('search'),
      selected: current === '' ? undefined : { label: selectedLabel, text: current },
      cancelText: t('cancel'),
    });
  }

  // The new-cylinder and return forms choose from the same suppliers; return and transfer from the same cylinders.
  const chooseSupplier = (current: string) =>
    choose(
      'Select Supplier',
      'Selected Supplier',
      current,
      scope.suppliers,
      (x) => String(x.SupplierName ?? ''),
      supplierListFilter,
    );
  // Offers whatever scope.myCylinders holds at the moment of the call, including a list narrowed
  // by supplier.
  const chooseCylinder = (current: string) =>
    choose(
      'Select Cylinder',
      'Selected Cylinder',
      current,
      scope.myCylinders,
      (x) => String(x.CylinderId ?? ''),
      myCylindersFilter,
    );

  // Puts the full list back, undoing any narrowing by a scan or a supplier choice. A failed read
  // is passed on to the caller.
  async function readCylinders(): Promise<void> {
    scope.myCylinders = byRecordNoDescending(await ctx.fGas.getCylinderList());
  }

  /** Writes first; only a write that held is announced and sent. A failed one keeps the form and says so. */
  async function writeThenSend(
    write: () => Promise<void>,
    failedKey: string,
    send: () => void,
  ): Promise<boolean> {
    try {
      // Only the write stands inside the try. An error thrown by the announcement or the sending
      // must not be reported as a failed write, since the record is already stored by then.
      await write();
    } catch (error) {
      console.error('the cylinder could not be written on this device', error);
      await ctx.alertService.alert(t('alert'), t(failedKey));
      return false;
    }
    // installFGas listens to this same event, so a local save or return refreshes the register
    // list without a separate call.
    ctx.bus.emit('cylindersUpdated', undefined);
    // The senders passed in do not hand back their promise, so true means the write held and not
    // that the message arrived.
    send();
    return true;
  }

  // The operation forms receive `() => scope` and not scope itself, because createOperationForms
  // runs while this initializer is still being evaluated and reading the constant then would
  // throw. Spreading its result copies the forms' state onto this object, which is from then on
  // the only live copy.
  const scope: FGasScope = reactive({
    myCylinders: [],
    suppliers: [],
    refrigerantTypes: listOf<RefrigerantTypeRecord>(data.refrigerantTypeList),
    cylinderTypes: listOf<CylinderTypeRecord>(data.cylinderTypeList),
    cylinderClasses: listOf<CylinderClassRecord>(data.cylinderClassList),
    engineers: [],
    action: 'add',
    isRented: true,
    disableFields: false,
    from: undefined,
    newCylinder: blankCylinderForm(),
    returnCylinder: blankReturn(),
    transferCylinder: blankTransfer(),
    shown: { myCylinders: false, cylinderForm: false, returnForm: false, transferForm: false },
    saving: false,
    ...createOperationForms(ctx, () => scope),

    // Reads before opening, so the dialog starts with the full list even if a scan had narrowed
    // it.
    async showMyCylindersModal() {
      await readCylinders();
      await show('myCylinders');
    },

    // Leaves the register dialog first, then prepares the whole form before showing it. An edit
    // starts from the given cylinder, an addition from a blank form.
    showAddNewCylinder(cylinder, action) {
      scope.hide('myCylinders');
      // Without a cylinder the class is undefined, which differs from PURCHASED, so a new form
      // starts as rented.
      scope.isRented = cylinder?.CylinderClass !== PURCHASED;
      scope.action = action;
      scope.newCylinder = action === 'edit' && cylinder ? editForm(cylinder) : blankCylinderForm();
      void show('cylinderForm');
    },

    // Cancelling an edit leads back to the register it was started from; cancelling an addition
    // just closes. The shown check avoids opening the register a second time.
    closeAddCylinderModal() {
      scope.hide('cylinderForm');
      if (scope.action === 'edit' && !scope.shown.myCylinders) void show('myCylinders');
    },

    async addOrEditCylinder() {
      // Held in a constant so the checks, the stored record and the message all work on the same
      // form object across the awaits.
      const form = scope.newCylinder;
      const refusal = cylinderFormRefusal(form);
      if (refusal !== undefined) return void (await refuse('alert', refusal));
      // The saving flag is tested after the question, because two taps can both have a question
      // open. The first yes sets the flag and the second yes stops here. No await may come between
      // this test and setting the flag, or both could pass.
      if ((await sure('')) !== true || scope.saving) return;
      // Read once before the write: scope.action may change while the save is under way, and the
      // record, the message name and the closing steps must agree.
      const action = scope.action;
      // The same number goes into the device record and the message, so both are built from one
      // identity.
      const recordNo = ctx.getDefaultId();
      const record = cylinderRecord(form, recordNo, action);
      const payload = cylinderPayload(form, recordNo, action);
      scope.saving = true;
      try {
        const saved = await writeThenSend(
          () => ctx.db.saveRecord(CYLINDERS_FILE, record),
          'cylinderSaveFailed',
          () => void ctx.gateway.sendMessage(action === 'add' ? 'addNewCylinder' : 'editCylinder', payload),
        );
        // The write failed and the user has been told. The dialog stays open with its entries, and
        // the finally block lets them try again.
        if (!saved) return;
        scope.hide('cylinderForm');
        // An edit was started from the register, so it returns there with the new values read
        // back. An addition ends on the menu.
        if (action === 'edit') {
          await readCylinders();
          void show('myCylinders');
        }
      } finally {
        // Runs on success, on a failed write and when reading the list throws. Without it one
        // error would block every later save and return, which share this flag.
        scope.saving = false;
      }
    },

    // Given a cylinder, the form is filled with it and the supplier on its record, and its fields
    // are marked disabled. Without one both start empty. The return date is the present moment
    // either way.
    showReturnCylinderModal(cylinder) {
      scope.disableFields = cylinder !== undefined;
      scope.returnCylinder = {
        Supplier: cylinder
          ? {
              SupplierName: String(cylinder.SupplierName ?? ''),
              RecordNo: cylinder.SupplierAccountRecordNo ?? '',
            }
          : { SupplierName: '', RecordNo: '' },
        Cylinder: cylinder ? picked(cylinder) : noPick(),
        ReturnDate: new Date(ctx.clock.now()),
      };
      void show('returnForm');
    },

    async returnCylinderToSupplier() {
      const form = scope.returnCylinder;
      const refusal = returnRefusal(form);
      if (refusal !== undefined) return void (await refuse('alert', refusal));
      if ((await sure('')) !== true || scope.saving) return;
      // Built once after the yes, so the number deleted on the device is the number sent. The
      // forms may hold record numbers as text, hence the conversions.
      const payload = {
        RecordNo: Number(form.Cylinder.RecordNo),
        SupplierAccountRecordNo: Number(form.Supplier.RecordNo),
        ReturnDate: form.ReturnDate,
      };
      // Shares the flag with addOrEditCylinder, so a save and a return cannot run at the same
      // time.
      scope.saving = true;
      try {
        const done = await writeThenSend(
          () => ctx.db.deleteRecordByRecordNo(CYLINDERS_FILE, payload.RecordNo),
          'cylinderDeleteFailed',
          () => void ctx.gateway.sendMessage('returnCylinder', payload),
        );
        // A failed delete leaves the form open with its choices, ready for another attempt.
        if (done) scope.hide('returnForm');
      } finally {
        scope.saving = false;
      }
    },

    // Reads first because the picker uses the shared list, which an earlier return may have
    // narrowed to one supplier. The date is filled in only when the form opens for a given
    // cylinder; otherwise it starts as ''.
    async showTransferCylinder(cylinder) {
      await readCylinders();
      scope.disableFields = cylinder !== undefined;
      scope.transferCylinder = {
        ...blankTransfer(),
        Cylinder: cylinder ? picked(cylinder) : noPick(),
        TransferDate: cylinder ? new Date(ctx.clock.now()) : '',
      };
      void show('transferForm');
    },

    // Going back to the branch drops the chosen engineer, so the form does not keep a recipient
    // that no longer applies. Choosing 'engineer' changes only the target.
    changeTransferType(to) {
      scope.transferCylinder.TransferTo = to;
      if (to === 'branch')
        scope.transferCylinder.engineer = { EngineerName: '', EngineerNo: '', RecordNo: '' };
    },

    // Checks, asks, closes the dialogs and then sends. Unlike saving and returning, it writes no
    // record itself and does not emit cylindersUpdated.
    async saveTransferCylinder() {
      const form = scope.transferCylinder;
      const refusal = transferRefusal(form);
      if (refusal !== undefined) return void (await refuse(t('notification'), refusal));
      if ((await sure(t('confirmation'))) !== true) return;
      // A copy of what the user agreed to, because the message is built only after an await. The
      // nested objects are copied as well: a picker still open holds the old form and could assign
      // into it.
      const confirmed: TransferForm = {
        ...form,
        engineer: { ...form.engineer },
        Cylinder: { ...form.Cylinder },
      };
      scope.transferCylinder = blankTransfer();
      // Both dialogs close before the look-up, so the user does not wait on it.
      scope.hide('transferForm');
      scope.hide('myCylinders');
      // The catch turns a failed look-up into undefined, which lets the send below run in either
      // case.
      const stored = await ctx.fGas
        .getCylinderByRecordNo(confirmed.Cylinder.RecordNo)
        .catch((error: unknown) => {
          // The look-up showed its alert; the transfer still goes, without the id.
          console.warn('the transferred cylinder could not be read', error);
          return undefined;
        });
      // Awaited, so a rejected send reaches whoever called this method.
      await ctx.gateway.sendMessage('transferCylinder', transferPayload(confirmed, stored));
    },

    async enquiry() {
      await ctx.openEnquiry({
        enquiryParams: {
          enquiryType: 'branchCylinderList',
          page: 1,
          isManual: true,
          pageTitle: t('branchCylinders'),
        },
        previousPage: 0,
      });
    },

    // Remembers the target before the camera opens, so later scans through life.onBarcode follow
    // it as well. If the camera yields no code, nothing is looked up and the lists stay as they
    // are.
    async scanUsingCamera(from) {
      scope.from = from;
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code !== undefined) await scope.selectCylindersUsingBarcode(code, from);
    },

    // Used for both camera and device scans. A code without matches alerts and leaves the present
    // list in place.
    async selectCylindersUsingBarcode(code, from) {
      const found = await ctx.fGas.listCylindersWithBarcode(code);
      if (found.length === 0)
        return void (await ctx.alertService.alert(t('warning'), t('barcodeNotRecognised')));
      // The register now shows only the matches, until the next read of the cylinders replaces
      // them.
      if (from === 'myCylindersScreen') scope.myCylinders = found;
      else if (from === 'selectCylinderScreen') scope.showBarcodeCandidates(found);
    },

    async pickSupplier() {
      // Taken before the await, so the choice lands in the form the picker was opened for even if
      // scope.newCylinder is replaced meanwhile. The other pickers do the same.
      const form = scope.newCylinder;
      const s = await chooseSupplier(form.Supplier.SupplierName);
      if (s) form.Supplier = supplierPick(s);
    },
    async pickCylinderType() {
      const form = scope.newCylinder;
      const c = await choose(
        'Select Type',
        'Selected Type',
        form.CylinderType.Type,
        scope.cylinderTypes,
        (x) => String(x.Type ?? ''),
        cylinderClassOrTypeFilter,
      );
      // Leaving the picker without a choice keeps the earlier type.
      if (c) form.CylinderType = { Type: String(c.Type ?? ''), RecordNo: c.RecordNo };
    },
    async pickRefrigerantType() {
      const form = scope.newCylinder;
      const r = await choose(
        'Select Type',
        'Selected Type',
        form.RefrigerantType.RefrigerantName,
        scope.refrigerantTypes,
        (x) => String(x.RefrigerantName ?? ''),
        refrigerantTypeFilter,
      );
      // The record number is stored as a number here, while the type and class picks keep it as
      // the list holds it.
      if (r)
        form.RefrigerantType = {
          RefrigerantName: String(r.RefrigerantName ?? ''),
          RecordNo: Number(r.RecordNo),
        };
    },
    async pickCylinderClass() {
      const form = scope.newCylinder;
      const c = await choose(
        'Select Class',
        'Selected Class',
        form.CylinderClass.Description,
        scope.cylinderClasses,
        (x) => String(x.Description ?? ''),
        cylinderClassOrTypeFilter,
      );
      if (!c) return;
      form.CylinderClass = { Description: String(c.Description ?? ''), RecordNo: c.RecordNo };
      // The class decides whether the cylinder is rented, so the flag must follow each new choice;
      // otherwise the form would go on showing the state of the earlier class.
      scope.isRented = c.Description !== PURCHASED;
    },
    async pickReturnSupplier() {
      const form = scope.returnCylinder;
      const s = await chooseSupplier(form.Supplier.SupplierName);
      if (!s) return;
      form.Supplier = supplierPick(s);
      // The cylinder chosen before may belong to another supplier, so it must be picked again.
      form.Cylinder = noPick();
      // The filter below needs the full list. If supplier 5 was chosen first, the list holds only
      // cylinders of 5, and filtering that for supplier 7 would leave nothing.
      await readCylinders();
      // Compared as numbers, since either side may be text: '12' and 12 match.
      scope.myCylinders = scope.myCylinders.filter(
        (c) => Number(c.SupplierAccountRecordNo) === Number(s.RecordNo),
      );
    },
    async pickReturnCylinder() {
      const form = scope.returnCylinder;
      // The supplier comes first, because choosing it is what narrows the list of cylinders. Until
      // then the tap does nothing.
      if (form.Supplier.SupplierName === '') return;
      const c = await chooseCylinder(form.Cylinder.CylinderId);
      if (c) form.Cylinder = picked(c);
    },
    // Needs no supplier first: a transfer may choose from the whole shared list.
    async pickTransferCylinder() {
      const form = scope.transferCylinder;
      const c = await chooseCylinder(form.Cylinder.CylinderId);
      if (c) form.Cylinder = picked(c);
    },
    async pickEngineer() {
      const form = scope.transferCylinder;
      // The engineers come from the single read in installFGas; until it finishes the list is
      // empty.
      const e = await choose(
        t('selectEngineer'),
        t('selectedEngineer'),
        form.engineer.EngineerName,
        scope.engineers,
        (x) => String(x.EngineerName ?? ''),
        (list, text) => textSearches.bookEngineerFilter(list, text),
      );
      if (e)
        form.engineer = {
          EngineerName: String(e.EngineerName ?? ''),
          EngineerNo: String(e.EngineerNo ?? ''),
          RecordNo: Number(e.RecordNo),
        };
    },

    // Clears the flag at once, without waiting for the dialog to finish closing. Closing makes the
    // pending show continue, and that removes the handle. For a dialog that is not open this does
    // no harm.
    hide(dialog) {
      scope.shown[dialog] = false;
      opened.get(dialog)?.close();
    },
  });
  return scope;
}

/** The reads of the screen's start and the events that keep its lists current. */
export function installFGas(scope: FGasScope, ctx: FGasContext, life: ScreenLife): void {
  // Returns a rejection handler. Each read passes it as the second argument of then, so a failed
  // read is logged and the list keeps its earlier content.
  const log = (what: string) => (error: unknown) => console.error(`reading the ${what} failed`, error);
  // Each list is read at the start and again when the back office says it changed.
  const readCylinderTypes = () =>
    void ctx.fGas.getCylinderTypeList().then((l) => (scope.cylinderTypes = l), log('cylinder types'));
  const readRefrigerantTypes = () =>
    void ctx.fGas
      .getRefrigerantTypeList()
      .then((l) => (scope.refrigerantTypes = l), log('refrigerant types'));
  // Sorts as the scope's own reader does, so a refresh by event does not change the order of the
  // register.
  const readCylinders = () =>
    void ctx.fGas
      .getCylinderList()
      .then((l) => (scope.myCylinders = byRecordNoDescending(l)), log('cylinders'));
  // Classes, suppliers and engineers are read once here and have no update event below, unlike
  // cylinders, types and refrigerants.
  void ctx.fGas.getCylinderClassList().then((l) => (scope.cylinderClasses = l), log('cylinder classes'));
  readRefrigerantTypes();
  readCylinderTypes();
  readCylinders();
  void ctx.fGas.getSupplierList().then((l) => (scope.suppliers = l), log('suppliers'));
  void ctx.getDepotEngineers().then((l) => (scope.engineers = l), log('engineers'));
  void scope.loadOperationDefinitions().catch(log('operation forms'));
  // Also fires after this screen's own saves and returns, through writeThenSend. What `on` returns
  // goes to life.onLeave, tying the subscription to the life of the screen.
  life.onLeave(ctx.bus.on('cylindersUpdated', readCylinders));
  life.onLeave(ctx.bus.on('cylinderTypeUpdated', readCylinderTypes));
  life.onLeave(ctx.bus.on('refrigerantTypeUpdated', readRefrigerantTypes));
  // scope.from is read when a code arrives and not when the handler is installed, so the latest
  // camera target applies.
  life.onBarcode((code) => void scope.selectCylindersUsingBarcode(code, scope.from));
}
