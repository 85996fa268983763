/*
 * Exercises the completion checks as plain functions, with no services or screen behind them. A
 * passing input is built first, and each case overrides just what it is about, so the answer can
 * be traced to one setting or value. Most cases ask for the first check that answers, by name and
 * with its full answer, which also pins the English texts. The later ones go through
 * `runCompletionChecks`, where a question can be answered Yes or No, and through the dropping of
 * duplicate tests.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/i18n/en';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';
import {
  COMPLETION_CHECKS,
  distinctTests,
  runCompletionChecks,
  type CheckOutcome,
  type CompletionCheckInput,
} from './completionChecks';

/**
 * Falls back to the key itself when the English table has no entry, so a missing text shows up as
 * its key in a failed comparison.
 */
const translate = (key: string) => (en as Record<string, string>)[key] ?? key;

/**
 * Passes every check under the default settings: its equipment number 5 is above 0, so clock hours
 * are asked for and the input's 2 satisfies them, and its empty status raises no question.
 */
const TASK: TaskRecord = {
  jobId: 11,
  jobRecordNo: 70,
  jobType: 'Repair',
  equipmentRecordNo: 5,
  equipmentId: 'EQ-5',
  EquipmentStatus: '',
  WarnEngineer: false,
} as TaskRecord;

/**
 * Overrides replace whole fields, not parts of them, so a case that changes one task field has to
 * spread `TASK` again.
 */
function input(over: Partial<CompletionCheckInput> & { settings?: Record<string, string> } = {}) {
  const settings = over.settings ?? {};
  return {
    task: TASK,
    clockHours: 2,
    rootCause: [3],
    tests: [],
    translate,
    // A setting the case does not name gets the default passed by the check, so the tests also pin
    // those defaults: clock hours and tests are on, root cause and mandatory equipment are off.
    getConfigValue: (name: string, fallback = 'No') => settings[name] ?? fallback,
    ...over,
  } satisfies CompletionCheckInput;
}

/** The first check that answers, with its answer. */
function firstFailing(i: CompletionCheckInput): [string, CheckOutcome] | undefined {
  // Stops at a question as well as at a refusal, because nobody is there to answer it;
  // `runCompletionChecks` would go on after a Yes.
  for (const check of COMPLETION_CHECKS) {
    const outcome = check.run(i);
    if (outcome) return [check.name, outcome];
  }
  return undefined;
}

/**
 * An empty marker is kept as a value of its own, because '' clears the field error while no marker
 * leaves it alone.
 */
const refuse = (title: string, text: string, marker?: string) => ({
  kind: 'refuse',
  title,
  text,
  ...(marker === undefined ? {} : { marker }),
});

describe('the completion checks, each by its setting and value', () => {
  // Needed by each case that expects a root cause refusal, since that setting is off by default.
  const ROOT_ON = { PDARootCauseOnJobCompletionSetting: 'Yes' };
  // Order inside the clock hours check matters. -4 holds a "-", which is also a special character,
  // but the test for negatives comes first and gives its own message. 1.5 is neither 0 nor
  // negative, so it gets as far as the character test and its point is refused. Equipment numbered
  // 0 or below counts as none, so empty clock hours pass there.
  it.each([
    ['clock hours 2 pass', input(), undefined],
    [
      'clock hours empty',
      input({ clockHours: '' }),
      ['clockHours', refuse('Notification', 'Clock hours must be greater than 0')],
    ],
    [
      'clock hours 0',
      input({ clockHours: 0 }),
      ['clockHours', refuse('Notification', 'Clock hours must be greater than 0')],
    ],
    [
      'clock hours null',
      input({ clockHours: null }),
      ['clockHours', refuse('Notification', 'Clock hours must be greater than 0')],
    ],
    [
      'clock hours below 0',
      input({ clockHours: -4 }),
      ['clockHours', refuse('Warning', 'Negative values are not allowed')],
    ],
    [
      'clock hours 1.5 (its point is a special character)',
      input({ clockHours: 1.5 }),
      ['clockHours', refuse('Warning', 'Clock Hours: Special characters are not allowed')],
    ],
    [
      'clock hours not mandatory',
      input({ clockHours: '', settings: { PDAClockHoursMandatorySetting: 'No' } }),
      undefined,
    ],
    [
      'clock hours not asked on the tab',
      input({ clockHours: '', settings: { PDASetClockHoursOnTaskCompleteSetting: 'No' } }),
      undefined,
    ],
    [
      'no equipment: never asked for clock hours',
      input({ clockHours: '', task: { ...TASK, equipmentRecordNo: 0 } }),
      undefined,
    ],
    [
      'temporary equipment: never asked for clock hours',
      input({ clockHours: '', task: { ...TASK, equipmentRecordNo: -1700000000000 } }),
      undefined,
    ],
    [
      'equipment status with the warning',
      input({ task: { ...TASK, EquipmentStatus: 'Condemned', WarnEngineer: true } }),
      [
        'equipmentStatus',
        {
          kind: 'ask',
          title: 'Notification',
          text: 'The equipment on this task has a status of : Condemned <br>Are you sure you want to complete',
        },
      ],
    ],
    [
      'equipment status without the warning',
      input({ task: { ...TASK, EquipmentStatus: 'Condemned', WarnEngineer: false } }),
      undefined,
    ],
    [
      'a Repair task without a root cause',
      input({ rootCause: '', settings: ROOT_ON }),
      [
        'rootCause',
        refuse('Notification', 'Root cause must be selected before completing the job', 'workDone.rootCause'),
      ],
    ],
    [
      'a root cause that is not a number',
      input({ rootCause: ['3'], settings: ROOT_ON }),
      [
        'rootCause',
        refuse('Notification', 'Root cause must be selected before completing the job', 'workDone.rootCause'),
      ],
    ],
    ['a Repair task with a root cause', input({ rootCause: [3], settings: ROOT_ON }), undefined],
    [
      'a Service task is never asked for a root cause',
      input({ rootCause: '', settings: ROOT_ON, task: { ...TASK, jobType: 'Service' } }),
      undefined,
    ],
    ['root cause setting off', input({ rootCause: '' }), undefined],
    [
      'equipment required and missing',
      input({
        task: { ...TASK, equipmentId: null },
        settings: { PDAEquipmentMandateOnJobCompleteSetting: 'Yes' },
      }),
      ['equipment', refuse('Notification', 'Please add equipment to the job, before completing it', '')],
    ],
    ['equipment missing, not required', input({ task: { ...TASK, equipmentId: null } }), undefined],
    [
      'an outstanding test',
      input({ tests: [{ RecordNo: 1, IsTestCompleted: 0, IsTestNotRequired: false }] }),
      ['tests', refuse('Notification', 'Please complete test before completing the job')],
    ],
    [
      'an outstanding test, flags as booleans and numbers',
      input({ tests: [{ RecordNo: 1, IsTestCompleted: false, IsTestNotRequired: 0 }] }),
      ['tests', refuse('Notification', 'Please complete test before completing the job')],
    ],
    [
      'a test marked not required counts as done',
      input({ tests: [{ RecordNo: 1, IsTestCompleted: 0, IsTestNotRequired: true }] }),
      undefined,
    ],
    [
      'a test lacking a flag holds nothing back',
      input({ tests: [{ RecordNo: 1, IsTestCompleted: 0 }] }),
      undefined,
    ],
    [
      'tests not required by the settings',
      input({
        tests: [{ RecordNo: 1, IsTestCompleted: 0, IsTestNotRequired: false }],
        settings: { PDAAreTestRequiredSetting: 'No' },
      }),
      undefined,
    ],
  ] as const)('%s', (_, given, expected) => {
    // An expected undefined means that all five checks passed, not just the one the case is named
    // after.
    expect(firstFailing(given)).toEqual(expected);
  });

  it('runs in the fixed order: clock hours before root cause before tests', () => {
    // Three checks fail at once, and the lines below mend them one at a time, so each answer shows
    // which check comes next. Reordering `COMPLETION_CHECKS` would break this.
    const all = input({
      clockHours: 0,
      rootCause: '',
      tests: [{ RecordNo: 1, IsTestCompleted: 0, IsTestNotRequired: false }],
      settings: { PDARootCauseOnJobCompletionSetting: 'Yes' },
    });
    expect(firstFailing(all)?.[0]).toBe('clockHours');
    expect(firstFailing({ ...all, clockHours: 3 })?.[0]).toBe('rootCause');
    expect(firstFailing({ ...all, clockHours: 3, rootCause: [1] })?.[0]).toBe('tests');
  });
});

describe('running the checks', () => {
  // The clock hours of the input pass, so the status question is the first thing the run meets.
  const WARNED = { ...TASK, EquipmentStatus: 'Condemned', WarnEngineer: true };

  it('a No to the equipment status ends the attempt; a Yes goes on to the next check', async () => {
    const refused: string[] = [];
    // Gives the same answer to every question and collects the text of each refusal.
    const answers = (yes: boolean) => ({
      ask: async () => yes,
      refuse: async (r: { text: string }) => void refused.push(r.text),
    });
    // A No ends the run with false but is not a refusal, so nothing is collected and no alert
    // would follow it.
    expect(await runCompletionChecks(input({ task: WARNED }), answers(false))).toBe(false);
    expect(refused).toEqual([]);
    const tests: JobTestRecord[] = [{ RecordNo: 1, IsTestCompleted: 0, IsTestNotRequired: false }];
    // False again, but for another reason: the Yes lets the run reach the outstanding test, which
    // is refused.
    expect(await runCompletionChecks(input({ task: WARNED, tests }), answers(true))).toBe(false);
    expect(refused).toEqual(['Please complete test before completing the job']);
    expect(await runCompletionChecks(input({ task: WARNED }), answers(true))).toBe(true);
  });

  it('drops duplicate tests by record number, the first staying; tests without one all stay', () => {
    // Only a numeric `RecordNo` is compared. "b" repeats the 1 of "a" and is dropped, while "c"
    // without a number and "d" with null are not taken for duplicates of each other. The order of
    // the rest is unchanged.
    const tests: JobTestRecord[] = [
      { RecordNo: 1, n: 'a' },
      { RecordNo: 1, n: 'b' },
      { n: 'c' },
      { RecordNo: null, n: 'd' },
      { RecordNo: 2, n: 'e' },
    ];
    expect(distinctTests(tests).map((t) => t.n)).toEqual(['a', 'c', 'd', 'e']);
  });
});
