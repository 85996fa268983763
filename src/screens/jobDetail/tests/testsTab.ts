// The Tests tab: the task's tests, and a test's form (the back office's page where the catalogue has one)
// while the engineer works on the task. A form's cylinder fields offer the cylinders of the equipment's
// refrigerant and the reclaim cylinders; a saved form is stored on the device, then sent to the office.
import { reactive, type Component } from 'vue';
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
import type { ScreenLife } from '../../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../../jobShared/jobScreen';

export type TestsDialog = 'testForm' | 'cylinderPicker' | 'supplierPicker';

export interface TestsTabContext extends JobScreenContext {
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  ui: Pick<UiFacility, 'modal' | 'showLoading' | 'choose' | 'plainMessage'>;
  camera: CameraBarcodeFacility;
  fGas: Pick<FGasService, 'getCylindersWithFuleInTCCTab' | 'getSupplierList' | 'listCylindersWithBarcode'>;
  tests: Pick<TestService, 'saveTest'> & Pick<TestCatalogue, 'listAllTest'>;
  clock: { now(): number };
  translate(key: string): string;
  dialogs: Record<TestsDialog, Component>;
  stateData(): { jobTest?: unknown };
}

export interface TestsTabScope extends JobScreenScope {
  jobTest: JobTestRecord[];
  definitions: TestDefinition[];
  /** The open form's record. */
  test: JobTestRecord;
  openField: string;
  lastPicked: ShownCylinder | undefined;
  pickerCylinders: ShownCylinder[];
  pickerSuppliers: SupplierRecord[];
  operationShown: Record<TestsDialog, boolean>;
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
  saveTestReportOnServer(test: JobTestRecord, report: Record<string, unknown>): Promise<void>;
  closeOperationDialog(dialog: TestsDialog): void;
  testMarkupScope(): MarkupScope;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const rulesOf = (value: unknown) => listOf<CylinderFilterRule>(value);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createTestsTabScope(ctx: TestsTabContext): TestsTabScope {
  const t = ctx.translate;
  const host = () => scope;

  async function show(dialog: TestsDialog): Promise<void> {
    scope.operationShown[dialog] = true;
    await ctx.ui.modal({ name: dialog, component: ctx.dialogs[dialog], props: { scope } });
    scope.operationShown[dialog] = false;
  }

  /** A new record, so the page, which looks its keys up, is shown anew with the keys written. */
  function writeKeys(keys: Record<string, unknown>): void {
    scope.test = { ...scope.test, ...keys };
  }

  const scope: TestsTabScope = reactive({
    ...createJobScreen(host, ctx),
    jobTest: listOf<JobTestRecord>(ctx.stateData().jobTest),
    definitions: [],
    test: {},
    openField: '',
    lastPicked: undefined,
    pickerCylinders: [],
    pickerSuppliers: [],
    operationShown: { testForm: false, cylinderPicker: false, supplierPicker: false },

    templateOf(test) {
      const definition = scope.definitions.find(
        (d) => Number(d.RecordNo) === Number(test.EquipmentTestRecordNo),
      );
      return text(definition?.MobileTemplate);
    },

    async showTestModal(test) {
      if (!scope.activityState.IsActiveJob) return;
      scope.test = { ...test, MobileTemplate: scope.templateOf(test) };
      await show('testForm');
    },

    async openSelectCylinderModal(_test, field, rules) {
      scope.openField = text(field);
      const job = scope.job === '' ? undefined : scope.job;
      let candidates = await ctx.fGas.getCylindersWithFuleInTCCTab(
        '',
        false,
        job?.equipmentRefrigerantTypeRecordNo,
      );
      const last = scope.lastPicked;
      if (last) candidates = candidates.filter((c) => c.RecordNo !== last.RecordNo);
      scope.pickerCylinders = filterCylinders(scope.test, candidates, rulesOf(rules), {
        reclaimPassesRefrigerant: true,
      });
      await show('cylinderPicker');
    },

    async openSelectSupplierModal(_test, field) {
      scope.openField = text(field);
      scope.pickerSuppliers = await ctx.fGas.getSupplierList();
      await show('supplierPicker');
    },

    selectCylinder(cylinder) {
      scope.lastPicked = cylinder;
      writeKeys(cylinderKeys(scope.openField, cylinder, true));
      scope.closeOperationDialog('cylinderPicker');
    },

    selectSupplier(supplier) {
      writeKeys(supplierKeys(scope.openField, supplier));
      scope.closeOperationDialog('supplierPicker');
    },

    async scanUsingCamera() {
      try {
        const outcome = await ctx.camera.scan();
        if (outcome.cancelled) return;
        const found = await ctx.fGas.listCylindersWithBarcode(outcome.text);
        if (found.length === 0)
          return void (await ctx.alertService.alert(t('warning'), t('barcodeNotRecognised')));
        scope.pickerCylinders = found;
      } catch (error) {
        await ctx.ui.plainMessage(
          `Scanning failed: ${String(error instanceof Error ? error.message : error)}`,
        );
      }
    },

    changeCheck(test, result) {
      scope.test = { ...test, TestResult: result === null || result === undefined ? null : String(result) };
    },

    isTestNotRequired(test) {
      const changed = { ...test };
      isTestNotRequired(changed);
      scope.test = changed;
    },

    closeTestDetailModal() {
      scope.closeOperationDialog('testForm');
    },

    async saveTestReport(test, openNext, mandatory, failed) {
      const job = scope.job === '' ? undefined : scope.job;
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
      await scope.saveTestReportOnServer(test, outcome.report);
    },

    async saveTestReportOnServer(test, report) {
      const done: JobTestRecord = {
        ...test,
        MobileTemplate: null,
        IsTestCompleted: report.IsTestCompleted ?? 1,
      };
      try {
        await ctx.tests.saveTest(done);
      } catch (error) {
        console.error('the test could not be stored on this device', error);
        await ctx.alertService.alert(t('alert'), t('testSaveFailed'));
        return;
      }
      const sent = { ...report, MobileTemplate: null };
      await ctx.gateway.sendMessage('saveJobEquipmentTest', { JobEquipmentTest: sent });
      scope.jobTest = scope.jobTest.map((one) => (one.RecordNo === done.RecordNo ? done : one));
      scope.closeOperationDialog('testForm');
    },

    closeOperationDialog(dialog) {
      scope.operationShown[dialog] = false;
    },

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

export function installTestsTab(scope: TestsTabScope, ctx: TestsTabContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  // This tab opens its task itself, after its data: the task is read here rather than waited for.
  void ctx.jobsService.getJob(toInteger(ctx.navigation.params.job)).then((task) => {
    if (!Array.isArray(task)) scope.job = task;
  });
  void ctx.tests.listAllTest().then((list) => (scope.definitions = list));
}
