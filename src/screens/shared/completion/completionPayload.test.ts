// Every form of the completion message: its fields in order, with their values, and the settings and
// sources that change them.
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  completeAndRaiseTask,
  emergencyCompletion,
  interimSignature,
  monitoringCompletion,
  normalCompletion,
  severalTaskCompletion,
  type CompletionPayload,
  type Setting,
} from './completionPayload';

/**
 * NOW and AWAITED lie 100,000 seconds apart, so the completedDate of a row shows which of the two
 * completedDateOf returned.
 */
const NOW = 1_767_000_000_000;
const AWAITED = 1_766_900_000_000;
/**
 * The builders send jobId as subJobRecordNo, and the interim form also sends jobRecordNo; 5 and 30
 * differ, so swapping the two would fail a row. EquipmentSafety is 'No' against the 'ES_Yes'
 * passed by the helper below, which tells the stored text from the engineer's choice.
 */
const TASK: TaskRecord = {
  jobId: 5,
  jobRecordNo: 30,
  RecordNo: 5,
  jobStatus: 'Incomplete',
  equipmentRecordNo: 77,
  EquipmentSafety: 'No',
};
/**
 * Both fields are needed: completedDateOf looks at AwaitingDate only while the status is
 * 'AwaitingSignature', and otherwise returns the given now.
 */
const AWAITING: TaskRecord = { ...TASK, jobStatus: 'AwaitingSignature', AwaitingDate: AWAITED };
/**
 * Spread into the builder inputs, so a row that needs another value must name it after the spread,
 * as the interim row does with its empty customerSignature.
 */
const SIGNED = {
  signature: 'data:image/png;base64,ENG',
  customerSignature: 'data:image/png;base64,CUS',
  customerName: 'Ann Lee',
  customerEmail: 'ann@example.com; bo@example.com',
};

/**
 * A name missing from the values gets the default its caller passes, as an unset setting would. So
 * settings() leaves clock hours, first time fix and safe for use at 'Yes' but the root cause at
 * 'No', because those are the defaults the builders ask with.
 */
const settings =
  (values: Record<string, string> = {}): Setting =>
  (name, defaultValue = 'No') =>
    values[name] ?? defaultValue;
/**
 * These three default to 'Yes' in the builders, so switching them off takes an explicit 'No'.
 * Their fields then stay in the payload with null; they are not left out.
 */
const ALL_NO = settings({
  PDASetClockHoursOnTaskCompleteSetting: 'No',
  PDASetFirstTimeFixOnTaskCompleteSetting: 'No',
  PDASetSafeForUseOnTaskCompleteSetting: 'No',
});
/**
 * The root cause setting defaults to 'No', so only an explicit 'Yes' makes the builders send the
 * chosen cause instead of 0.
 */
const ROOT_CAUSE = settings({ PDARootCauseOnJobCompletionSetting: 'Yes' });

/**
 * A normal completion with every input filled in. The overrides come last and win, and an override
 * that is explicitly undefined also replaces the value here. The root cause is given as the
 * picker's selection, an array, from which firstRootCause takes 12.
 */
const normal = (setting: Setting, overrides: Partial<Parameters<typeof normalCompletion>[1]> = {}) =>
  normalCompletion(setting, {
    task: TASK,
    rootCause: [12],
    clockHours: 5,
    firstTimeFix: true,
    equipmentSafeForUse: 'ES_Yes',
    customerNotPresent: false,
    feedback: 2,
    now: NOW,
    ...SIGNED,
    ...overrides,
  });

/** The fields in order with their values, so a table row shows both. */
const fields = (payload: CompletionPayload) => Object.entries(payload);

/**
 * Each payload is built while this table is evaluated, before a test runs, so a builder that
 * throws fails the whole file and not one row. A field without a value has no pair at all: the
 * first row expects 17 pairs, the second 16, because its null equipmentRecordNo becomes undefined
 * and is dropped. The interim rows pass feedback 3 both times, yet with the engineer's signature
 * it is sent as 0 and customerNotPresent disappears; without it the signature is sent as ''
 * although SIGNED supplies one.
 */
const cases: [string, CompletionPayload, [string, unknown][]][] = [
  [
    'normal, settings absent',
    normal(settings()),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', 0],
      ['signature', SIGNED.signature],
      ['customerSignature', SIGNED.customerSignature],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['customerNotPresent', false],
      ['subJobRecordNo', 5],
      ['clockHours', 5],
      ['firstTimeFix', true],
      ['equipmentRecordNo', 77],
      ['billableHours', false],
      ['billableHoursData', {}],
      ['completedDate', NOW],
      ['feedback', 2],
      ['isInterimSignature', false],
      ['equipmentSafeForUse', 'ES_Yes'],
    ],
  ],
  [
    'normal, settings "No", awaiting signature, no equipment, no signatures',
    normal(ALL_NO, {
      task: { ...AWAITING, equipmentRecordNo: null },
      signature: '',
      customerSignature: '',
      customerName: '',
      customerEmail: '',
      feedback: 0,
    }),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', 0],
      ['signature', ''],
      ['customerSignature', ''],
      ['customerName', ''],
      ['customerEmail', ''],
      ['customerNotPresent', false],
      ['subJobRecordNo', 5],
      ['clockHours', null],
      ['firstTimeFix', null],
      ['billableHours', false],
      ['billableHoursData', {}],
      ['completedDate', AWAITED],
      ['feedback', 0],
      ['isInterimSignature', false],
      ['equipmentSafeForUse', null],
    ],
  ],
  [
    'interim, ending with the engineer signature',
    interimSignature({ task: TASK, engineerSigned: true, customerNotPresent: false, feedback: 3, ...SIGNED }),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', null],
      ['signature', SIGNED.signature],
      ['customerSignature', SIGNED.customerSignature],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['subJobRecordNo', 5],
      ['jobRecordNo', 30],
      ['isInterimSignature', 1],
      ['feedback', 0],
    ],
  ],
  [
    'interim, ending without the engineer signature',
    interimSignature({
      task: TASK,
      engineerSigned: false,
      customerNotPresent: true,
      feedback: 3,
      ...SIGNED,
      customerSignature: '',
    }),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', null],
      ['signature', ''],
      ['customerSignature', ''],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['customerNotPresent', true],
      ['subJobRecordNo', 5],
      ['jobRecordNo', 30],
      ['isInterimSignature', 1],
      ['feedback', 3],
    ],
  ],
  [
    'monitoring, awaiting signature',
    monitoringCompletion({
      task: AWAITING,
      rootCause: 0,
      signature: SIGNED.signature,
      customerSignature: '',
      now: NOW,
    }),
    [
      ['workDoneNote', null],
      ['method', 'raiseMonitoringJob'],
      ['rootCauseRecordNo', 0],
      ['signature', SIGNED.signature],
      ['customerSignature', ''],
      ['customerName', ''],
      ['customerEmail', ''],
      ['feedback', 0],
      ['subJobRecordNo', 5],
      ['billableHours', false],
      ['billableHoursData', {}],
      ['completedDate', AWAITED],
    ],
  ],
  [
    'emergency',
    emergencyCompletion({ task: TASK, rootCause: 12, feedback: 4, now: NOW, ...SIGNED }),
    [
      ['method', 'completeAndRaiseEmergency'],
      ['workDoneNote', null],
      ['rootCauseRecordNo', 12],
      ['signature', SIGNED.signature],
      ['customerSignature', SIGNED.customerSignature],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['feedback', 4],
      ['subJobRecordNo', 5],
      ['billableHours', false],
      ['billableHoursData', {}],
      ['completedDate', NOW],
    ],
  ],
  [
    'several tasks, no engineer signature, awaiting date ignored',
    severalTaskCompletion(
      settings(),
      { task: AWAITING, rootCauseRecordNo: 9, clockHours: '', firstTimeFix: true },
      { ...SIGNED, signature: null },
      NOW,
    ),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', 9],
      ['signature', null],
      ['customerSignature', SIGNED.customerSignature],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['subJobRecordNo', 5],
      ['clockHours', ''],
      ['firstTimeFix', true],
      ['equipmentRecordNo', 77],
      ['completedDate', NOW],
    ],
  ],
  [
    'several tasks, no root cause chosen, settings "No"',
    severalTaskCompletion(ALL_NO, { task: TASK, clockHours: 3 }, { ...SIGNED }, NOW),
    [
      ['workDoneNote', null],
      ['signature', SIGNED.signature],
      ['customerSignature', SIGNED.customerSignature],
      ['customerName', 'Ann Lee'],
      ['customerEmail', 'ann@example.com; bo@example.com'],
      ['subJobRecordNo', 5],
      ['clockHours', null],
      ['firstTimeFix', null],
      ['equipmentRecordNo', 77],
      ['completedDate', NOW],
    ],
  ],
  [
    'complete and raise a task, empty billable hours',
    completeAndRaiseTask(settings(), TASK, 12, {}, NOW),
    [
      ['workDoneNote', null],
      ['rootCauseRecordNo', 0],
      ['subJobRecordNo', 5],
      ['billableHoursData', {}],
      ['completedDate', NOW],
    ],
  ],
];

describe('the completion message', () => {
  it.each(cases)('%s', (_, payload, expected) => {
    // Comparing arrays of pairs makes both the order and the presence of a field count. toEqual on
    // the objects themselves would accept the fields in any order and would overlook a key holding
    // undefined.
    expect(fields(payload)).toEqual(expected);
  });
});

describe('the root cause', () => {
  // With the setting on, the selection [12] gives 12, while '' is not an array, so firstRootCause
  // returns undefined and ordered drops the field. With the setting off the selection is not
  // looked at and 0 is sent.
  it.each([
    ['setting "Yes", chosen', ROOT_CAUSE, [12], 12],
    ['setting "Yes", nothing chosen: left out', ROOT_CAUSE, '', undefined],
    ['setting absent, chosen', settings(), [12], 0],
  ])('of a normal completion: %s', (_, setting, selection, expected) => {
    const payload = normal(setting, { rootCause: selection });
    expect(payload.rootCauseRecordNo).toBe(expected);
    // Reading a missing key and reading a key that holds undefined look the same to the check
    // above; only `in` proves that the field was left out.
    expect('rootCauseRecordNo' in payload).toBe(expected !== undefined);
  });

  it('of a raise-task completion under the setting is the one handed over', () => {
    // This builder takes the root cause itself, not the picker's selection, so a bare 12 goes in
    // and comes out without passing through firstRootCause.
    expect(completeAndRaiseTask(ROOT_CAUSE, TASK, 12, {}, NOW).rootCauseRecordNo).toBe(12);
  });
});

describe('the closing facts of a normal completion', () => {
  // Each row changes the input behind one field and leaves the settings at their defaults, so the
  // clock hours and safe for use branches are on. Typed hours pass through and '' becomes 0. Safe
  // for use falls from the choice to the task's EquipmentSafety and then to null. The text date is
  // the same instant as AWAITED, so readInstant must yield the same number from either form; the
  // cast lets the text past the field's declared type.
  it.each([
    ['clock hours typed', { clockHours: 8 }, 'clockHours', 8],
    ['no clock hours typed', { clockHours: '' }, 'clockHours', 0],
    ['safe for use not chosen: the stored text', { equipmentSafeForUse: null }, 'equipmentSafeForUse', 'No'],
    [
      'safe for use without any',
      { equipmentSafeForUse: null, task: { ...TASK, EquipmentSafety: null } },
      'equipmentSafeForUse',
      null,
    ],
    [
      'an awaiting date kept as text',
      { task: { ...AWAITING, AwaitingDate: '2025-12-28T05:33:20.000Z' as never } },
      'completedDate',
      AWAITED,
    ],
  ])('%s', (_, overrides, field, expected) => {
    // A field that was left out reads as undefined, which toEqual does not accept for null, so the
    // row expecting null also proves that the field is sent.
    expect(normal(settings(), overrides)[field]).toEqual(expected);
  });
});
