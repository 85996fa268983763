// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { renderBackOfficeMarkup } from '@/components/backOfficeMarkup/render';
import { readList } from '@/services/site/referenceReads';
import type { ToolRecord } from '@/services/equipment/records';
import { createScreenTestbed } from '@/test/screenBed';
import {
  certificateDraft,
  certificateMarkupScope,
  createCertificateForm,
  START_OF_DAY,
  type CertificateDraft,
  type CertificateFormDeps,
} from './certificateForm';

/**
 * A form as the certificate run builds it, over the bed's services and the engineer's stored tools; the
 * run's own Save is recorded.
 */
async function formOf(test: Record<string, unknown>, tools: ToolRecord[] = []) {
  const bed = await createScreenTestbed();
  // Stored before the form is built, so listTools finds them whenever the form asks.
  await bed.db.saveRecords('tools', tools);
  // A fixed number makes the one given to an unnumbered test predictable.
  vi.spyOn(bed.customisation, 'getDefaultId').mockReturnValue(-77);
  const { services } = bed;
  const saved: CertificateDraft[] = [];
  const deps: CertificateFormDeps = {
    translate: services.translate,
    alert: services.alertService.alert,
    getDefaultId: () => services.customisation.getDefaultId(),
    listTools: () => readList<ToolRecord>(services.dbService, 'tools', (handle) => handle.getAll('tools')),
    // The comma expression records the draft and then answers true, as an accepted save would. The
    // array holds the form's own object, not a copy.
    saveTestReportOnServer: async (draft) => (saved.push(draft), true),
  };
  return { form: createCertificateForm(certificateDraft(test, START_OF_DAY), deps), saved };
}

describe('a start-of-work certificate form', () => {
  // The input says not required (1), so the expected 0 shows that certificateDraft overrides what
  // the record held.
  it('is filled for the engineer: its type, required, and its Save shown whoever works on the task', async () => {
    const { form } = await formOf({ RecordNo: 8, TestName: 'Van check', IsTestNotRequired: 1 });
    expect(form.test).toMatchObject({ type: START_OF_DAY, IsTestNotRequired: 0, forceShowSave: true });
  });

  // A record number already there is kept; null and a missing one both take the default -77.
  it.each([
    { test: { RecordNo: 8 }, recordNo: 8 },
    { test: { RecordNo: null }, recordNo: -77 },
    { test: {}, recordNo: -77 },
  ])('the tools chosen become the test’s, numbered $recordNo', async ({ test, recordNo }) => {
    // Only the second tool carries an EquipmentRecordNo, which is the one field the assigned entry
    // is expected to keep.
    const tools = [
      { RecordNo: 8001, ToolName: 'Multimeter' },
      { RecordNo: 8002, ToolName: 'Analyser', EquipmentRecordNo: 55 },
    ];
    const { form } = await formOf(test, tools);
    // Awaited because the stored tools are read asynchronously; the choices follow once it has
    // finished.
    await form.tools.assignOrRemoveTools(form.test);
    form.tools.selectTool(tools[0]);
    form.tools.selectTool(tools[1]);
    // Selecting a tool again takes it off: the first is chosen, then dropped, so the second alone
    // is assigned.
    form.tools.selectTool(tools[0]);
    form.tools.assignToolsToTest();
    expect(form.test.Tools).toEqual([{ EquipmentRecordNo: 55 }]);
    expect([form.test.RecordNo, form.tools.toolsShown]).toEqual([recordNo, false]);
  });

  it("the office's markup reaches Pass and Fail alone, and nothing of it runs", async () => {
    const { form, saved } = await formOf({ RecordNo: 8, TestName: 'Van check' });
    const target = document.createElement('div');
    // One allowed call, one call outside the scope, one allowed name with an unknown value, and
    // two ways for markup to run script.
    renderBackOfficeMarkup(
      target,
      `<button id="fail" ng-click="changeCheck('False')">Fail</button>
       <button id="save" ng-click="saveTestReport()">Save</button>
       <button id="odd" ng-click="changeCheck('Maybe')">?</button>
       <img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>`,
      certificateMarkupScope(form),
    );
    // Keeps warnings about the markup out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    (target.querySelector('#fail') as HTMLButtonElement).click();
    // Clicked after Fail on purpose: had 'Maybe' been taken, it would have replaced the 'False'
    // expected below.
    (target.querySelector('#odd') as HTMLButtonElement).click();
    (target.querySelector('#save') as HTMLButtonElement).click();
    // Gives work queued by the clicks a turn before the saved list is checked.
    await Promise.resolve();
    expect(form.test.TestResult).toBe('False');
    expect(saved).toEqual([]);
    // Checks the rendered markup itself: neither the script element nor the handler attribute is
    // left in it.
    expect(target.innerHTML).not.toMatch(/script|onerror/);
  });
});
