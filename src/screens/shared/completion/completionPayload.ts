// The payload of `completeJob` in each of its forms, fields in the order the back office reads them. A
// field whose source holds no value (undefined) is left out; null is sent as null. No services.
import { readInstant } from '@/filters/dateFormat';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type CompletionPayload = Record<string, unknown>;
export type Setting = (name: string, defaultValue?: string) => string;

/** Builds an object in the order of its entries, leaving out entries without a value. */
function ordered(entries: readonly (readonly [string, unknown])[]): CompletionPayload {
  const payload: CompletionPayload = {};
  for (const [field, value] of entries) if (value !== undefined) payload[field] = value;
  return payload;
}

const isYes = (setting: Setting, name: string, defaultValue: string) => setting(name, defaultValue) === 'Yes';
const rootCauseSetting = (setting: Setting) => isYes(setting, 'PDARootCauseOnJobCompletionSetting', 'No');

/** The first entry of the root cause picker's selection (the empty text before any choice). */
export function firstRootCause(selection: unknown): unknown {
  return Array.isArray(selection) && selection.length > 0 ? selection[0] : undefined;
}

/** A task awaiting signature was completed when it was marked; anything else now. */
export function completedDateOf(task: Pick<TaskRecord, 'jobStatus' | 'AwaitingDate'>, now: number): number {
  if (task.jobStatus !== 'AwaitingSignature') return now;
  return readInstant(task.AwaitingDate)?.getTime() ?? now;
}

const noBillableHours = [
  ['billableHours', false],
  ['billableHoursData', {}],
] as const;

export interface SignOffResult {
  signature: string;
  customerSignature: string;
  customerName: string;
  customerEmail: string;
}

export interface NormalInput extends SignOffResult {
  task: TaskRecord;
  /** The Complete tab's root cause selection. */
  rootCause: unknown;
  clockHours: unknown;
  firstTimeFix: boolean;
  equipmentSafeForUse: string | null | undefined;
  customerNotPresent: boolean;
  feedback: number;
  now: number;
}

const typedClockHours = (value: unknown) =>
  value === undefined || value === null || value === '' ? 0 : value;

export function normalCompletion(setting: Setting, input: NormalInput): CompletionPayload {
  const { task } = input;
  return ordered([
    ['workDoneNote', null],
    ['rootCauseRecordNo', rootCauseSetting(setting) ? firstRootCause(input.rootCause) : 0],
    ['signature', input.signature],
    ['customerSignature', input.customerSignature],
    ['customerName', input.customerName],
    ['customerEmail', input.customerEmail],
    ['customerNotPresent', input.customerNotPresent],
    ['subJobRecordNo', task.jobId],
    [
      'clockHours',
      isYes(setting, 'PDASetClockHoursOnTaskCompleteSetting', 'Yes')
        ? typedClockHours(input.clockHours)
        : null,
    ],
    [
      'firstTimeFix',
      isYes(setting, 'PDASetFirstTimeFixOnTaskCompleteSetting', 'Yes') ? input.firstTimeFix : null,
    ],
    ['equipmentRecordNo', task.equipmentRecordNo ?? undefined],
    ...noBillableHours,
    ['completedDate', completedDateOf(task, input.now)],
    ['feedback', input.feedback],
    ['isInterimSignature', false],
    [
      'equipmentSafeForUse',
      isYes(setting, 'PDASetSafeForUseOnTaskCompleteSetting', 'Yes')
        ? (input.equipmentSafeForUse ?? task.EquipmentSafety ?? null)
        : null,
    ],
  ]);
}

export interface InterimInput extends SignOffResult {
  task: TaskRecord;
  /** The sign-off ended with the engineer's signature. */
  engineerSigned: boolean;
  customerNotPresent: boolean;
  feedback: number;
}

export function interimSignature(input: InterimInput): CompletionPayload {
  const { task } = input;
  const head = [
    ['workDoneNote', null],
    ['rootCauseRecordNo', null],
    ['signature', input.engineerSigned ? input.signature : ''],
    ['customerSignature', input.customerSignature],
    ['customerName', input.customerName],
    ['customerEmail', input.customerEmail],
  ] as const;
  const ofTask = [
    ['subJobRecordNo', task.jobId],
    ['jobRecordNo', task.jobRecordNo ?? undefined],
    ['isInterimSignature', 1],
  ] as const;
  return input.engineerSigned
    ? ordered([...head, ...ofTask, ['feedback', 0]])
    : ordered([
        ...head,
        ['customerNotPresent', input.customerNotPresent],
        ...ofTask,
        ['feedback', input.feedback],
      ]);
}

export interface MonitoringInput {
  task: TaskRecord;
  rootCause: unknown;
  signature: string;
  customerSignature: string;
  now: number;
}

export function monitoringCompletion(input: MonitoringInput): CompletionPayload {
  return ordered([
    ['workDoneNote', null],
    ['method', 'raiseMonitoringJob'],
    ['rootCauseRecordNo', input.rootCause],
    ['signature', input.signature],
    ['customerSignature', input.customerSignature],
    ['customerName', ''],
    ['customerEmail', ''],
    ['feedback', 0],
    ['subJobRecordNo', input.task.jobId],
    ...noBillableHours,
    ['completedDate', completedDateOf(input.task, input.now)],
  ]);
}

export interface EmergencyInput extends SignOffResult {
  task: TaskRecord;
  rootCause: unknown;
  feedback: number;
  now: number;
}

export function emergencyCompletion(input: EmergencyInput): CompletionPayload {
  return ordered([
    ['method', 'completeAndRaiseEmergency'],
    ['workDoneNote', null],
    ['rootCauseRecordNo', input.rootCause],
    ['signature', input.signature],
    ['customerSignature', input.customerSignature],
    ['customerName', input.customerName],
    ['customerEmail', input.customerEmail],
    ['feedback', input.feedback],
    ['subJobRecordNo', input.task.jobId],
    ...noBillableHours,
    ['completedDate', completedDateOf(input.task, input.now)],
  ]);
}

/** One task of a multiple completion, as that screen holds it. */
export interface SeveralTaskEntry {
  task: TaskRecord;
  /** The `RecordNo` of the root cause chosen for the task; none when none was chosen. */
  rootCauseRecordNo?: unknown;
  /** The hours typed for the task; the empty text when none. */
  clockHours?: unknown;
  firstTimeFix?: boolean;
}

export interface SeveralTaskSignOff {
  /** The engineer's signature of this multiple completion; null when none was taken. */
  signature: string | null;
  customerSignature: string;
  customerName: string;
  customerEmail: string;
}

export function severalTaskCompletion(
  setting: Setting,
  entry: SeveralTaskEntry,
  signOff: SeveralTaskSignOff,
  now: number,
): CompletionPayload {
  return ordered([
    ['workDoneNote', null],
    ['rootCauseRecordNo', entry.rootCauseRecordNo ?? undefined],
    ['signature', signOff.signature ?? null],
    ['customerSignature', signOff.customerSignature],
    ['customerName', signOff.customerName],
    ['customerEmail', signOff.customerEmail],
    ['subJobRecordNo', entry.task.jobId],
    [
      'clockHours',
      isYes(setting, 'PDASetClockHoursOnTaskCompleteSetting', 'Yes') ? (entry.clockHours ?? '') : null,
    ],
    [
      'firstTimeFix',
      isYes(setting, 'PDASetFirstTimeFixOnTaskCompleteSetting', 'Yes') ? (entry.firstTimeFix ?? false) : null,
    ],
    ['equipmentRecordNo', entry.task.equipmentRecordNo ?? undefined],
    ['completedDate', now],
  ]);
}

/** The billable-hours parameter the raise-task screen is given; the Complete tab hands an empty one. */
export interface BillableHoursParameter {
  billableHours?: unknown;
  billableHoursData?: unknown;
}

export function completeAndRaiseTask(
  setting: Setting,
  task: TaskRecord,
  rootCause: unknown,
  billable: BillableHoursParameter,
  now: number,
): CompletionPayload {
  return ordered([
    ['workDoneNote', null],
    ['rootCauseRecordNo', rootCauseSetting(setting) ? rootCause : 0],
    ['subJobRecordNo', task.jobId],
    ['billableHours', billable.billableHours],
    ['billableHoursData', billable.billableHoursData ?? {}],
    ['completedDate', completedDateOf(task, now)],
  ]);
}
