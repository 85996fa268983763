// One start-of-work certificate form: the catalogue test copied for the engineer to fill, its Pass or
// Fail, the tools used, a close button that never closes it, and its Save.
import { reactive } from 'vue';
import type { MarkupScope } from '@/components/backOfficeMarkup/render';
import type { ToolRecord } from '@/services/test/types';
import type { StartTestDefinition } from '@/services/test/startCertificates';
import { createTestToolPicker, type TestToolPicker } from '../testForm/testTools';

export const START_OF_DAY = 'requiredAtTheStartOfEachDay';
export const ON_ALL_JOBS = 'useOnAllJobs';
export type CertificateType = typeof START_OF_DAY | typeof ON_ALL_JOBS;

/** The test being filled in: the catalogue's fields and the engineer's entries. */
export interface CertificateDraft extends StartTestDefinition {
  type: CertificateType;
  IsTestNotRequired: number;
  forceShowSave: boolean;
  TestResult?: string | null;
  IsTestCompleted?: number;
  ResultDate?: number | null;
  EquipmentTestRecordNo?: number | null;
  Tools?: { EquipmentRecordNo: unknown }[];
  /** The tools chosen, shown on the form. */
  tools?: ToolRecord[];
}

export interface CertificateFormDeps {
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  getDefaultId(): number;
  listTools(): Promise<ToolRecord[]>;
  /** Stores and sends the filled test; false when it could not be stored. */
  saveTestReportOnServer(test: CertificateDraft): Promise<boolean>;
}

export interface CertificateForm {
  test: CertificateDraft;
  /** Set when the form must go without a result (the task removed, the screen left). */
  hidden: boolean;
  saving: boolean;
  /** The tool picker of the test forms: the engineer's tools. */
  tools: TestToolPicker;
  changeCheck(test: CertificateDraft, result: string): void;
  closeTestDetailModal(test: CertificateDraft): Promise<void>;
  /** True once the certificate is stored and sent; the form then closes. */
  saveTestReport(): Promise<boolean>;
}

export function certificateDraft(test: StartTestDefinition, type: CertificateType): CertificateDraft {
  return { ...test, type, IsTestNotRequired: 0, forceShowSave: true };
}

export function createCertificateForm(draft: CertificateDraft, deps: CertificateFormDeps): CertificateForm {
  const { translate } = deps;
  const form: CertificateForm = reactive({
    test: draft,
    hidden: false,
    saving: false,
    tools: createTestToolPicker({
      listTools: deps.listTools,
      getDefaultId: deps.getDefaultId,
      current: () => form.test,
    }),

    changeCheck(test: CertificateDraft, result: string) {
      test.TestResult = result;
    },
    async closeTestDetailModal() {
      // "Alert" has no entry in the tables: the key itself is the title, as everywhere it is used.
      await deps.alert('Alert', translate('testFormMandatory'));
    },
    async saveTestReport() {
      const test = form.test;
      if (form.saving) return false;
      if (test.TestResult !== 'True' && test.TestResult !== 'False') {
        await deps.alert(translate('notification'), translate('addResultToTest'));
        return false;
      }
      form.saving = true;
      try {
        test.IsTestCompleted = 1;
        return await deps.saveTestReportOnServer(test);
      } finally {
        form.saving = false;
      }
    },
  });
  return form;
}

/** What the office's own form may reach: the Pass and Fail choice and the test's fields, nothing more. */
export function certificateMarkupScope(form: CertificateForm): MarkupScope {
  return {
    operations: {
      changeCheck: (result: unknown) => {
        if (result === 'True' || result === 'False') form.changeCheck(form.test, result);
      },
    },
    values: { test: form.test },
  };
}
