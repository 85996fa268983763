// The refill, decant and dispose forms: test definitions of the catalogue whose page the back office
// designs. A form is shown over the F-Gas menu, picks its cylinders and suppliers, passes the test check
// and goes to the back office as a test report with no task; nothing is stored on the device.
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { FGasService } from '@/services/cylinders/fGasService';
import { cylinderKeys, filterCylinders, supplierKeys } from '@/services/cylinders/cylinderPicks';
import type { CylinderFilterRule, ShownCylinder, SupplierRecord } from '@/services/cylinders/records';
import type { TestCatalogue } from '@/services/test/testCatalogue';
import { evaluateTestReport, isTestNotRequired } from '@/services/test/testReport';
import type { JobTestRecord, TestDefinition, ToolRecord } from '@/services/test/types';
import { openDialog, scopeView, type DialogComponent, type OpenDialog } from '../kit/dialog';
import { listOf } from '../kit/lists';

/**
 * The kinds that can be opened as a form here. 'Transfer' appears among the loaded definitions but
 * has no opening method.
 */
export type OperationKind = 'Refill' | 'Decant' | 'Dispose';
export type OperationDialog = 'operationForm' | 'cylinderPicker' | 'supplierPicker';

/**
 * Asks only for the parts of each service the forms use, so a wider screen context can be passed
 * as it is.
 */
export interface OperationFormsContext {
  ui: Pick<UiFacility, 'modal' | 'choose'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  fGas: Pick<FGasService, 'getCylindersWithFule' | 'getSupplierList'>;
  testCatalogue: Pick<TestCatalogue, 'listAllTest' | 'getToolsAssignedForTest'>;
  clock: { now(): number };
  translate(key: string): string;
  getDefaultId(): number;
  operationDialogs: { [D in OperationDialog]: DialogComponent<{ dialog: OperationDialogView<D> }> };
}

/** What each operation dialog shows and calls of its host. */
const OPERATION_DIALOG_MEMBERS = {
  operationForm: ['test', 'closeTestDetailModal', 'operationMarkupScope'],
  cylinderPicker: ['pickerCylinders', 'selectCylinder', 'scanUsingCamera'],
  supplierPicker: ['pickerSuppliers', 'selectSupplier'],
} as const satisfies Record<OperationDialog, readonly (keyof Host)[]>;

/**
 * Ties each dialog's type to the member table above, so the two cannot drift apart.
 */
export type OperationDialogView<D extends OperationDialog> = Pick<
  Host,
  (typeof OPERATION_DIALOG_MEMBERS)[D][number]
>;

/**
 * State and operations together, meant to be spread into a host screen. After that the host's copy
 * is the live one.
 */
export interface OperationForms {
  /**
   * A kind the catalogue does not define is simply absent, and opening it then does nothing.
   */
  definitions: Partial<Record<OperationKind | 'Transfer', TestDefinition>>;
  /**
   * The record of the open form. Picking a cylinder or supplier replaces the whole object, so read
   * it again after a pick and do not keep a reference.
   */
  test: JobTestRecord;
  isFromRefill: boolean;
  isFromDecant: boolean;
  /**
   * The last cylinder picked, whichever field it went to. It is left out of the next list unless
   * the form is a refill.
   */
  sourceCylinder: ShownCylinder | undefined;
  /** The last field with "Source" in its name whose list was opened, while the screen lives. */
  sourceFieldName: string;
  /** The field whose picker was opened last: the choice goes there. */
  openField: string;
  pickerCylinders: ShownCylinder[];
  pickerSuppliers: SupplierRecord[];
  operationShown: Record<OperationDialog, boolean>;
  loadOperationDefinitions(): Promise<void>;
  showRefillCylinder(): Promise<void>;
  showDecantCylinder(): Promise<void>;
  showDisposeCylinder(): Promise<void>;
  generateCylinderDisplay(definition: TestDefinition): Promise<void>;
  openSelectCylinderModal(
    test: JobTestRecord,
    field: string,
    rules?: unknown,
    index?: unknown,
  ): Promise<void>;
  openSelectSupplierModal(test: JobTestRecord, field: string, index?: unknown): Promise<void>;
  openCustomFieldListDataPopup(fieldName: string, dropDownList: unknown): Promise<void>;
  selectCylinder(cylinder: ShownCylinder): void;
  selectSupplier(supplier: SupplierRecord): void;
  showBarcodeCandidates(found: ShownCylinder[]): void;
  changeCheck(test: JobTestRecord, result: unknown): void;
  closeTestDetailModal(test?: JobTestRecord): void;
  isTestNotRequired(test: JobTestRecord): void;
  assignOrRemoveTools(test: JobTestRecord): Promise<void>;
  saveTestReport(
    test: JobTestRecord,
    openNext?: unknown,
    mandatory?: unknown,
    validationFailed?: unknown,
  ): Promise<void>;
  saveTestReportOnServer(
    test: JobTestRecord,
    report: Record<string, unknown>,
    openNext?: unknown,
  ): Promise<void>;
  closeOperationDialog(dialog: OperationDialog): void;
  /** What the back office's form page may call and bind: these operations and the form record. */
  operationMarkupScope(): MarkupScope;
}

/**
 * Used to test a definition's FGasType. Finding the value in this list also narrows it to a known
 * key for the definitions.
 */
const KINDS = ['Refill', 'Decant', 'Dispose', 'Transfer'] as const;

/** A host member called through the host, so a screen that replaces one is obeyed. */
interface Host extends OperationForms {
  /**
   * Not supplied by createOperationForms: the cylinder picker calls it, so the host screen has to
   * provide it.
   */
  scanUsingCamera(from: 'selectCylinderScreen'): Promise<void>;
}

/**
 * The returned object is only a starting value. Its methods read and write through host(), because
 * the host spreads the object and changes made to the original would not reach the screen. host is
 * a function since the host does not exist yet when this runs.
 */
export function createOperationForms(ctx: OperationFormsContext, host: () => Host): OperationForms {
  const t = ctx.translate;

  // Kept in the closure and not on the host, as only show and closeOperationDialog need the
  // handles.
  const opened = new Map<OperationDialog, OpenDialog<void>>();

  // Marks the dialog as shown, opens it and resolves when it closes, so an awaiting caller waits
  // for the user.
  async function show<D extends OperationDialog>(dialog: D): Promise<void> {
    const forms = host();
    forms.operationShown[dialog] = true;
    const shown = openDialog<{ dialog: OperationDialogView<D> }>(ctx.ui, {
      name: dialog,
      component: ctx.operationDialogs[dialog],
      props: {
        dialog: scopeView<Host, (typeof OPERATION_DIALOG_MEMBERS)[D][number]>(
          host,
          OPERATION_DIALOG_MEMBERS[dialog],
        ),
      },
    });
    opened.set(dialog, shown);
    await shown.result;
    // Removes only its own handle: if the dialog was opened again in the meantime, the entry
    // belongs to the newer one.
    if (opened.get(dialog) === shown) opened.delete(dialog);
    forms.operationShown[dialog] = false;
  }

  // Makes a new, unanswered test record from a definition, so nothing entered in an earlier form
  // carries over. The job fields are 0 because the form belongs to no job. The result keys are
  // created here, though empty, so that the page finds them when it binds its fields.
  function formRecord(definition: TestDefinition, tools: ToolRecord[]): JobTestRecord {
    return {
      AdditionalInformation: '',
      Description: definition.Description,
      EquipmentTestRecordNo: definition.RecordNo,
      EquipmentTypeRecordNo: 0,
      ExpectedReading: definition.ExpectedReading,
      ExpectedDate: definition.ExpectedDate,
      IsTestCompleted: 0,
      IsTestNotRequired: false,
      JobId: 0,
      JobRecordNo: 0,
      Notes: '',
      RecordNo: ctx.getDefaultId(),
      ResultReading: '',
      ResultDate: '',
      UseTestDateAsExpectedDate: definition.UseTestDateAsExpectedDate,
      TestCompletionDate: '',
      TestName: definition.TestName,
      TestResult: null,
      TestTypeCode: definition.TestTypeCode,
      Tolerance: definition.Tolerance,
      // Copied as the catalogue holds it: the office sends the type code as text, or null for none.
      ToleranceTypeCode: definition.ToleranceTypeCode as string | null | undefined,
      ToleranceOperatorCode: definition.ToleranceOperatorCode,
      tools,
      MobileTemplate: definition.MobileTemplate,
      IsResultRequired: definition.IsResultRequired,
      AreToolsRequired: definition.AreToolsRequired,
      CreatedDate: new Date(ctx.clock.now()).toISOString(),
      forceShowSave: true,
      Ordering: 9999,
      FGasType: definition.FGasType,
    };
  }

  /**
   * A new form record rather than new keys on the old one: the page binds its fields by looking the keys
   * up, which does not follow a key that appears later, so the page is shown anew with the record.
   */
  function writeKeys(keys: Record<string, unknown>): void {
    const forms = host();
    // The new keys come last and win over old ones of the same name. The earlier object is left
    // unchanged, so anything still holding it no longer sees the form.
    forms.test = { ...forms.test, ...keys };
  }

  async function open(kind: OperationKind): Promise<void> {
    const forms = host();
    // Cleared for each opening, otherwise a cylinder picked in the previous form would be missing
    // from the first list of this one.
    forms.sourceCylinder = undefined;
    // At most one of the two flags is true; for 'Dispose' both are false.
    forms.isFromRefill = kind === 'Refill';
    forms.isFromDecant = kind === 'Decant';
    const definition = forms.definitions[kind];
    if (!definition) return;
    // Called through the host, so a screen that supplies its own version gets the call.
    await forms.generateCylinderDisplay(definition);
  }

  return {
    definitions: {},
    test: { forceShowSave: true },
    isFromRefill: false,
    isFromDecant: false,
    sourceCylinder: undefined,
    sourceFieldName: '',
    openField: '',
    pickerCylinders: [],
    pickerSuppliers: [],
    operationShown: { operationForm: false, cylinderPicker: false, supplierPicker: false },

    async loadOperationDefinitions() {
      // Filled locally and assigned in one step, so nobody sees a half-loaded set, and a kind gone
      // from the catalogue disappears on a reload.
      const definitions: OperationForms['definitions'] = {};
      // The last definition of a kind in the catalogue is the one used.
      for (const test of await ctx.testCatalogue.listAllTest()) {
        // Tests with any other FGasType give undefined and are skipped, as the catalogue also
        // lists tests that are not cylinder operations.
        const kind = KINDS.find((k) => k === test.FGasType);
        // A copy, so the added key does not end up on the catalogue's own object.
        if (kind) definitions[kind] = { ...test, forceShowSave: true };
      }
      host().definitions = definitions;
    },

    showRefillCylinder: () => open('Refill'),
    showDecantCylinder: () => open('Decant'),
    showDisposeCylinder: () => open('Dispose'),

    async generateCylinderDisplay(definition) {
      // The tools are read before the record is made, because the record carries them. If this
      // read fails, no form opens and the earlier record stays.
      const { tools } = await ctx.testCatalogue.getToolsAssignedForTest(definition);
      host().test = formRecord(definition, tools);
      // Resolves when the form is closed, and so do the three show methods that lead here.
      await show('operationForm');
    },

    // Chooses the candidates by operation and field, narrows them, then opens the picker. The
    // field is remembered so that selectCylinder knows where the choice belongs.
    async openSelectCylinderModal(_test, field, rules) {
      const forms = host();
      const name = String(field ?? '');
      // The field's role is read from its name, case included: 'SourceCylinder' counts as a
      // source, 'sourceCylinder' does not.
      const source = name.includes('Source');
      // A decant asks for its source first. Until a source field has been opened, any other field
      // only gets the notice, and openField and the candidates stay as they were.
      if (forms.isFromDecant) {
        if (source) forms.sourceFieldName = name;
        else if (forms.sourceFieldName === '') {
          await ctx.alertService.alert(t('notification'), 'Please select source cylinder');
          return;
        }
      }
      // Set only once the order check has passed, since the next choice is written to this field.
      forms.openField = name;
      let candidates = forms.isFromRefill
        ? await ctx.fGas.getCylindersWithFule('refill', source)
        : await ctx.fGas.getCylindersWithFule('other', source);
      // Keeps one cylinder from filling two fields of the same operation. After cylinder 7 is
      // picked as the source of a decant, the list for the target comes without 7. Refills skip
      // this step.
      const last = forms.sourceCylinder;
      if (!forms.isFromRefill && last) candidates = candidates.filter((c) => c.RecordNo !== last.RecordNo);
      // The rules as the office's form page wrote them: the rule check copes with a rule missing a field.
      forms.pickerCylinders = filterCylinders(forms.test, candidates, listOf<CylinderFilterRule>(rules), {
        reclaimPassesRefrigerant: false,
      });
      // The candidates must be in place by now, as the picker shows them from the host.
      await show('cylinderPicker');
    },

    // Shares openField with the cylinder picker: the last picker opened decides where the choice
    // goes.
    async openSelectSupplierModal(_test, field) {
      const forms = host();
      forms.openField = String(field ?? '');
      forms.pickerSuppliers = await ctx.fGas.getSupplierList();
      await show('supplierPicker');
    },

    async openCustomFieldListDataPopup(fieldName, dropDownList) {
      const forms = host();
      // The office's form page lists its choices; each is shown by its caption, whatever else it holds.
      const items = listOf<{ Caption?: unknown }>(dropDownList);
      const chosen = await ctx.ui.choose({
        title: t('selectReason'),
        items,
        labelOf: (item) => String(item.Caption ?? ''),
        cancelText: t('cancel'),
      });
      // Leaving the list without a choice stores '', which clears an earlier answer. A choice
      // stores its caption as the page gave it.
      forms.test[fieldName] = chosen ? chosen.Caption : '';
    },

    selectCylinder(cylinder) {
      const forms = host();
      // Remembered for the next picker, which leaves this cylinder out unless the form is a
      // refill.
      forms.sourceCylinder = cylinder;
      // Written before the picker closes, while openField still names the field it was opened for.
      writeKeys(cylinderKeys(forms.openField, cylinder, false));
      forms.closeOperationDialog('cylinderPicker');
    },

    selectSupplier(supplier) {
      const forms = host();
      writeKeys(supplierKeys(forms.openField, supplier));
      forms.closeOperationDialog('supplierPicker');
    },

    showBarcodeCandidates(found) {
      // Replaces the candidates of the picker and nothing else. openField is untouched, so a
      // scanned cylinder goes to the field the picker was opened for.
      host().pickerCylinders = found;
    },

    changeCheck(test, result) {
      // Keeps "no answer" as null and turns everything else into text: 0 becomes '0' and false
      // becomes 'false', so neither is taken for a missing answer. The key exists from formRecord
      // on, so it can be changed in place.
      test.TestResult = result === null || result === undefined ? null : String(result);
    },

    closeTestDetailModal() {
      host().closeOperationDialog('operationForm');
    },

    isTestNotRequired(test) {
      // This calls the imported function, not the method itself: a method's name is not a variable
      // inside its own body.
      isTestNotRequired(test);
    },

    // Switches one tool per call. With tools 3 and 5 on the record, choosing 5 leaves 3, and
    // choosing 8 gives 3, 5 and 8. Leaving the list changes nothing.
    async assignOrRemoveTools(test) {
      const { tools } = await ctx.testCatalogue.getToolsAssignedForTest(test);
      const chosen = await ctx.ui.choose({
        title: t('file_Tools'),
        items: tools,
        // A tool without a name is shown by its record number, so the row is not blank.
        labelOf: (tool) => String(tool.ToolName ?? tool.RecordNo ?? ''),
        cancelText: t('cancel'),
      });
      if (!chosen) return;
      const current = listOf<ToolRecord>(test.tools);
      const has = current.some((tool) => tool.RecordNo === chosen.RecordNo);
      // Assigns a new array and leaves the old one as it was, so other holders of that list are
      // not affected.
      test.tools = has ? current.filter((tool) => tool.RecordNo !== chosen.RecordNo) : [...current, chosen];
    },

    // The check comes before any question or sending. A refusal shows its reason and ends here
    // with the form still open; otherwise the finished report goes on through the host.
    async saveTestReport(test, openNext, mandatory, validationFailed) {
      const outcome = evaluateTestReport({
        test,
        mandatoryCustomFields: mandatory,
        isValidationFailed: validationFailed,
        now: ctx.clock.now(),
        translate: t,
      });
      if ('refused' in outcome)
        return void (await ctx.alertService.alert(t('notification'), outcome.refused));
      await host().saveTestReportOnServer(test, outcome.report, openNext);
    },

    async saveTestReportOnServer(test, report) {
      if ((await ctx.alertService.yesNo('', t('areYouSureYouWantToProceed'))) !== true) return;
      // A test marked as not required is not sent. The user gets a warning and the form stays
      // open.
      if (test.IsTestNotRequired === true) {
        await ctx.alertService.alert(t('warning'), t('cylinderAsNotRequired'));
        return;
      }
      // A copy with the identity fields set to 0 and the page template removed, whatever the
      // report held. These keys must follow the spread, or the report's own values would win.
      const sent = { ...report, RecordNo: 0, JobRecordNo: 0, MobileTemplate: null };
      // Awaited before closing, so if the send is rejected the form stays open with its answers.
      await ctx.gateway.sendMessage('saveJobEquipmentTest', { JobEquipmentTest: sent });
      host().closeOperationDialog('operationForm');
    },

    // Clears the flag at once and closes the dialog if a handle is held; the waiting show then
    // removes that handle.
    closeOperationDialog(dialog) {
      host().operationShown[dialog] = false;
      opened.get(dialog)?.close();
    },

    operationMarkupScope() {
      // The host object itself stays the same, so it can be held here. Its test record is replaced
      // after each pick, which is why the operations below call host().test each time they run.
      const forms = host();
      // The page's own arguments name the form record; the open form's record is used whatever it says.
      const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
      return {
        operations: {
          // A field name missing from the page's call arrives as '' and not as the text
          // 'undefined'.
          openSelectCylinderModal: (_test, field, rules) =>
            forms.openSelectCylinderModal(host().test, text(field), rules),
          openSelectSupplierModal: (_test, field) => forms.openSelectSupplierModal(host().test, text(field)),
          openCustomFieldListDataPopup: (field, list) =>
            forms.openCustomFieldListDataPopup(text(field), list),
          changeCheck: (_test, result) => forms.changeCheck(host().test, result),
          closeTestDetailModal: () => forms.closeTestDetailModal(host().test),
          // The page's flags pass through unchanged; only the record is replaced by the open one.
          saveTestReport: (_test, openNext, mandatory, failed) =>
            forms.saveTestReport(host().test, openNext, mandatory, failed),
          isTestNotRequired: () => forms.isTestNotRequired(host().test),
          assignOrRemoveTools: () => forms.assignOrRemoveTools(host().test),
        },
        values: { test: forms.test },
      };
    },
  };
}
