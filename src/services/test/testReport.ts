// The check a test form passes before it is saved, and the report the back office is sent for it.
import type { JobTestRecord, ToolRecord } from './types';

export const CUSTOM_FORM = 'ETTCustomForm';
/** The blank pictures a signature or picture field holds before anything is drawn. */
export const EMPTY_IMAGES: readonly string[] = ['data:,', 'data:image/png;base64,'];

export type TestReportOutcome = { refused: string } | { report: Record<string, unknown> };

export interface TestReportInput {
  test: JobTestRecord;
  /** "field:::label" entries joined by "|||". */
  mandatoryCustomFields?: unknown;
  isValidationFailed?: unknown;
  /** The open task's `jobId`; undefined when none is open. */
  jobId?: unknown;
  now: number;
  translate(key: string): string;
}

const isSet = (value: unknown) => value === true || value === 1 || value === 'true';
const isEmptyValue = (value: unknown) =>
  value === undefined ||
  value === null ||
  String(value).trim() === '' ||
  EMPTY_IMAGES.includes(String(value));

function missingFields(test: JobTestRecord, mandatory: unknown, translate: (key: string) => string): string {
  if (typeof mandatory !== 'string' || mandatory === '') return '';
  return mandatory
    .split('|||')
    .map((entry) => entry.split(':::'))
    .filter(([field]) => field !== undefined && field !== '' && isEmptyValue(test[field]))
    .map(([field, label]) => `${label ?? field}${translate('isRequired')}`)
    .join('\n');
}

const toolsOf = (test: JobTestRecord) =>
  // The test's tools as the tools file holds them.
  (Array.isArray(test.tools) ? (test.tools as ToolRecord[]) : []).map((tool) => ({
    EquipmentRecordNo: tool.EquipmentRecordNo ?? tool.RecordNo,
  }));

const millis = (value: unknown, now: number) => {
  if (value === undefined || value === null || value === '') return now;
  // A stored date is a number or its text; new Date reads either.
  const time = typeof value === 'number' ? value : new Date(value as string).getTime();
  return Number.isNaN(time) ? now : time;
};

/** The check of `saveTestReport`; a refusal names the message to show. */
export function evaluateTestReport(input: TestReportInput): TestReportOutcome {
  const { test, translate, now } = input;
  const notRequired = isSet(test.IsTestNotRequired);
  const code = String(test.TestTypeCode ?? '');
  const custom = code === CUSTOM_FORM;
  const needsResult = /PassFail|Combined/i.test(code) || (custom && isSet(test.IsResultRequired));
  const hasResult = test.TestResult !== undefined && test.TestResult !== null && test.TestResult !== '';
  if (needsResult && !hasResult && !notRequired) return { refused: translate('addResultToTest') };
  if (custom && !notRequired) {
    const missing = missingFields(test, input.mandatoryCustomFields, translate);
    if (isSet(input.isValidationFailed)) return { refused: translate('validationFailed') };
    if (missing !== '') return { refused: missing };
  }
  const tools = toolsOf(test);
  const jobId = input.jobId === undefined || input.jobId === null ? {} : { JobId: input.jobId };
  if (custom && !notRequired) {
    const report: Record<string, unknown> = {
      ...test,
      Mode: test.Mode ?? 'Save',
      IsTestCompleted: 1,
      JobEquipmentTestRecordNo: test.RecordNo,
      ...jobId,
      ResultReading: 0,
      ResultDate: null,
      CompletionDate: now,
    };
    // The form record's own JobId must not pass for a task when none is open.
    if (!('JobId' in jobId)) delete report.JobId;
    if (tools.length > 0) {
      report.Tools = tools;
      report.tools = [];
    }
    return { report };
  }
  return {
    report: {
      JobEquipmentTestRecordNo: test.RecordNo,
      ...jobId,
      EquipmentTestRecordNo: test.EquipmentTestRecordNo,
      ServiceTypeRecordNo: test.ServiceTypeRecordNo,
      EquipmentTypeRecordNo: test.EquipmentTypeRecordNo,
      TestResult: test.TestResult,
      ResultReading: test.ResultReading,
      ResultDate: millis(test.ResultDate, now),
      IsTestNotRequired: notRequired,
      CompletionDate: now,
      Notes: test.Notes,
      AdditionalInformation: test.AdditionalInformation,
      Tools: tools,
      Mode: test.Mode ?? 'Save',
    },
  };
}

/** Marks the test not required, or required again, and forgets its result. */
export function isTestNotRequired(test: JobTestRecord): void {
  test.IsTestNotRequired = !isSet(test.IsTestNotRequired);
  test.TestResult = '';
  test.ResultReading = 0;
  test.IsTestCompleted = 0;
}
