// Equipment not present or archived (each leaves an internal note), the job moved to another site, and a
// scanned barcode matched against the equipment file.
import { setOpenTask } from '@/services/openTask';
import { scanWithCamera } from '@/screens/kit/cameraScan';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import { clearEquipmentFields, copySiteOntoTask } from '@/services/equipment/taskEquipment';
import type { SiteRecord } from '@/services/site/siteService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { decideBarcode } from '../../shared/equipment/barcodeDecision';
import type { EquipmentFormsScope } from '../../shared/equipment/equipmentForms';
import type { EquipmentTabContext } from '../../shared/equipment/equipmentContext';
import { internalWorkDoneNote } from '../../shared/equipment/internalNote';
import { plainRecord } from '../../shared/equipment/plain';

/**
 * Handlers of the equipment tab that take equipment off the open task, move the job to another
 * site, or act on a scanned code. They reach the tab's state and one another through host(), so
 * calls go to the merged scope and not to local copies. A changed task is a separate object that
 * replaces scope.job and is also given to setOpenTask, which keeps screen and open task in step.
 * Removing and archiving send their message before the task changes and add the note last, while a
 * site change is shown first and sent afterwards.
 */
export interface EquipmentActionsState {
  /** Every site but the task's own, read when the tab opens. */
  siteList: SiteRecord[];
  /**
   * Emptied by changeSite before the dialog opens, so a search from the last opening is not
   * carried over.
   */
  siteSearch: string;
  /** The matches of a scanned code shown in the same-barcode list. */
  sameBarcodeEquipment: EquipmentRecord[];
}

export interface EquipmentActionsOperations {
  openEquipmentNotPresentOptions(): Promise<void>;
  notPresentEquipment(): Promise<void>;
  archiveEquipment(): Promise<void>;
  changeSite(): Promise<void>;
  selectedSite(site: SiteRecord): Promise<void>;
  handleBarcode(code: string): Promise<void>;
  scanUsingCamera(): Promise<void>;
  changeEquipmentBarcode(equipment: EquipmentRecord, model: EquipmentModelRecord | undefined): Promise<void>;
}

/**
 * The forms scope supplies what the handlers use but do not declare here: job, openedDialog,
 * closeDialog, modelOf, newEquipmentData and selectedEquipemetToSave.
 */
export type EquipmentActionsScope = EquipmentFormsScope & EquipmentActionsState & EquipmentActionsOperations;

/**
 * Blanked by selectedSite on top of clearEquipmentFields, and only when the FGAS setting reads
 * 'Yes'.
 */
const FGAS_CLEARED_ON_MOVE = [
  'equipmentDesignCharge',
  'equipmentActualCharge',
  'equipmentRefrigerantTypeRecordNo',
  'equipmentGWP',
  'equipmentRefrigerantName',
  'equipmentHasRefrigerant',
  'equipmentHasAutomaticLeakDetection',
  'equipmentCommissioningDate',
  'equipmentSetupDate',
] as const;

export function createEquipmentActions(
  host: () => EquipmentActionsScope,
  ctx: EquipmentTabContext,
  dialogs: { sites(): Promise<void>; sameBarcode(): Promise<void> },
): EquipmentActionsState & EquipmentActionsOperations {
  const t = ctx.translate;

  // Stores the note first and sends it only when the store succeeded, so the back office gets no
  // note that this device lacks. A failed store ends in an alert and a normal return, while a
  // rejected send reaches the caller.
  async function addInternalNote(task: TaskRecord, note: string): Promise<void> {
    const { record, payload } = internalWorkDoneNote(task, ctx.getDefaultId(), note, ctx.clock.now());
    try {
      await ctx.db.saveRecord('jobWorkDoneNote', record);
    } catch (error) {
      console.error('the internal note could not be stored; it is not sent', error);
      await ctx.alertService.alert(t('warning'), t('equipmentSaveFailed'));
      return;
    }
    await ctx.gateway.sendMessage('saveWorkDoneNote', payload);
  }

  /** Takes the equipment off the open task on screen and in the store (not awaited). */
  function takeOff(scope: EquipmentActionsScope, task: TaskRecord): void {
    // The result of plainRecord is what loses its equipment, and that one object then becomes both
    // the shown job and the open task.
    const next = plainRecord(task);
    ctx.taskEquipmentService.removeEquipmentDetailFromJob(next);
    scope.job = next;
    setOpenTask(ctx.appState, next);
  }

  return {
    siteList: [],
    siteSearch: '',
    sameBarcodeEquipment: [],

    async openEquipmentNotPresentOptions() {
      const answer = await ctx.ui.popup({
        header: 'Select',
        buttons: [
          { text: t('removeEquipment'), role: 'remove' },
          { text: t('archiveEquipment'), role: 'archive' },
          { text: t('cancel'), role: 'cancel' },
        ],
        backdropDismiss: false,
      });
      // Cancel matches neither role, so nothing happens.
      if (answer.role === 'remove') await host().notPresentEquipment();
      else if (answer.role === 'archive') await host().archiveEquipment();
    },

    async notPresentEquipment() {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      // Only an exact true goes on; a refusal or a missing answer leaves the task untouched.
      if ((await ctx.alertService.yesNo(t('notification'), t('equipmentInactive'))) !== true) return;
      // The text is built before takeOff, while the task still names its equipment; a missing
      // equipmentId gives an empty ending instead of "undefined".
      const note = `Engineer removed equipment : ${String(task.equipmentId ?? '')}`;
      // Awaited before anything changes here: if the message is rejected, the equipment stays on
      // the task and no note is written.
      await ctx.gateway.sendMessage('deactivateEquipment', {
        JobId: task.jobId,
        EquipmentRecordNo: task.equipmentRecordNo,
      });
      takeOff(scope, task);
      await addInternalNote(task, note);
    },

    async archiveEquipment() {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      if ((await ctx.alertService.yesNo(t('notification'), t('equipmentArchiveConfirmation'))) !== true)
        return;
      const note = `Engineer archived equipment : ${String(task.equipmentId ?? '')}`;
      await ctx.gateway.sendMessage('archiveEquipment', {
        EquipmentRecordNo: task.equipmentRecordNo,
        JobId: task.SubJobRecordNo,
      });
      // By now the archive message has gone out, so a failed local delete is only logged and the
      // task still loses its equipment and gets its note.
      await ctx.db
        .deleteRecordByRecordNo('equipmentsV2', task.equipmentRecordNo)
        .catch((error: unknown) => console.error('the archived equipment could not be deleted here', error));
      takeOff(scope, task);
      await addInternalNote(task, note);
    },

    async changeSite() {
      host().siteSearch = '';
      await dialogs.sites();
    },

    async selectedSite(site) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      if ((await ctx.alertService.yesNo(t('selectSite'), t('siteChangeConfirmation'))) !== true) return;
      // A shallow copy takes the changes of the next steps, so the object shown until now keeps
      // its fields and jobRecordNo can still be read from it below.
      const shown: TaskRecord = { ...task };
      clearEquipmentFields(shown);
      copySiteOntoTask(shown, site);
      // The default is 'No', so without the setting these fields are left as clearEquipmentFields
      // and copySiteOntoTask made them.
      if (ctx.getConfigValue('PDAAllowEngineerToAddFGASSystemInMobile', 'No') === 'Yes')
        for (const field of FGAS_CLEARED_ON_MOVE) shown[field] = undefined;
      scope.job = shown;
      setOpenTask(ctx.appState, shown);
      // The read starts here but is awaited only after the dialog is closed, so the engineer does
      // not look at the site list while it runs.
      const pending = ctx.jobsService.getAllTaskPendingUnderJob(task.jobRecordNo);
      scope.closeDialog('sites');
      const tasks = await pending;
      await ctx.gateway.sendMessage('changeJobSiteID', {
        siteRecordNo: site.RecordNo,
        jobRecordNo: task.jobRecordNo,
      });
      // Reached only once changeJobSiteID has resolved; with no pending tasks the loop does
      // nothing.
      for (const each of tasks)
        ctx.taskEquipmentService.removeEquipmentAndAddNewsite(plainRecord(site), each);
    },

    async handleBarcode(code) {
      const scope = host();
      const task = scope.job;
      const found = await ctx.equipmentService.getEquipementWithBarcode(code);
      // openedDialog holds one name, so at most one of the three dialog flags is true: 'edit' sets
      // formShown and leaves the other two false. A lookup without status counts as no matches.
      // The decision only names an outcome; the switch below carries it out.
      const outcome = decideBarcode({
        changeDialogOpen: scope.openedDialog === 'change',
        sameBarcodeListOpen: scope.openedDialog === 'sameBarcode',
        formShown: scope.openedDialog === 'add' || scope.openedDialog === 'edit',
        barcodeSettingOn: ctx.getConfigValue('PDAEnableBarcodeForEquipmentSetting', 'No') === 'Yes',
        matches: found.status ? found.result : [],
        taskEquipmentRecordNo: task?.equipmentRecordNo,
        taskSiteRecordNo: task?.siteRecordNo,
      });
      switch (outcome.kind) {
        case 'alert':
          await ctx.alertService.alert(t('warning'), t(outcome.key));
          return;
        case 'sameBarcodeList':
          // Copied so that the list on screen does not share its array with the decision.
          scope.sameBarcodeEquipment = outcome.equipment.slice();
          await dialogs.sameBarcode();
          return;
        case 'offerChange': {
          const yes = await ctx.alertService.yesNo(
            t('changeEquipment'),
            t('equipmentScannedDoesNotMatchEquipmentOnTask'),
          );
          if (yes !== true) return;
          // The site is read from the scanned equipment's own SiteRNo and not from the task, and
          // is saved together with that equipment.
          const site = await ctx.equipmentsV2Service.getSite(outcome.equipment.SiteRNo);
          await scope.selectedEquipemetToSave(outcome.equipment, scope.modelOf(outcome.equipment), site);
          return;
        }
        case 'fillForm':
          if (outcome.duplicate) {
            if ((await ctx.alertService.yesNo(t('warning'), t('barcodeAlreadyExist'))) !== true) return;
            // Set only when the engineer accepts a code that is already in use. Declining returns
            // earlier, so neither this mark nor the form's reading changes.
            scope.newEquipmentData.BarcodeCheckStatus = true;
          }
          scope.newEquipmentData.BarcodeReading = code;
          return;
        case 'ignore':
          return;
      }
    },

    async scanUsingCamera() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      // An undefined code ends the scan without a message; any other goes through handleBarcode
      // and gets the same decision as a code handed in directly.
      if (code !== undefined) await host().handleBarcode(code);
    },

    async changeEquipmentBarcode(equipment, model) {
      const scope = host();
      const task = scope.job;
      if (task === undefined) return;
      // Both site numbers pass through toInteger so that they are compared as numbers. Equipment
      // of another site is refused before the engineer is asked to confirm.
      if (toInteger(equipment.SiteRNo) !== toInteger(task.siteRecordNo)) {
        await ctx.alertService.alert(
          t('warning'),
          t('equipmentNotMatchEquipmentOnTaskAndNotAssignedToThisSite'),
        );
        return;
      }
      if ((await ctx.alertService.yesNo(t('changeEquipment'), t('equipmentChangeConfirm'))) !== true) return;
      const site = await ctx.equipmentsV2Service.getSite(equipment.SiteRNo);
      await scope.selectedEquipemetToSave(equipment, model, site);
    },
  };
}
