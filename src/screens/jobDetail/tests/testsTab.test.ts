/*
 * Drives the Tests tab's scope without rendering it, and checks what it offers, stores and sends.
 * Each call of openTab seeds a fresh bed, builds the context and scope over it, installs the tab
 * and waits for its loads. Answers to overlays are queued before the action that opens them, since
 * that action waits for the overlay to close. The sorting cases need no bed and call sortedTests
 * directly.
 */
import { receivedFile } from '@/services/db/receivedFile';
import { describe, expect, it } from 'vitest';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../../kit/life';
import { testsTabContext } from './testsContext';
import type { TestFormHost } from '../../shared/testForm/testForm';
import { createTestsTabScope, installTestsTab, sortedTests } from './testsTab';

const FORM = '<input ng-model="test.Used_Value" ng-click="openSelectCylinderModal(test, \'Used\', [], 0)">';
const TASK = {
  jobId: 41,
  jobRecordNo: 7,
  siteRecordNo: 3,
  jobStatus: 'Accepted',
  equipmentRefrigerantTypeRecordNo: 2,
};
/**
 * The given fields are spread last and win over the defaults: a cylinder is half full, 6 of 12,
 * unless its row says otherwise.
 */
const cyl = (RecordNo: number, fields: Record<string, unknown>) => ({
  RecordNo,
  CylinderId: `CYL-${RecordNo}`,
  CylinderType: 'Virgin',
  DesignCharge: 12,
  ActualCharge: 6,
  ...fields,
});

async function openTab(options: { storeFails?: boolean } = {}) {
  const bed = await createScreenTestbed();
  // Stored as received: the office's own status word, which the task type does not name.
  await receivedFile(bed.db, 'jobs').saveRecords([TASK]);
  await bed.db.saveRecords('equipmentTest', [
    { RecordNo: 6, TestName: 'Refrigerant leak check', TestTypeCode: 'ETTCustomForm', MobileTemplate: FORM },
  ]);
  // One row for each case of the picker, against the task's refrigerant 2: cylinder 1 matches but
  // is full, 2 holds another refrigerant, 3 is an empty reclaim cylinder with no refrigerant.
  await bed.db.saveRecords('cylinders', [
    cyl(1, { RefrigerantTypeRecordNo: 2, RefrigerantType: 'R410A', ActualCharge: 12 }),
    cyl(2, { RefrigerantTypeRecordNo: 1, RefrigerantType: 'R32' }),
    cyl(3, { CylinderType: 'Reclaim', RefrigerantTypeRecordNo: null, ActualCharge: 0 }),
  ]);
  const test = {
    RecordNo: 900,
    JobId: 41,
    EquipmentTestRecordNo: 6,
    TestName: 'Refrigerant leak check',
    TestTypeCode: 'ETTCustomForm',
  };
  // The same row is stored and handed over as the state's data, so the list shown and the database
  // start out equal.
  await bed.db.saveRecords('jobEquipmentTest', [test]);
  const navigation = {
    currentName: 'jobDetail.tests' as string | undefined,
    params: { job: '41' } as Readonly<Record<string, unknown>>,
    goTo: async () => true,
  };
  const dialogs = { testForm: {}, cylinderPicker: {}, supplierPicker: {} };
  const ctx = testsTabContext(bed.services, navigation, {}, dialogs, () => ({ jobTest: [test] }));
  // Only saveTest is replaced, on a copy, so the bed's own service stays whole. It happens before
  // the scope is built, so no part of the tab can pick up the working one.
  if (options.storeFails)
    ctx.tests = { ...ctx.tests, saveTest: async () => Promise.reject(new Error('disk full')) };
  const scope = createTestsTabScope(ctx);
  installTestsTab(scope, ctx, createScreenLife());
  await bed.settle();
  return { bed, scope, test };
}

describe('the Tests tab as a host of test forms', () => {
  it('opens a form only while the task is worked on', async () => {
    const { bed, scope, test } = await openTab();
    // The task is not active yet, so this call must return without an overlay; no answer is queued
    // for it.
    await scope.showTestModal(test);
    expect(bed.platform.ui.overlays).toHaveLength(0);
    scope.activityState.IsActiveJob = true;
    bed.platform.ui.answerOverlay(() => undefined);
    await scope.showTestModal(test);
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['testForm']);
  });

  it('offers the equipment refrigerant and reclaim cylinders whatever their fill, and writes the equipment number', async () => {
    const { bed, scope, test } = await openTab();
    scope.test = { ...test };
    bed.platform.ui.answerOverlay(() => undefined);
    await scope.openSelectCylinderModal(scope.test, 'Used', []);
    // Cylinder 2 drops out for its refrigerant, while 1 stays although full and 3 although empty.
    expect(scope.pickerCylinders.map((c) => c.RecordNo)).toEqual([1, 3]);
    scope.selectCylinder(scope.pickerCylinders[0]!);
    // The field name passed to the picker is the prefix: the cylinder's RecordNo goes into Used,
    // its CylinderId into Used_Value.
    expect(scope.test).toMatchObject({
      Used: 1,
      Used_Value: 'CYL-1',
      Used_Capacity: 0,
      EquipmentRecordNo: 1,
    });
    // The cylinder picked last is left out of the next list on this tab.
    bed.platform.ui.answerOverlay(() => undefined);
    // Another field is asked for, and cylinder 1 is still left out.
    await scope.openSelectCylinderModal(scope.test, 'Other', []);
    expect(scope.pickerCylinders.map((c) => c.RecordNo)).toEqual([3]);
  });

  it('stores the saved form, then sends it with the task; a store that fails sends nothing', async () => {
    const failing = await openTab({ storeFails: true });
    // Popups are answered at once, so the awaited save cannot hang on one.
    failing.bed.platform.ui.autoAnswer = 'Ok';
    failing.scope.test = { ...failing.test, Used: 1 };
    await failing.scope.saveTestReport(failing.scope.test, false, 'Used:::Cylinder', false);
    expect(failing.bed.sent().filter((m) => m.action === 'saveJobEquipmentTest')).toEqual([]);

    const { bed, scope, test } = await openTab();
    scope.test = { ...test, Used: 1 };
    await scope.saveTestReport(scope.test, false, 'Used:::Cylinder', false);
    await bed.settle();
    const [message] = bed.sent().filter((m) => m.action === 'saveJobEquipmentTest');
    // The row's RecordNo 900 travels as JobEquipmentTestRecordNo. IsTestCompleted was not in the
    // input: the save sets it.
    expect(message).toMatchObject({
      JobEquipmentTest: { JobId: 41, JobEquipmentTestRecordNo: 900, Used: 1, IsTestCompleted: 1 },
    });
    expect(await bed.services.testService.listEquipmentTest(41)).toEqual([
      expect.objectContaining({ RecordNo: 900, IsTestCompleted: 1 }),
    ]);
  });
});

describe('the order of the tests', () => {
  // The lower-case name tells whether case counts: by character code the order would be 2, 3, 1,
  // but the cases below expect 2, 1, 3.
  const tests = [
    { RecordNo: 1, TestName: 'gas tightness' },
    { RecordNo: 2, TestName: 'Flue gas analysis' },
    { RecordNo: 3, TestName: 'Visual inspection' },
  ];
  // Each row holds a label, the stored text and the expected RecordNos. Text that parses but gives
  // no usable key, such as 5 or a list, keeps the listed order just like broken JSON.
  it.each([
    ['by name, as the start writes it', '{"showDesc":false,"key":"TestName"}', [2, 1, 3]],
    ['by name, descending', '{"showDesc":true,"key":"TestName"}', [3, 1, 2]],
    ['by number', '{"showDesc":false,"key":"RecordNo"}', [1, 2, 3]],
    ['as listed, with nothing stored', null, [1, 2, 3]],
    ['as listed, with a stored text that is not JSON', '{showDesc', [1, 2, 3]],
    ['as listed, with a stored number', '5', [1, 2, 3]],
    ['as listed, with a stored list', '["TestName"]', [1, 2, 3]],
    ['as listed, with a key that is not a field name', '{"showDesc":true,"key":7}', [1, 2, 3]],
    ['ascending, with a direction that is not true', '{"showDesc":"yes","key":"TestName"}', [2, 1, 3]],
  ])('%s', (_case, stored, order) => {
    expect(sortedTests(tests, stored).map((t) => t.RecordNo)).toEqual(order);
  });
});

describe('a Save without a result', () => {
  it('is refused with its alert, and nothing is stored or sent', async () => {
    const { bed, scope, test } = await openTab();
    scope.test = { ...test, TestTypeCode: null };
    // Not awaited yet: the save stays pending until its alert is answered, so awaiting it here
    // would block the press below.
    const saving = scope.saveTestReport(scope.test, false);
    await bed.settle();
    expect(bed.openPopup()).toEqual({ title: 'Notification', text: 'Please add the result for the test' });
    await bed.press('Ok');
    await saving;
    expect(bed.sent().filter((m) => m.action === 'saveJobEquipmentTest')).toEqual([]);
  });
});

describe('Save And Next', () => {
  it('saves the test, then opens the next one, the last without Save And Next', async () => {
    const { bed, scope, test } = await openTab();
    const second = { ...test, RecordNo: 901, TestName: 'Second leak check' };
    // The second test exists only in the scope's list, not in the database.
    scope.jobTest = [test, second];
    scope.activityState.IsActiveJob = true;
    const opened: Record<string, unknown>[] = [];
    // The two answers are used in turn: the first form saves and asks for the next, the second
    // just closes.
    bed.platform.ui.answerOverlay(async (overlay) => {
      const host = overlay.props.host as TestFormHost;
      // A copy keeps the test as it was on opening, before the save changes it.
      opened.push({ ...host.test });
      await host.saveTestReport(host.test, true);
      return undefined;
    });
    bed.platform.ui.answerOverlay((overlay) => {
      const host = overlay.props.host as TestFormHost;
      opened.push({ ...host.test });
      host.closeTestDetailModal(host.test);
      return undefined;
    });
    await scope.showTestModal(test, 0, false);
    expect(opened).toMatchObject([
      { RecordNo: 900, isLastTest: false },
      { RecordNo: 901, isLastTest: true },
    ]);
    // Two forms opened but one message went out, as closing the second saves nothing.
    expect(bed.sent().filter((m) => m.action === 'saveJobEquipmentTest')).toHaveLength(1);
    expect(scope.jobTest[0]).toMatchObject({ RecordNo: 900, IsTestCompleted: 1 });
    // The flag belongs to the opened form's test and must not leak into the listed row.
    expect(scope.jobTest[0]).not.toHaveProperty('isLastTest');
  });
});
