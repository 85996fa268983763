// The standard test form ("Test Details"), shared by every screen that opens a test: the Tests tab and
// the certificate lists. The host holds the open record and answers the form's buttons; where the test
// has a form of the office's own, that markup is the form.
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { TestToolPicker, TestWithTools } from './testTools';

export interface TestFormRecord extends TestWithTools {
  TestName?: string | null;
  TestResult?: string | null;
  /** The office's own form of the test. */
  MobileTemplate?: string | null;
  ServiceTypeRecordNo?: number | null;
  /** Save is offered although the engineer is not working on a task. */
  forceShowSave?: boolean;
  /** No "Save And Next" for the last test. */
  isLastTest?: boolean;
}

export interface TestFormHost {
  /** The record the form shows and edits. */
  test: TestFormRecord;
  activityState: { IsActiveJob: boolean };
  tools: TestToolPicker;
  changeCheck(test: TestFormRecord, result: 'True' | 'False'): void;
  /** The office's form also passes its mandatory fields ("field:::label" joined by "|||") and whether
   * its own checks failed. */
  saveTestReport(
    test: TestFormRecord,
    openNext: boolean,
    mandatory?: unknown,
    validationFailed?: unknown,
  ): Promise<void>;
  closeTestDetailModal(test: TestFormRecord): void;
  /** Only hosts that can take a test off offer Remove. */
  removeTest?(test: TestFormRecord): Promise<void>;
  /** What the office's form may reach on this host. */
  testMarkupScope(): MarkupScope;
}

/** What the form shows and calls of its host; a host closes the form through the kit once it is done. */
export const TEST_FORM_MEMBERS = [
  'test',
  'activityState',
  'tools',
  'changeCheck',
  'saveTestReport',
  'closeTestDetailModal',
  'testMarkupScope',
] as const satisfies readonly (keyof TestFormHost)[];

export interface TestFormButtons {
  save: boolean;
  remove: boolean;
  saveAndNext: boolean;
}

/** Which buttons the standard form offers for the host's record. */
export function testFormButtons(host: Pick<TestFormHost, 'activityState' | 'removeTest' | 'test'>) {
  const { test } = host;
  const active = host.activityState.IsActiveJob;
  const serviceType = test.ServiceTypeRecordNo;
  return {
    save: active || test.forceShowSave === true,
    remove:
      host.removeTest !== undefined &&
      serviceType !== undefined &&
      serviceType !== null &&
      Number(serviceType) === 0,
    saveAndNext: active && test.isLastTest === false,
  } satisfies TestFormButtons;
}

/** The office's markup of the form, or the empty text for the standard form. */
export function officeFormOf(test: TestFormRecord): string {
  return typeof test.MobileTemplate === 'string' ? test.MobileTemplate.trim() : '';
}

const isSet = (value: unknown) => value === true || value === 1 || value === 'true';

/**
 * A test shown in the standard form whose only entry is Pass or Fail (no type of its own, or a pass/fail
 * one) and that is not marked not required needs one of them before a Save.
 */
export function lacksStandardResult(test: TestFormRecord): boolean {
  if (officeFormOf(test) !== '' || isSet(test.IsTestNotRequired)) return false;
  const code = typeof test.TestTypeCode === 'string' ? test.TestTypeCode : '';
  if (code !== '' && !/PassFail|Combined/i.test(code)) return false;
  return test.TestResult !== 'True' && test.TestResult !== 'False';
}
