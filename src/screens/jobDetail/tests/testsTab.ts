// The Tests tab: the task's tests in the order the engineer last chose, and a test's form (the standard
// form, or the back office's page where the catalogue has one) while the engineer works on the task. A
// form's cylinder fields offer the cylinders of the equipment's refrigerant and the reclaim cylinders; a
// saved form is stored on the device, then sent to the office, and "Save And Next" opens the next test.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive, toRaw } from 'vue';
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { FGasService } from '@/services/cylinders/fGasService';
import { cylinderKeys, filterCylinders, supplierKeys } from '@/services/cylinders/cylinderPicks';
import type { CylinderFilterRule, ShownCylinder, SupplierRecord } from '@/services/cylinders/records';
import type { AlertService } from '@/services/alert/alertService';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { TestCatalogue } from '@/services/test/testCatalogue';
import { evaluateTestReport, isTestNotRequired } from '@/services/test/testReport';
import type { TestService } from '@/services/test/testService';
import type { JobTestRecord, TestDefinition } from '@/services/test/types';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { openDialog, scopeView, type DialogComponent, type OpenDialog } from '../../kit/dialog';
import type { ScreenLife } from '../../kit/life';
import type { CylinderPickerHost, SupplierPickerHost } from '../../shared/fGasPickers/pickerHosts';
import { lacksStandardResult, TEST_FORM_MEMBERS, type TestFormHost } from '../../shared/testForm/testForm';
import { createTestToolPicker, type TestToolPicker } from '../../shared/testForm/testTools';
import type { ToolRecord } from '@/services/test/types';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../../shared/jobShared/jobScreen';
import { listOf } from '@/screens/kit/lists';

export type TestsDialog = 'testForm' | 'cylinderPicker' | 'supplierPicker';

/**
 * The services are narrowed with Pick to the calls this tab makes, so a caller can supply an
 * object that holds just those methods. A new call on a service has to be added to its Pick first.
 */
export interface TestsTabContext extends JobScreenContext {
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  ui: Pick<UiFacility, 'modal' | 'whileLoading' | 'choose' | 'plainMessage'>;
  camera: CameraBarcodeFacility;
  fGas: Pick<FGasService, 'getCylindersWithFuleInTCCTab' | 'getSupplierList' | 'listCylindersWithBarcode'>;
  tests: Pick<TestService, 'saveTest'> & Pick<TestCatalogue, 'listAllTest'>;
  clock: { now(): number };
  translate(key: string): string;
  dialogs: {
    testForm: DialogComponent<{ host: Pick<TestFormHost, (typeof TEST_FORM_MEMBERS)[number]> }>;
    cylinderPicker: DialogComponent<{ dialog: CylinderPickerHost }>;
    supplierPicker: DialogComponent<{ dialog: SupplierPickerHost }>;
  };
  stateData(): { jobTest?: unknown };
  /** The signed-in engineer's tools, for the form's tool picker. */
  listTools(): Promise<ToolRecord[]>;
  getDefaultId(): number;
}

/**
 * One reactive object serves as the tab's state and as the host of its three dialogs. The dialogs
 * change it through its methods, so replacing `test` or a picker list here is what they see.
 */
export interface TestsTabScope extends JobScreenScope {
  jobTest: JobTestRecord[];
  definitions: TestDefinition[];
  /** The open form's record. */
  test: JobTestRecord;
  /**
   * The form field a picker was opened for. It is set before the picker shows, because
   * selectCylinder and selectSupplier build the names of the keys they write from it.
   */
  openField: string;
  /**
   * The cylinder chosen last. It outlives the picker, and the next opening leaves it out of the
   * candidates.
   */
  lastPicked: ShownCylinder | undefined;
  pickerCylinders: ShownCylinder[];
  pickerSuppliers: SupplierRecord[];
  operationShown: Record<TestsDialog, boolean>;
  tools: TestToolPicker;
  isTestFormShown(): boolean;
  /** Where the open form's test stands in the list. */
  testIndex: number;
  /** Set by "Save And Next": the next test opens once this form has gone. */
  openNextTest: boolean;
  templateOf(test: JobTestRecord): string;
  showTestModal(test: JobTestRecord, index?: number, isLast?: boolean): Promise<void>;
  openSelectCylinderModal(test: JobTestRecord, field: string, rules?: unknown): Promise<void>;
  openSelectSupplierModal(test: JobTestRecord, field: string): Promise<void>;
  selectCylinder(cylinder: ShownCylinder): void;
  selectSupplier(supplier: SupplierRecord): void;
  scanUsingCamera(from: 'selectCylinderScreen'): Promise<void>;
  changeCheck(test: JobTestRecord, result: unknown): void;
  isTestNotRequired(test: JobTestRecord): void;
  closeTestDetailModal(): void;
  saveTestReport(
    test: JobTestRecord,
    openNext?: unknown,
    mandatory?: unknown,
    failed?: unknown,
  ): Promise<void>;
  saveTestReportOnServer(
    test: JobTestRecord,
    report: Record<string, unknown>,
    openNext?: unknown,
  ): Promise<void>;
  closeOperationDialog(dialog: TestsDialog): void;
  testMarkupScope(): MarkupScope;
}

const rulesOf = (value: unknown) => listOf<CylinderFilterRule>(value);
/**
 * Only undefined and null become the empty text; 0 gives '0' and false gives 'false'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The storage entry holds JSON such as {"key":"Location","showDesc":true}. It is read once, when
 * the scope is created.
 */
export const TEST_FILTER_KEY = 'testFilterDetail';

/** The tests in the stored order: by the field `key`, descending when `showDesc`; as listed otherwise. */
export function sortedTests(tests: JobTestRecord[], stored: string | null): JobTestRecord[] {
  let kept: unknown;
  try {
    // A missing entry is parsed as the text 'null', which yields null, so it takes the path
    // without a filter and logs no warning.
    kept = JSON.parse(stored ?? 'null');
  } catch (error) {
    console.warn(`${TEST_FILTER_KEY} is not JSON; the tests keep their order`, error);
    return tests;
  }
  // Valid JSON that is no object, such as 5 or "x", counts as an empty filter and leaves the order
  // alone.
  const filter = typeof kept === 'object' && kept !== null ? kept : {};
  if (!('key' in filter) || typeof filter.key !== 'string' || filter.key === '') return tests;
  const key = filter.key;
  // Only the boolean true turns the order round; the text 'true' or the number 1 sorts ascending.
  const direction = 'showDesc' in filter && filter.showDesc === true ? -1 : 1;
  // Two numbers compare by value, other pairs as text. With `numeric`, 'Unit 2' comes before 'Unit
  // 10', and letter case makes no difference. A missing field counts as the empty text, so it
  // comes first ascending and last descending.
  const compare = (a: unknown, b: unknown) =>
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : text(a).localeCompare(text(b), undefined, { numeric: true, sensitivity: 'base' });
  // The copy matters because sort works in place and would reorder the caller's list. The sort is
  // stable, and a tie stays 0 in both directions, so equal tests keep their listed order even when
  // descending.
  return [...tests].sort((a, b) => direction * compare(a[key], b[key]));
}

/** The tab is the host of its test forms. */
const formHost = (scope: TestsTabScope): TestFormHost => scope;

/**
 * The scope members handed to the picker's view. A picker that needs another member must have it
 * named here as well as in its host type.
 */
const CYLINDER_PICKER_MEMBERS = ['pickerCylinders', 'selectCylinder', 'scanUsingCamera'] as const;
const SUPPLIER_PICKER_MEMBERS = ['pickerSuppliers', 'selectSupplier'] as const;

/**
 * Builds the scope as one object whose methods refer to `scope` by name instead of `this`, so they
 * still work when a dialog or a markup page calls them detached.
 */
export function createTestsTabScope(ctx: TestsTabContext): TestsTabScope {
  const t = ctx.translate;
  // A function, not the object itself: createJobScreen receives it while `scope` is still being
  // built, and reading the constant at that moment would throw.
  const host = () => scope;

  // The handles of the open dialogs by name, through which closeOperationDialog reaches the one to
  // close.
  const opened = new Map<TestsDialog, OpenDialog<void>>();

  // Opens a new dialog on each call, despite its name, and hands back the handle. The last return
  // serves 'supplierPicker', the one name left.
  function shown(dialog: TestsDialog): OpenDialog<void> {
    const form = () => formHost(scope);
    if (dialog === 'testForm')
      return openDialog(ctx.ui, {
        name: dialog,
        component: ctx.dialogs.testForm,
        props: { host: scopeView(form, TEST_FORM_MEMBERS) },
      });
    if (dialog === 'cylinderPicker')
      return openDialog(ctx.ui, {
        name: dialog,
        component: ctx.dialogs.cylinderPicker,
        props: { dialog: scopeView(host, CYLINDER_PICKER_MEMBERS) },
      });
    return openDialog(ctx.ui, {
      name: dialog,
      component: ctx.dialogs.supplierPicker,
      props: { dialog: scopeView(host, SUPPLIER_PICKER_MEMBERS) },
    });
  }

  // Resolves once the dialog has gone, so a caller can go on with what the dialog left in the
  // scope.
  async function show(dialog: TestsDialog): Promise<void> {
    scope.operationShown[dialog] = true;
    const open = shown(dialog);
    opened.set(dialog, open);
    await open.result;
    // Only its own handle is removed: if the same dialog was opened again meanwhile, the map holds
    // the newer handle, which closing still needs.
    if (opened.get(dialog) === open) opened.delete(dialog);
    scope.operationShown[dialog] = false;
  }

  /** A new record, so the page, which looks its keys up, is shown anew with the keys written. */
  function writeKeys(keys: Record<string, unknown>): void {
    // The keys are spread last, so they replace values of the same name while the form's other
    // unsaved entries are carried over.
    scope.test = { ...scope.test, ...keys };
  }

  const scope: TestsTabScope = reactive({
    ...createJobScreen(host, ctx),
    jobTest: sortedTests(
      listOf<JobTestRecord>(ctx.stateData().jobTest),
      ctx.storage.getItem(TEST_FILTER_KEY),
    ),
    definitions: [],
    test: {},
    openField: '',
    lastPicked: undefined,
    pickerCylinders: [],
    pickerSuppliers: [],
    operationShown: { testForm: false, cylinderPicker: false, supplierPicker: false },
    tools: createTestToolPicker({
      listTools: ctx.listTools,
      getDefaultId: ctx.getDefaultId,
      // Read at each call, because `scope.test` is replaced by a new record on every pick or
      // check; a record captured here would go stale.
      current: () => scope.test,
    }),
    testIndex: 0,
    openNextTest: false,

    isTestFormShown: () => scope.operationShown.testForm,

    // Both numbers pass through Number, so '12' matches 12. Without a match, or before the
    // definitions have arrived, the result is the empty text.
    templateOf(test) {
      const definition = scope.definitions.find(
        (d) => Number(d.RecordNo) === Number(test.EquipmentTestRecordNo),
      );
      return text(definition?.MobileTemplate);
    },

    // Shows forms one after another and stays pending until the last has gone. With three tests,
    // opened at index 1: that form shows, "Save And Next" moves `at` to 2, where 2 >= 3 - 1 marks
    // the last test; one more step reads index 3, finds nothing and ends the loop.
    async showTestModal(test, index = 0, isLast = true) {
      if (!scope.activityState.IsActiveJob) return;
      let at = index;
      let shown: JobTestRecord | undefined = test;
      let last = isLast;
      while (shown) {
        scope.testIndex = at;
        // Cleared for each form, so that closing this one without a save does not act on the
        // request made in the form before it.
        scope.openNextTest = false;
        // The stored record, not the list's: the form's edits reach the list only by a Save.
        scope.test = { ...toRaw(shown), MobileTemplate: scope.templateOf(shown), isLastTest: last };
        await show('testForm');
        if (!scope.openNextTest) return;
        at += 1;
        // Read from the scope after the save, because saveTestReportOnServer replaces the list
        // with a new array.
        shown = scope.jobTest[at];
        last = at >= scope.jobTest.length - 1;
      }
    },

    // Uses `scope.test`, not the record passed in. The candidates are fetched afresh at each
    // opening, by the refrigerant of the task's equipment, which is undefined while the task has
    // not been read.
    async openSelectCylinderModal(_test, field, rules) {
      scope.openField = text(field);
      const job = scope.job;
      let candidates = await ctx.fGas.getCylindersWithFuleInTCCTab(
        '',
        false,
        job?.equipmentRefrigerantTypeRecordNo,
      );
      const last = scope.lastPicked;
      // Compared by RecordNo, since the service may hand out another object for the same cylinder.
      if (last) candidates = candidates.filter((c) => c.RecordNo !== last.RecordNo);
      scope.pickerCylinders = filterCylinders(scope.test, candidates, rulesOf(rules), {
        reclaimPassesRefrigerant: true,
      });
      await show('cylinderPicker');
    },

    // As for cylinders, the field is noted and the list filled before the picker opens, but the
    // supplier list is offered unfiltered.
    async openSelectSupplierModal(_test, field) {
      scope.openField = text(field);
      scope.pickerSuppliers = await ctx.fGas.getSupplierList();
      await show('supplierPicker');
    },

    // The keys are written before the picker closes, so the form already shows the choice when it
    // is uncovered.
    selectCylinder(cylinder) {
      scope.lastPicked = cylinder;
      writeKeys(cylinderKeys(scope.openField, cylinder, true));
      scope.closeOperationDialog('cylinderPicker');
    },

    selectSupplier(supplier) {
      writeKeys(supplierKeys(scope.openField, supplier));
      scope.closeOperationDialog('supplierPicker');
    },

    // Replaces the open picker's list with the cylinders that carry the scanned code; the engineer
    // still has to choose one. A scan without a code, or a code nobody holds, leaves the list as
    // it was.
    async scanUsingCamera() {
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code === undefined) return;
      const found = await ctx.fGas.listCylindersWithBarcode(code);
      if (found.length === 0)
        return void (await ctx.alertService.alert(t('warning'), t('barcodeNotRecognised')));
      scope.pickerCylinders = found;
    },

    // The result is kept as text, so 0 becomes '0' and false becomes 'false'; null and undefined
    // both become null, meaning no result.
    changeCheck(test, result) {
      scope.test = { ...test, TestResult: result === null || result === undefined ? null : String(result) };
    },

    isTestNotRequired(test) {
      const changed = { ...test };
      // The bare name is the imported function, not this method. It changes the record it is
      // given, hence the copy above.
      isTestNotRequired(changed);
      scope.test = changed;
    },

    closeTestDetailModal() {
      scope.closeOperationDialog('testForm');
    },

    // Both checks come before anything is stored. A refusal shows its message and returns with the
    // form still open and its entries kept.
    async saveTestReport(test, openNext, mandatory, failed) {
      const job = scope.job;
      if (lacksStandardResult(test))
        return void (await ctx.alertService.alert(t('notification'), t('addResultToTest')));
      const outcome = evaluateTestReport({
        test,
        mandatoryCustomFields: mandatory,
        isValidationFailed: failed,
        jobId: job?.jobId,
        now: ctx.clock.now(),
        translate: t,
      });
      if ('refused' in outcome)
        return void (await ctx.alertService.alert(t('notification'), outcome.refused));
      await scope.saveTestReportOnServer(test, outcome.report, openNext);
    },

    // The order is store, send, update the list, close. A failed store returns early, so nothing
    // is sent and the form stays open for another try.
    async saveTestReportOnServer(test, report, openNext) {
      // A plain copy of the record without Vue's proxy around it. The template was added by
      // showTestModal for display only, so it is blanked. `??` keeps a reported 0 and falls back
      // to 1 only when the report gives no value.
      const done: JobTestRecord = {
        ...toRaw(test),
        MobileTemplate: null,
        IsTestCompleted: report.IsTestCompleted ?? 1,
      };
      delete done.isLastTest;
      try {
        await ctx.tests.saveTest(done);
      } catch (error) {
        console.error('the test could not be stored on this device', error);
        await ctx.alertService.alert(t('alert'), t('testSaveFailed'));
        return;
      }
      const sent = { ...report, MobileTemplate: null };
      await ctx.gateway.sendMessage('saveJobEquipmentTest', { JobEquipmentTest: sent });
      // Replaces the record in its place and leaves the order alone, even if the sorted field
      // changed, so the index showTestModal counts from still leads to the next test.
      scope.jobTest = scope.jobTest.map((one) => (one.RecordNo === done.RecordNo ? done : one));
      // Must be set before the form closes: showTestModal reads it as soon as the form has gone.
      scope.openNextTest = openNext === true;
      scope.closeOperationDialog('testForm');
    },

    // Closing a dialog that is not open does no harm; the flag is false already and there is no
    // handle to call.
    closeOperationDialog(dialog) {
      scope.operationShown[dialog] = false;
      opened.get(dialog)?.close();
    },

    // The operations ignore the test the page passes and act on `scope.test`, because the page may
    // still hold a record that a pick has since replaced. `values.test` is the record at the time
    // of this call.
    testMarkupScope() {
      return {
        operations: {
          openSelectCylinderModal: (_t, field, rules) =>
            scope.openSelectCylinderModal(scope.test, text(field), rules),
          openSelectSupplierModal: (_t, field) => scope.openSelectSupplierModal(scope.test, text(field)),
          changeCheck: (_t, result) => scope.changeCheck(scope.test, result),
          isTestNotRequired: () => scope.isTestNotRequired(scope.test),
          closeTestDetailModal: () => scope.closeTestDetailModal(),
          saveTestReport: (_t, openNext, mandatory, failed) =>
            scope.saveTestReport(scope.test, openNext, mandatory, failed),
        },
        values: { test: scope.test },
      };
    },
  });
  return scope;
}

/**
 * Starts two reads and waits for neither, so the task and the definitions may arrive in either
 * order.
 */
export function installTestsTab(scope: TestsTabScope, ctx: TestsTabContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  // This tab opens its task itself, after its data: the task is read here rather than waited for.
  void ctx.jobsService.getJob(toInteger(ctx.navigation.params.job)).then((task) => {
    if (task !== undefined) scope.job = task;
  });
  void ctx.tests.listAllTest().then((list) => (scope.definitions = list));
}
