// The job list's barcode lookup: a code from the camera or a hardware reader is looked up among the
// branch stock and the active equipment; the dialogs it leads to, and what their buttons do.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import { equipmentIdSearch } from '@/filters/jobListFilters';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { EquipmentLookups } from '@/services/equipment/equipmentLookups';
import type { StockBarcodeLookups, StockItemGroup } from '@/services/parts/stockBarcode';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { openDialog, scopeView, type DialogComponent } from '../../kit/dialog';
import type { ScreenLife } from '../../kit/life';
import { buildEquipmentDetail, type BarcodeEquipmentDetail } from './equipmentTask';
import { decideLookup } from '../../shared/serviceType/lookupDecision';
import { createEquipmentRaising, type EquipmentRaisingContext } from './raiseFromEquipment';

/** How the stock dialog closed: nothing (the back key) ends the lookup as "Ok" does. */
export type StockDialogAnswer =
  { kind: 'ok' } | { kind: 'viewEquipment' } | { kind: 'usage'; item: StockItemGroup };

/**
 * What the equipment dialog can close with. Closing it without a button gives undefined, and then
 * no action runs.
 */
export type EquipmentAction =
  | 'viewTasks'
  | 'jobHistory'
  | 'partsHistory'
  | 'viewDocuments'
  | 'emergencyCall'
  | 'repairJob'
  | 'serviceJob';

/**
 * Extends the raising context, so the same object can be handed on to createEquipmentRaising.
 * Where both need a service, the two sets of methods are joined with an intersection.
 */
export interface BarcodeLookupContext extends EquipmentRaisingContext {
  appState: Pick<AppState, 'scanInProgress' | 'searchQuery'>;
  bus: Pick<EventBus, 'on'>;
  equipmentService: Pick<EquipmentLookups, 'getEquipementWithBarcode' | 'getSite' | 'getModal'> &
    EquipmentRaisingContext['equipmentService'];
  partsService: StockBarcodeLookups;
  jobsService: Pick<JobsService, 'raiseEmergencyCallWithBarcodeEquipment'> &
    EquipmentRaisingContext['jobsService'];
  ui: Pick<UiFacility, 'modal' | 'plainMessage'> & EquipmentRaisingContext['ui'];
  cameraBarcode: CameraBarcodeFacility;
  navigation: {
    /**
     * Read-only, so an implementation may supply it as a getter that follows the screen in front.
     */
    readonly currentName: string | undefined;
    goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean>;
  };
  dialogs: BarcodeLookupDialogs;
  /** The tasks the job list read last, before any search or filter. */
  loadedTasks(): readonly TaskRecord[];
}

/**
 * The state the dialogs show and the calls the screen makes. Each lookup with a code clears the
 * state first, so nothing from the previous code remains.
 */
export interface BarcodeLookupScope {
  stockItems: StockItemGroup[];
  equipment: BarcodeEquipmentDetail[];
  /** EquipmentId -> its action section is open. */
  openSections: Record<string, boolean>;
  /**
   * The card an action applies to: the one last toggled, or the only match. Null until a card is
   * toggled when there are several.
   */
  selected: BarcodeEquipmentDetail | null;
  lookup(text: string | null | undefined): Promise<void>;
  scanUsingCamera(): Promise<void>;
  toggleSection(equipment: BarcodeEquipmentDetail): void;
  isSectionOpen(equipment: BarcodeEquipmentDetail): boolean;
  /** Whether the raise button is offered by its setting. */
  offers(action: 'emergencyCall' | 'repairJob' | 'serviceJob'): boolean;
  /** The dialog's button: false (and "Select equipment") while none is selected, so the dialog stays. */
  mayAct(): Promise<boolean>;
}

/** What the equipment dialog shows and calls of the lookup. */
const EQUIPMENT_DIALOG_MEMBERS = [
  'equipment',
  'isSectionOpen',
  'toggleSection',
  'offers',
  'mayAct',
] as const satisfies readonly (keyof BarcodeLookupScope)[];

/**
 * Derived from the member list above, so the type and the members exposed at run time can't drift
 * apart.
 */
export type EquipmentDialogView = Pick<BarcodeLookupScope, (typeof EQUIPMENT_DIALOG_MEMBERS)[number]>;

export interface BarcodeLookupDialogs {
  stocks: DialogComponent<{ items: StockItemGroup[]; withEquipment: boolean }, StockDialogAnswer>;
  equipment: DialogComponent<{ lookup: EquipmentDialogView }, EquipmentAction>;
}

/**
 * Setting name, then the value assumed when it is not set. Without settings only the service job
 * is offered.
 */
const RAISE_SETTINGS = {
  emergencyCall: ['PDARaiseEmergencyJobSetting', 'No'],
  repairJob: ['PDARaiseRepairTaskAgainstEquipmentSetting', 'No'],
  serviceJob: ['PDARaiseServiceTaskAgainstEquipmentSetting', 'Yes'],
} as const;

/**
 * Creates the reactive scope. The inner functions refer to scope before its declaration, which
 * works because they run only after it has been assigned.
 */
export function createBarcodeLookup(ctx: BarcodeLookupContext): BarcodeLookupScope {
  const raising = createEquipmentRaising(ctx);
  // Clears the flag that makes installBarcodeLookup drop hardware codes. A path that ends a lookup
  // must call this, or the reader stays ignored on the job list.
  const end = () => (ctx.appState.scanInProgress = false);
  const notify = (title: string, text: string) =>
    ctx.alert(ctx.translate(title), ctx.translate(text)).then(() => undefined);

  async function showStocks(withEquipment: boolean): Promise<void> {
    const answer = await openDialog(ctx.ui, {
      name: 'jobList/dialogs/barcodeStocksJobList',
      component: ctx.dialogs.stocks,
      props: { items: scope.stockItems, withEquipment },
    }).result;
    // The flag is left up here, since the lookup goes on in the equipment dialog, which clears it
    // itself.
    if (answer?.kind === 'viewEquipment' && withEquipment) return showEquipmentDetails();
    if (answer?.kind === 'usage') {
      // Cleared before navigating, so the lookup is already over when the enquiry screen opens.
      end();
      await ctx.navigation.goTo('enquiry', {
        enquiryParams: { enquiryType: 'partUsageEnquiry', stockItemRecordNo: answer.item.StockItemRecordNo },
        previousPage: 0,
      });
      return;
    }
    end();
  }

  async function showEquipmentDetails(): Promise<void> {
    // Read again by the last code, because lookup() kept only the number of matches and not the
    // records.
    const found = await ctx.equipmentService.getEquipementWithBarcode(scope.lastCode);
    if (!found.status) {
      await notify('notification', 'equipmentNotPresent');
      end();
      return;
    }
    const details: BarcodeEquipmentDetail[] = [];
    for (const equipment of found.result) {
      // Counted over the tasks as loaded, before search or filter, so a narrowed list doesn't
      // lower the number. The copy turns the read-only list into an ordinary array for the search.
      const count = equipmentIdSearch([...ctx.loadedTasks()], String(equipment.EquipID ?? '')).length;
      const site = await ctx.equipmentService.getSite(equipment.SiteRNo);
      // One missing site ends the lookup for all the matches, with a log entry and no dialog. The
      // details are assigned only after the loop, so a partial list is never shown.
      if (site === undefined) {
        console.warn(
          `the site ${String(equipment.SiteRNo)} of equipment ${equipment.RecordNo} is not on the device`,
        );
        end();
        return;
      }
      const model = await ctx.equipmentService.getModal(equipment.ModelRNo);
      details.push(buildEquipmentDetail(equipment, site, model, count));
    }
    scope.equipment = details;
    scope.openSections = {};
    scope.selected = null;
    // One match: its section is open and it is selected, so the buttons work at once. With two or
    // more, openSections stays {} and selected null until a card is toggled.
    if (details.length === 1) {
      scope.openSections[details[0].EquipmentId] = true;
      scope.selected = details[0];
    }
    const action = await openDialog(ctx.ui, {
      name: 'jobList/dialogs/jobListBarcodePopup',
      component: ctx.dialogs.equipment,
      props: { lookup: scopeView(() => scope, EQUIPMENT_DIALOG_MEMBERS) },
    }).result;
    // The lookup is over once the dialog closes, so the flag is not held during the action. The
    // selected card is passed as an argument, so a later reset of scope.selected doesn't change
    // what the action works on.
    end();
    if (action && scope.selected) await act(action, scope.selected);
  }

  // Runs the pressed button's action on the given card. The enquiries pass previousPage 1, while
  // the one opened from the stock dialog passes 0.
  async function act(action: EquipmentAction, equipment: BarcodeEquipmentDetail): Promise<void> {
    const enquiry = (enquiryParams: Record<string, unknown>) =>
      ctx.navigation.goTo('enquiry', { enquiryParams, previousPage: 1 });
    const onEquipment = { equipIdStr: equipment.EquipmentId, equipId: equipment.RecordNo };
    switch (action) {
      case 'viewTasks':
        // Writes the id into the shared search query and does not navigate; the engineer stays on
        // the list.
        ctx.appState.searchQuery.searchText = equipment.EquipmentId;
        return;
      case 'jobHistory':
        await enquiry({ enquiryType: 'equipmentJobHistory', ...onEquipment });
        return;
      case 'partsHistory':
        await enquiry({ enquiryType: 'partHistoryEnquiry', ...onEquipment });
        return;
      case 'viewDocuments':
        await enquiry({ enquiryType: 'documentList', equipId: equipment.RecordNo, docType: 'equipment' });
        return;
      case 'emergencyCall':
        ctx.jobsService.raiseEmergencyCallWithBarcodeEquipment(equipment);
        return;
      case 'repairJob':
        await raising.raise(equipment, { kind: 'repair' });
        return;
      case 'serviceJob':
        await raising.raiseService(equipment);
        return;
    }
  }

  // The code last looked up is the lookup's own: the screen does not read it.
  const scope: BarcodeLookupScope & { lastCode: string } = reactive({
    stockItems: [],
    equipment: [],
    openSections: {},
    selected: null,
    lastCode: '',

    async lookup(text: string | null | undefined) {
      // Checked before the flag goes up, so an empty code neither blocks the reader nor clears the
      // last results.
      if (!text) return;
      // Set before the first await, so a second hardware code arriving during the reads is already
      // ignored.
      ctx.appState.scanInProgress = true;
      scope.stockItems = [];
      scope.equipment = [];
      scope.openSections = {};
      scope.selected = null;
      scope.lastCode = text;
      let equipmentCount: number;
      // Only the two reads are covered: if one fails, the lookup is logged and ended without a
      // message. Errors from the dialogs further down pass on to the caller.
      try {
        scope.stockItems = await ctx.partsService.listStockPartsWithBarcode(text);
        const found = await ctx.equipmentService.getEquipementWithBarcode(text);
        equipmentCount = found.status ? found.result.length : 0;
      } catch (error) {
        console.error('the barcode lookup could not read the stock or the equipment', error);
        end();
        return;
      }
      // Only the two counts decide. Each branch clears the flag itself when its dialogs are done:
      // two stock items with one equipment match, for example, open the stock dialog first.
      switch (decideLookup(scope.stockItems.length, equipmentCount)) {
        case 'stockThenEquipment':
          return showStocks(true);
        case 'stockOnly':
          return showStocks(false);
        case 'equipment':
          return showEquipmentDetails();
        case 'notRecognised':
          // Awaited before end(), so codes read while the alert is open are dropped.
          await notify('barcodeNotRecognised', 'equipmentStockNotFound');
          end();
          return;
      }
    },

    async scanUsingCamera() {
      // Without a code, as after a cancelled or failed scan, the results of the previous lookup
      // are left as they are.
      const code = await scanWithCamera({ camera: ctx.cameraBarcode, ui: ctx.ui });
      if (code !== undefined) await scope.lookup(code);
    },

    toggleSection(equipment: BarcodeEquipmentDetail) {
      // An id not toggled yet reads as undefined, so the first toggle gives true and the next
      // false.
      scope.openSections[equipment.EquipmentId] = !scope.openSections[equipment.EquipmentId];
      // Closing a section selects its card as well, so a card can be selected while its section is
      // closed.
      scope.selected = equipment;
    },
    isSectionOpen: (equipment: BarcodeEquipmentDetail) => scope.openSections[equipment.EquipmentId] === true,
    offers(action: keyof typeof RAISE_SETTINGS) {
      const [name, fallback] = RAISE_SETTINGS[action];
      // Only the exact text 'Yes' offers the button; another value hides it, whatever the fallback
      // is.
      return ctx.getConfigValue(name, fallback) === 'Yes';
    },
    // Called by the dialog before it closes with an action. The message is awaited, so the dialog
    // gets its false only after the engineer has closed it.
    async mayAct() {
      if (scope.selected) return true;
      await notify('notification', 'selectEquipment');
      return false;
    },
  });
  return scope;
}

/** A hardware reader's code starts a lookup on the job list while none is under way. */
export function installBarcodeLookup(
  scope: BarcodeLookupScope,
  ctx: BarcodeLookupContext,
  life: ScreenLife,
): void {
  // A code that arrives while a lookup is under way is dropped, not queued; the engineer has to
  // scan again.
  life.onBarcode((code) => {
    if (ctx.appState.scanInProgress) return;
    // Nothing awaits this promise, so errors are caught here. The flag must be cleared too, or one
    // failure would block the reader from then on.
    scope.lookup(code).catch((error: unknown) => {
      ctx.appState.scanInProgress = false;
      console.error('the barcode lookup failed', error);
    });
  });
}
