// The change-equipment dialog: its three loads behind the overlay, the list of the site's other active
// equipment, and putting the chosen equipment on the task; also the task's copy kept current from the
// back office's records while the tab is shown.
import { setOpenTask } from '@/services/openTask';
import { equipmentSearchListFilter } from '@/filters/siteEquipmentFilters';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import { copyEquipmentOntoTask } from '@/services/equipment/taskEquipment';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import type { SiteRecord } from '@/services/site/siteService';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import type { UiFacility } from '@/platform/ui/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { TempToRealEntry } from '@/services/tempToReal/history';
import type { EquipmentTabContext } from './equipmentContext';
import type { OpenDialog } from '../../kit/dialog';
import { plainRecord } from './plain';

export type DialogActivity = 'AddEquipment' | 'EditEquipment';
export interface DataLoad {
  toLoad: number;
  loaded: number;
}

export interface ChangeEquipmentState {
  job: TaskRecord | undefined;
  equipments: EquipmentRecord[];
  /** Every model, by its record number. */
  equipmentModals: Record<number, EquipmentModelRecord>;
  /** The temporary-number history, by the temporary number. */
  tempData: Record<number, TempToRealEntry>;
  DataLoad: DataLoad;
  selectedEquipmentRecordNo: unknown;
  searchText: string;
  /** Which dialog of the tab is open, so a scanned code knows where it goes. */
  openedDialog: 'change' | 'add' | 'edit' | 'sameBarcode' | 'sites' | null;
}

export interface ChangeEquipmentOperations {
  /** Runs the three loads of a dialog; resolves once all three are in, whichever finishes last. */
  loadForDialog(activity: DialogActivity): Promise<void>;
  openModelForChangeEquipment(): Promise<void>;
  changeList(): EquipmentRecord[];
  modelOf(equipment: EquipmentRecord): EquipmentModelRecord | undefined;
  checkForTemperaryToReal(recordNo: unknown): number;
  /** Asks, then puts the equipment on the task; true once it is stored and sent. */
  selectEquipment(equipment: EquipmentRecord, model: EquipmentModelRecord | undefined): Promise<boolean>;
  selectedEquipemetToSave(
    equipment: EquipmentRecord,
    model: EquipmentModelRecord | undefined,
    site: SiteRecord | undefined,
  ): Promise<boolean>;
  updateEquipementOnJob(
    equipment: EquipmentRecord,
    model: EquipmentModelRecord | undefined,
    site: SiteRecord | undefined,
  ): Promise<void>;
  /** Closes the named dialog, or the one in front; nothing when it is not open. */
  closeDialog(name?: DialogName): void;
  /** Shows the named dialog, in front, until it has closed by its own buttons or from here. */
  showDialog(name: DialogName, dialog: OpenDialog<void>): Promise<void>;
}

export type DialogName = NonNullable<ChangeEquipmentState['openedDialog']>;
export type ChangeEquipmentScope = ChangeEquipmentState & ChangeEquipmentOperations;

export const byRecordNo = <T extends { RecordNo: number }>(records: readonly T[]): Record<number, T> =>
  Object.fromEntries(records.map((r) => [r.RecordNo, r]));

/** A temporary number the office has since replaced by adding the record: its real number. */
export function realRecordNo(recordNo: unknown, history: Readonly<Record<number, TempToRealEntry>>): number {
  const n = toInteger(recordNo);
  if (n > 0) return n;
  const entry = history[n];
  return entry && entry.Action === 'Add' ? entry.RealRecordNo : n;
}

/** The lists the change-equipment dialog shows, as the screen that hosts it holds them. */
export interface EquipmentLists {
  equipments: EquipmentRecord[];
  equipmentModals: Record<number, EquipmentModelRecord>;
  tempData: Record<number, TempToRealEntry>;
  DataLoad: DataLoad;
  selectedEquipmentRecordNo: unknown;
  searchText: string;
  checkForTemperaryToReal(recordNo: unknown): number;
}

export interface EquipmentListReads {
  ui: Pick<UiFacility, 'whileLoading'>;
  equipmentsV2Service: Pick<EquipmentsV2Service, 'getAllModels'>;
  tempToRealService: Pick<TempToRealService, 'getAllTempFiles'>;
}

/**
 * Reads the models, the site's equipment and the temporary-number history behind the loading overlay.
 * Each read counts itself in as it finishes; a failed one leaves its list empty, so the dialog still opens.
 */
export async function loadEquipmentLists(
  scope: EquipmentLists,
  ctx: EquipmentListReads,
  readEquipments: () => Promise<EquipmentRecord[]>,
  dialog: string,
): Promise<void> {
  scope.DataLoad = { toLoad: 3, loaded: 0 };
  const counted = <T>(read: Promise<T>, fallback: T, take: (value: T) => void) =>
    read
      .catch((error: unknown) => {
        console.error(`a list for the ${dialog} dialog could not be read`, error);
        return fallback;
      })
      .then((value) => {
        take(value);
        scope.DataLoad = { ...scope.DataLoad, loaded: scope.DataLoad.loaded + 1 };
      });
  await ctx.ui.whileLoading('Loading', () =>
    Promise.all([
      counted(ctx.equipmentsV2Service.getAllModels(), [], (m) => (scope.equipmentModals = byRecordNo(m))),
      counted(readEquipments(), [], (e) => (scope.equipments = e)),
      counted(ctx.tempToRealService.getAllTempFiles(), [], (h) => (scope.tempData = byRecordNo(h))),
    ]),
  );
}

/** The dialog's list, searched, and each row's model, over the lists the host holds. */
export function equipmentListOperations(host: () => EquipmentLists) {
  return {
    changeList() {
      const scope = host();
      return equipmentSearchListFilter(
        scope.equipments,
        scope.selectedEquipmentRecordNo,
        scope.searchText,
        scope.equipmentModals,
      );
    },
    modelOf(equipment: EquipmentRecord): EquipmentModelRecord | undefined {
      const scope = host();
      return scope.equipmentModals[scope.checkForTemperaryToReal(equipment.ModelRNo)];
    },
    checkForTemperaryToReal: (recordNo: unknown) => realRecordNo(recordNo, host().tempData),
  };
}

/** What the change-equipment dialog and its same-barcode list need of the screen that shows them. */
/** What the change and same-barcode dialogs show and call of their screen. */
export const CHANGE_DIALOG_MEMBERS = [
  'searchText',
  'equipments',
  'equipmentModals',
  'selectedEquipmentRecordNo',
  'sameBarcodeEquipment',
  'scanUsingCamera',
  'changeList',
  'modelOf',
  'selectEquipment',
  'changeEquipmentBarcode',
] as const satisfies readonly (keyof ChangeDialogHost)[];

export interface ChangeDialogProps {
  dialog: ChangeDialogHost;
  /** The list of the equipment that shares the scanned barcode, in place of the change list. */
  sameBarcode?: boolean;
}

export interface ChangeDialogHost {
  searchText: string;
  equipments: EquipmentRecord[];
  equipmentModals: Record<number, EquipmentModelRecord>;
  /** The equipment in hand, which the lists leave out. */
  selectedEquipmentRecordNo: unknown;
  sameBarcodeEquipment: EquipmentRecord[];
  scanUsingCamera(): Promise<void>;
  changeList(): EquipmentRecord[];
  modelOf(equipment: EquipmentRecord): EquipmentModelRecord | undefined;
  selectEquipment(equipment: EquipmentRecord, model: EquipmentModelRecord | undefined): Promise<boolean>;
  changeEquipmentBarcode(equipment: EquipmentRecord, model: EquipmentModelRecord | undefined): Promise<void>;
}

export function createChangeEquipment(
  host: () => ChangeEquipmentScope,
  ctx: EquipmentTabContext,
  openChangeDialog: () => Promise<void>,
): ChangeEquipmentScope {
  // The dialogs open, the one in front last: the same-barcode list may lie over the change dialog.
  const open: { name: DialogName; close: () => void }[] = [];
  const front = () => open.at(-1)?.name ?? null;
  const t = ctx.translate;
  return {
    job: undefined,
    equipments: [],
    equipmentModals: {},
    tempData: {},
    DataLoad: { toLoad: 3, loaded: 0 },
    selectedEquipmentRecordNo: undefined,
    searchText: '',
    openedDialog: null,

    async loadForDialog(activity) {
      const scope = host();
      const readEquipments = () => {
        const task = scope.job;
        return ctx.equipmentsV2Service.getEquipments(task?.siteRecordNo);
      };
      await loadEquipmentLists(scope, ctx, readEquipments, activity);
    },

    async openModelForChangeEquipment() {
      const scope = host();
      scope.selectedEquipmentRecordNo = scope.job?.equipmentRecordNo;
      scope.searchText = '';
      await scope.loadForDialog('AddEquipment');
      if (scope.DataLoad.loaded === scope.DataLoad.toLoad) await openChangeDialog();
    },

    ...equipmentListOperations(host),

    async selectEquipment(equipment, model) {
      if ((await ctx.alertService.yesNo(t('changeEquipment'), t('equipmentChangeConfirm'))) !== true)
        return false;
      const site = await ctx.equipmentsV2Service.getSite(equipment.SiteRNo);
      return host().selectedEquipemetToSave(equipment, model, site);
    },

    async selectedEquipemetToSave(equipment, model, site) {
      const scope = host();
      if (scope.job === undefined) return false;
      const task = copyEquipmentOntoTask(scope.job, equipment, model, site, ctx.getConfigValue);
      scope.job = task;
      setOpenTask(ctx.appState, task);
      try {
        await ctx.jobsService.saveJob(plainRecord(task));
      } catch (error) {
        console.error(
          `task ${String(task.jobId)} could not be stored with its new equipment; nothing is sent`,
          error,
        );
        await ctx.alertService.alert(t('warning'), t('equipmentSaveFailed'));
        return false;
      }
      await ctx.gateway.sendMessage('changeEquip', {
        equipID: toInteger(equipment.RecordNo),
        jobID: toInteger(task.jobId),
      });
      scope.closeDialog('sameBarcode');
      scope.closeDialog('change');
      return true;
    },

    async updateEquipementOnJob(equipment, model, site) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      const current = toInteger(task.equipmentRecordNo);
      let working = task;
      if (current < 0) {
        const entry = await ctx.tempToRealService.checkInHistory(current, 'equipmentsV2');
        if (!entry) return;
        working = { ...task, equipmentRecordNo: entry.Action === 'Remove' ? 0 : entry.RealRecordNo };
        scope.job = working;
        if (toInteger(working.equipmentRecordNo) !== toInteger(equipment.RecordNo)) return;
      } else if (!(current > 0) || current !== toInteger(equipment.RecordNo)) return;
      const next = copyEquipmentOntoTask(working, equipment, model, site, ctx.getConfigValue);
      scope.job = next;
      setOpenTask(ctx.appState, next);
      await ctx.jobsService
        .saveJob(plainRecord(next))
        .catch((error: unknown) => console.error('the task could not take the equipment update', error));
    },

    closeDialog(name) {
      const at = name === undefined ? open.length - 1 : open.map((d) => d.name).lastIndexOf(name);
      if (at < 0) return;
      const [shown] = open.splice(at, 1);
      host().openedDialog = front();
      shown?.close();
    },
    async showDialog(name, dialog) {
      const shown = { name, close: () => dialog.close() };
      open.push(shown);
      host().openedDialog = name;
      await dialog.result;
      const at = open.indexOf(shown);
      if (at >= 0) open.splice(at, 1);
      host().openedDialog = front();
    },
  };
}
