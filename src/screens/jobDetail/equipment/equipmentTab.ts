// The Equipment tab: the shared job-screen logic on the tab's scope, the task's equipment as settings-driven
// rows and buttons, and the change, add, edit, not-present, site and barcode roads of its dialogs.
import { reactive } from 'vue';
import { formatLocal, readInstant } from '@/filters/dateFormat';
import { co2TonnesText, shownEquipmentId, taskHasEquipment } from '@/services/equipment/taskEquipment';
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { EquipmentStatusRecord } from '@/services/equipment/records';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { openDialog, scopeView } from '../../kit/dialog';
import type { ScreenLife } from '../../kit/life';
import { createJobScreen, installJobScreen, type JobScreenScope } from '../../shared/jobShared/jobScreen';
import {
  CHANGE_DIALOG_MEMBERS,
  createChangeEquipment,
  type ChangeDialogHost,
} from '../../shared/equipment/changeEquipment';
import type {
  EquipmentDialogs,
  // generic in its dialogs: this tab's own context below is it with the tab's dialogs
  EquipmentTabContext as SharedContext,
} from '../../shared/equipment/equipmentContext';
import type { DialogComponent } from '../../kit/dialog';
import { createEquipmentActions, type EquipmentActionsScope } from './equipmentActions';
import { createEquipmentForms } from '../../shared/equipment/equipmentForms';
import {
  createEquipmentPhotos,
  type EquipmentPhotosOperations,
  type EquipmentPhotosState,
} from './equipmentPhotos';
import { createReferencePickers, type ReferencePickersHost } from '../../shared/equipment/referencePickers';
import { listOf } from '@/screens/kit/lists';

/** Above the session's 101 and the dialogs' own handling: while the tab is shown, it decides. */
export const EQUIPMENT_BACK_PRIORITY = 501;

/**
 * The key is the same in every language, while the label is the text shown, so code that looks for
 * a row should use the key.
 */
export interface DetailRow {
  key: string;
  label: string;
  value: string;
}

export interface EquipmentTabOwn {
  customFieldsView: string;
  hasEquipment(): boolean;
  /** The rows of the details, as the settings allow them. */
  detailRows(): DetailRow[];
  /** The refrigerant rows; none unless the F-Gas setting is on and the task has a refrigerant type. */
  fGasRows(): DetailRow[];
  /**
   * Keyed by button name; true means shown.
   */
  shownButtons(): Record<string, boolean>;
  shownId(id: unknown): string;
  openEnquiry(params: Record<string, unknown>, previousPage?: number): Promise<void>;
}

export type EquipmentTabScope = JobScreenScope &
  EquipmentActionsScope &
  ReferencePickersHost &
  EquipmentPhotosState &
  EquipmentPhotosOperations &
  EquipmentTabOwn;

/**
 * Only null and undefined become empty: 0 is shown as "0" and false as "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * A value that can't be read as a date gives an empty text, so the row stays but shows nothing.
 */
const day = (value: unknown) => {
  const at = readInstant(value);
  return at ? formatLocal(at, 'dd/MM/yyyy') : '';
};

/**
 * Each entry is the translation key, the task's field and the setting that can hide the row. The
 * order here is the order shown. An entry without a setting, such as Redundancyfactor, can't be
 * hidden.
 */
const ROWS: [label: string, field: string, setting?: string][] = [
  ['equipmentId', 'equipmentId', 'PDAEquipmentIDVisibleOnEquipmentTabSetting'],
  ['Redundancyfactor', 'RedundancyFactor'],
  ['serialNo', 'equipmentSerialNumber', 'PDASerialNoVisibleOnEquipmentTabSetting'],
  ['barcode', 'BarcodeReading', 'PDAEnableBarcodeForEquipmentSetting'],
  ['description', 'equipmentDescription', 'PDADescriptionVisibleOnEquipmentTabSetting'],
  ['make', 'equipmentMake', 'PDAMakeVisibleOnEquipmentTabSetting'],
  ['location', 'Location', 'PDALocationVisibleOnEquipmentTabSetting'],
  ['model', 'equipmentModel', 'PDAModelVisibleOnEquipmentTabSetting'],
  ['yearOfManufacture', 'equipmentYearOfManufacture', 'PDAYearOfManufactureVisibleOnEquipmentTabSetting'],
  ['type', 'EquipmentTypeName', 'PDATypeVisibleOnEquipmentTabSetting'],
  ['status', 'EquipmentStatus', 'PDAEquipmentStatusOnEquipmentTabSetting'],
];

/** What the equipment form and the site list show and call of the tab. */
const EQUIPMENT_FORM_MEMBERS = [
  'newEquipmentData',
  'saving',
  'equipmentStatus',
  'RefrigerantTypes',
  'applyCharge',
  'autoIncrementEquipmentId',
  'camaraBarcodeScannerForAddEquipment',
  'openReferenceList',
  'saveEditedtEquipmentDetails',
  'saveEquipment',
  'selectedEquipmentStatus',
  'selectedRefrigerantType',
  'setEquipmentId',
  'settingIs',
  'shownId',
] as const satisfies readonly (keyof EquipmentTabScope)[];
/**
 * The check against the scope's keys makes a renamed or removed member a type error here, instead
 * of a dialog that fails when it opens.
 */
const SITE_LIST_MEMBERS = [
  'siteList',
  'siteSearch',
  'selectedSite',
] as const satisfies readonly (keyof EquipmentTabScope)[];

/**
 * The type is derived from the member list, so a name added to the list reaches both the dialog's
 * type and the view handed to it.
 */
export interface EquipmentFormDialogProps {
  dialog: Pick<EquipmentTabScope, (typeof EQUIPMENT_FORM_MEMBERS)[number]>;
  mode: 'add' | 'edit';
}
export interface SiteListDialogProps {
  dialog: Pick<EquipmentTabScope, (typeof SITE_LIST_MEMBERS)[number]>;
}

export interface EquipmentTabDialogs extends EquipmentDialogs {
  form: DialogComponent<EquipmentFormDialogProps>;
  sites: DialogComponent<SiteListDialogProps>;
}
export type EquipmentTabContext = SharedContext<EquipmentTabDialogs>;

export function createEquipmentTabScope(ctx: EquipmentTabContext): EquipmentTabScope {
  // The parts below reach each other through this function. It may only be called once the scope
  // has been assigned: a part that called it while being created would throw, because the constant
  // has no value yet.
  const host = () => scope;
  const t = ctx.translate;
  // Only the exact text Yes counts. The second argument is handed on as the default, so each
  // caller decides how a setting that isn't there is taken.
  const yes = (name: string, d: string) => ctx.getConfigValue(name, d) === 'Yes';
  const changeView = () =>
    scopeView<ChangeDialogHost, (typeof CHANGE_DIALOG_MEMBERS)[number]>(host, CHANGE_DIALOG_MEMBERS);
  // One component serves both cases. They keep separate dialog names, and the flag tells the
  // component which of the two it is showing.
  const showChange = (name: 'change' | 'sameBarcode') =>
    scope.showDialog(
      name,
      openDialog(ctx.ui, {
        name,
        component: ctx.dialogs.change,
        props: { dialog: changeView(), sameBarcode: name === 'sameBarcode' },
      }),
    );
  // The mode is also the dialog's name, so 'add' and 'edit' are tracked as two dialogs although
  // they share a component.
  const showForm = (mode: 'add' | 'edit') =>
    scope.showDialog(
      mode,
      openDialog(ctx.ui, {
        name: mode,
        component: ctx.dialogs.form,
        props: { dialog: scopeView(host, EQUIPMENT_FORM_MEMBERS), mode },
      }),
    );
  // The back handler looks for this name to close the list, so both places have to change
  // together.
  const showSites = () =>
    scope.showDialog(
      'sites',
      openDialog(ctx.ui, {
        name: 'sites',
        component: ctx.dialogs.sites,
        props: { dialog: scopeView(host, SITE_LIST_MEMBERS) },
      }),
    );
  // The parts are merged into one flat object, where a later part replaces a member of the same
  // name from an earlier one. The constant holds the reactive proxy, so writes made through the
  // host function are seen by the page.
  const scope: EquipmentTabScope = reactive({
    ...createJobScreen(host, ctx),
    ...createChangeEquipment(host, ctx, () => showChange('change')),
    ...createEquipmentForms(host, ctx, showForm),
    ...createEquipmentActions(host, ctx, {
      sites: showSites,
      sameBarcode: () => showChange('sameBarcode'),
    }),
    ...createReferencePickers(host, ctx),
    ...createEquipmentPhotos(host, ctx),
    job: ctx.appState.currentOpenedJob ?? undefined,
    customFieldsView: '',

    hasEquipment: () => taskHasEquipment(scope.job || undefined),
    shownId: shownEquipmentId,
    // Without a task there are no rows. Otherwise a row is left out only when its setting has a
    // value other than Yes; a row with an empty value is still shown.
    detailRows() {
      const task = scope.job;
      if (task === undefined) return [];
      // The ID goes through its own formatter because equipment added on the device has a negative
      // temporary ID, which the engineer should see as text and not as a number.
      const rows = ROWS.filter(([, , setting]) => !setting || yes(setting, 'Yes')).map(([label, field]) => ({
        key: label,
        label: t(label),
        value: field === 'equipmentId' ? shownEquipmentId(task.equipmentId) : text(task[field]),
      }));
      // Added after the filter, so no setting hides it and it is the last row.
      rows.push({ key: 'nextservicedate', label: t('nextservicedate'), value: day(task.NextServiceDate) });
      return rows;
    },
    fGasRows() {
      const task = scope.job;
      if (task === undefined || !yes('PDAAllowEngineerToAddFGASSystemInMobile', 'No')) return [];
      // Written as a negated comparison so that NaN is turned away too; a test for "0 or less"
      // would let NaN through.
      if (!(toInteger(task.equipmentRefrigerantTypeRecordNo) > 0)) return [];
      const kg = (key: string, field: string) => ({ key, label: `${t(key)} (kg)`, value: text(task[field]) });
      return [
        kg('designCharge', 'equipmentDesignCharge'),
        kg('actualCharge', 'equipmentActualCharge'),
        kg('initialCharge', 'equipmentInitialCharge'),
        kg('trimCharge', 'equipmentTrimCharge'),
        { key: 'setupDate', label: t('setupDate'), value: day(task.equipmentSetupDate) },
        {
          key: 'commissioningDate',
          label: t('commissioningDate'),
          value: day(task.equipmentCommissioningDate),
        },
        {
          key: 'co2',
          label: 'CO2 Tonne',
          value: co2TonnesText(task.equipmentActualCharge, task.equipmentGWP),
        },
        { key: 'refrigerantType', label: t('refrigerantType'), value: text(task.equipmentRefrigerantName) },
        {
          key: 'automaticLeakDetection',
          label: t('automaticLeakDetection'),
          value: task.equipmentHasAutomaticLeakDetection === true ? t('yes') : t('no'),
        },
        { key: 'gwp', label: 'GWP', value: text(task.equipmentGWP) },
      ];
    },
    // Three facts decide: whether the task is active, whether it has equipment, and whether an
    // equipment number is set at all. The settings then narrow that down, most of them counting as
    // Yes by default.
    shownButtons() {
      const task = scope.job;
      const active = scope.activityState.IsActiveJob;
      const has = scope.hasEquipment();
      // Looser than the check for equipment: only null and undefined count as not set, so 0 or a
      // temporary number such as -77 passes.
      const recordNoSet =
        task !== undefined && task.equipmentRecordNo !== null && task.equipmentRecordNo !== undefined;
      // Documents and job history can be opened on a task that isn't active; the other buttons
      // need an active one. Changing the equipment needs either of two settings: with the first at
      // No and the mandatory one at Yes, the button is still shown.
      return {
        changeEquipment:
          active &&
          (yes('PDAChangeEquipmentOnTaskSetting', 'Yes') ||
            yes('PDAEquipmentMandateOnJobCompleteSetting', 'No')),
        viewDocuments: recordNoSet,
        jobHistory: has,
        editEquipmentDetails: active && has && yes('PDAEquipmentEditOnJobBeAllowedSetting', 'Yes'),
        addNewEquipment: active && yes('PDAEquipmentAddBeAllowedSetting', 'Yes'),
        equipmentNotPresent: active && has && yes('PDAMarkEquipmentNotPresentOnSiteSetting', 'Yes'),
        partsHistory: active && recordNoSet,
        changeSite: active && yes('PDAChangeSiteOnTaskSetting', 'No'),
      };
    },
    // Without a previous page, 0 is passed on, so the enquiry screen gets a number in either case.
    async openEnquiry(params, previousPage) {
      await ctx.navigation.goTo('enquiry', { enquiryParams: params, previousPage: previousPage ?? 0 });
    },
  });
  // Set after the merge, so it replaces any status list that one of the parts brought along.
  scope.equipmentStatus = listOf<EquipmentStatusRecord>(ctx.stateData().equipemntStatusList);
  return scope;
}

/** Reads the model and the site of a back-office record, then refreshes the task's copy from it. */
async function followBackOffice(
  scope: EquipmentTabScope,
  ctx: EquipmentTabContext,
  data: unknown,
): Promise<void> {
  // The event's data has no known type. The object and null checks have to come first, because the
  // "in" operator throws on anything that isn't an object.
  if (typeof data !== 'object' || data === null || !('RecordNo' in data)) return;
  // the event carries a record of the equipment file, as the inbound files and the id replacement store it
  const equipment = data as EquipmentRecord;
  const model = await ctx.equipmentsV2Service.getModel(equipment.ModelRNo);
  const site = await ctx.equipmentsV2Service.getSite(equipment.SiteRNo);
  // Called for every such event, whichever equipment it is about; whether the record concerns the
  // open task is decided in there, not here.
  await scope.updateEquipementOnJob(equipment, model, site);
}

/**
 * Call it once for a scope, after creating it. The loads are started without being awaited, so the
 * tab is usable before its lists arrive. Each bus subscription is handed to the life, which ends
 * it when the screen is left.
 */
export function installEquipmentTab(
  scope: EquipmentTabScope,
  ctx: EquipmentTabContext,
  life: ScreenLife,
): void {
  installJobScreen(scope, ctx, life);
  const { bus } = ctx;
  void ctx.fGasService.getRefrigerantTypeList().then((types) => (scope.RefrigerantTypes = types));
  const task = scope.job;
  if (task !== undefined && taskHasEquipment(task))
    void ctx.equipmentsV2Service.getEquipment(task.equipmentRecordNo).then((e) => {
      // A record that isn't found clears the view, so nothing of an earlier one stays.
      scope.customFieldsView = e === undefined ? '' : text(e.CustomFieldsView);
    });
  void ctx.equipmentsV2Service.getAllSites().then((sites) => {
    // The task's own site is left out, as moving there would change nothing. Both sides are turned
    // into integers, so '101' and 101 count as the same site. Without a task nothing is left out.
    const own = task === undefined ? undefined : toInteger(task.siteRecordNo);
    scope.siteList = sites.filter((s) => toInteger(s.RecordNo) !== own);
  });

  const reloadModels = () =>
    void ctx.equipmentsV2Service.getAllModels().then((models) => {
      // Keyed by record number, so a model is found without searching the list; if a number occurs
      // twice, the later entry wins.
      scope.equipmentModals = Object.fromEntries(models.map((m) => [m.RecordNo, m]));
    });
  // Models are held twice, in the lookup by number and in the picker's list, and both have to be
  // read again.
  life.onLeave(
    bus.on('equipmentModelListChanged', () => {
      reloadModels();
      void scope.reloadReferenceList('model');
    }),
  );
  life.onLeave(
    bus.on('equipmentListChanged', () => {
      // Read when the event arrives and not at installation, so after a change of site the new
      // site's equipment is loaded.
      const site = scope.job?.siteRecordNo;
      void ctx.equipmentsV2Service.getEquipments(site).then((e) => (scope.equipments = e));
    }),
  );
  life.onLeave(
    bus.on(
      'tempListChanged',
      () =>
        void ctx.tempToRealService.getAllTempFiles().then((entries) => {
          // Keyed by the temporary number, so the entry for a temporary record can be looked up
          // directly.
          scope.tempData = Object.fromEntries(entries.map((e) => [e.RecordNo, e]));
        }),
    ),
  );
  // Makes, types and locations have no lookup of their own here, so reading the picker's list
  // again is enough.
  life.onLeave(bus.on('equipmentMakeListChanged', () => void scope.reloadReferenceList('make')));
  life.onLeave(bus.on('equipmentPrincipleTypeListChanged', () => void scope.reloadReferenceList('type')));
  life.onLeave(bus.on('customerSiteLocationsChanged', () => void scope.reloadReferenceList('location')));
  life.onLeave(bus.on('updateEquipmentV2', (data) => void followBackOffice(scope, ctx, data)));
  // The shared logic replaces the open task when the back office sends it again.
  life.onLeave(bus.on('jobFileUpdate', () => void (scope.job = ctx.appState.currentOpenedJob ?? scope.job)));
  life.onBarcode((code) => void scope.handleBarcode(code));
  // One press does one step: a viewed photo is closed first, then the site list, and only with
  // neither open does the tab give way to the main screen.
  life.onBack(EQUIPMENT_BACK_PRIORITY, () => {
    if (scope.viewedPhoto !== '') scope.closePhoto();
    else if (scope.openedDialog === 'sites') scope.closeDialog('sites');
    else void ctx.navigation.goTo('main');
  });
}
