/*
 * Checks the rules of the standard test form without rendering it: which buttons it offers, how
 * the tool picker changes a test, and when a Pass or Fail is still missing. The button and result
 * checks are tables of plain records fed to pure functions. The picker checks run a real picker
 * through opening, ticking and OK or Cancel, and then look at the test record it was opened for.
 */
import { describe, expect, it } from 'vitest';
import { lacksStandardResult, testFormButtons, type TestFormRecord } from './testForm';
import { createTestToolPicker } from './testTools';

describe('the buttons of the standard test form', () => {
  // Only its presence counts: `testFormButtons` compares it with undefined and doesn't call it.
  const removeTest = async () => undefined;
  // Each row gives the name, whether a task is active, the test, whether the host can remove, and
  // the buttons expected. `saveAndNext` needs `isLastTest` to be exactly false, so rows that leave
  // it out expect no such button. Remove needs a `ServiceTypeRecordNo` that is present and 0: a
  // missing one and 4 both give false.
  it.each([
    [
      'a test of an active task that is not the last',
      true,
      { isLastTest: false },
      true,
      { save: true, remove: false, saveAndNext: true },
    ],
    [
      'the last test of an active task',
      true,
      { isLastTest: true },
      true,
      { save: true, remove: false, saveAndNext: false },
    ],
    [
      'a test of a task not worked on',
      false,
      { isLastTest: false },
      true,
      { save: false, remove: false, saveAndNext: false },
    ],
    [
      'a certificate, Save forced',
      false,
      { forceShowSave: true, isLastTest: true },
      true,
      { save: true, remove: false, saveAndNext: false },
    ],
    [
      'a test added by hand, on a host that removes',
      true,
      { ServiceTypeRecordNo: 0, isLastTest: true },
      true,
      { save: true, remove: true, saveAndNext: false },
    ],
    [
      'a test added by hand, on a host that cannot remove',
      true,
      { ServiceTypeRecordNo: 0 },
      false,
      { save: true, remove: false, saveAndNext: false },
    ],
    [
      'a test of a service type',
      true,
      { ServiceTypeRecordNo: 4 },
      true,
      { save: true, remove: false, saveAndNext: false },
    ],
  ] as const)('%s', (_case, active, test, canRemove, buttons) => {
    expect(
      testFormButtons({
        activityState: { IsActiveJob: active },
        test: test as TestFormRecord,
        removeTest: canRemove ? removeTest : undefined,
      }),
    ).toEqual(buttons);
  });
});

describe('the tool picker of a test form', () => {
  const tools = [
    { RecordNo: 8001, ToolName: 'Multimeter' },
    { RecordNo: 8002, ToolName: 'Leak detector' },
  ];
  // Shared by the pickers of this block and counted down after each use: -100, then -101. The
  // first test expects -100, so a test placed before it must not draw a number.
  let next = -100;
  const picker = () => createTestToolPicker({ listTools: async () => tools, getDefaultId: () => next-- });

  it("ticks the test's own tools, and OK puts the ticked ones on the test with a temporary number", async () => {
    const tools = picker();
    const test: TestFormRecord = { tools: [{ RecordNo: 8001, ToolName: 'Multimeter' }] };
    await tools.assignOrRemoveTools(test);
    // Ticks go by tool number and not by object, so the test's own copy of 8001 ticks the listed
    // one.
    expect(tools.availableTools.map((t) => tools.isToolChosen(t))).toEqual([true, false]);
    // `selectTool` toggles: 8001 was ticked and comes off, 8002 goes on.
    tools.selectTool(tools.availableTools[0]);
    tools.selectTool(tools.availableTools[1]);
    tools.assignToolsToTest();
    // Arrays must match in length here, so this also proves that 8001 is gone from both lists.
    expect(test).toMatchObject({
      RecordNo: -100,
      tools: [{ RecordNo: 8002 }],
      Tools: [{ EquipmentRecordNo: 8002 }],
    });
    expect(tools.toolsShown).toBe(false);
  });

  it('keeps the number a test has, and Cancel leaves its tools as they were', async () => {
    const tools = picker();
    const test: TestFormRecord = { RecordNo: 900 };
    await tools.assignOrRemoveTools(test);
    tools.selectTool(tools.availableTools[0]);
    tools.closeAssignToolModal();
    // Ticking changes the picker's own copy of the list; the test is written only on OK.
    expect(test.tools).toBeUndefined();
    // Opening again refills the ticks from the test, which has none. Had the cancelled tick
    // survived, the next `selectTool` would take 8001 off and leave `Tools` empty.
    await tools.assignOrRemoveTools(test);
    tools.selectTool(tools.availableTools[0]);
    tools.assignToolsToTest();
    expect(test).toMatchObject({ RecordNo: 900, Tools: [{ EquipmentRecordNo: 8001 }] });
  });
});

describe('a result the standard form needs', () => {
  // The text 'False' is an answer, so nothing is lacking. `ETTCalculated` matches neither PassFail
  // nor Combined, so that test may go without a result.
  it.each([
    ['an untyped test with no result', {}, true],
    ['a pass/fail test with no result', { TestTypeCode: 'ETTPassFail' }, true],
    ['a test with Fail', { TestResult: 'False' }, false],
    ['a test marked not required', { IsTestNotRequired: true }, false],
    ['a reading test, saved without Pass or Fail', { TestTypeCode: 'ETTCalculated' }, false],
    ["a test in the office's form, which checks its own", { MobileTemplate: '<p>x</p>' }, false],
  ])('%s: %s', (_case, test, lacks) => {
    expect(lacksStandardResult(test as TestFormRecord)).toBe(lacks);
  });
});
