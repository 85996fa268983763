// The checks a task must pass before it is completed, in their fixed order; the first that fails ends the
// attempt. Pure: the screens that complete tasks (the Complete tab, the multiple task screen) show what a
// check answers and ask its question themselves.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';

export const ROOT_CAUSE_MARKER = 'workDone.rootCause';

/** The characters refused in clock hours (and attachment names): a decimal point among them. */
export const SPECIAL_CHARACTERS = '!@#$%^&*()_+-=[]{};\':|,.<>/?\\"';

export const hasSpecialCharacter = (text: string): boolean =>
  [...text].some((char) => SPECIAL_CHARACTERS.includes(char));

export interface CompletionCheckInput {
  task: TaskRecord;
  /** The clock hours typed: a number, its text, or empty. */
  clockHours: unknown;
  /** The root cause selection: the empty text, or a list whose first element is the chosen `RecordNo`. */
  rootCause: unknown;
  tests: readonly JobTestRecord[];
  getConfigValue(name: string, defaultValue?: string): string;
  translate(key: string): string;
}

/** A failed check: an alert, and the field-error marker to set ('' clears it; none leaves it). */
export interface CheckRefusal {
  kind: 'refuse';
  title: string;
  text: string;
  marker?: string;
}

/** A check that asks: Yes goes on, No ends the attempt. */
export interface CheckQuestion {
  kind: 'ask';
  title: string;
  text: string;
}

export type CheckOutcome = CheckRefusal | CheckQuestion;

export type CompletionCheckName = 'clockHours' | 'equipmentStatus' | 'rootCause' | 'equipment' | 'tests';

export interface CompletionCheck {
  name: CompletionCheckName;
  /** Nothing when the task passes. */
  run(input: CompletionCheckInput): CheckOutcome | undefined;
}

const isYes = (input: CompletionCheckInput, name: string, defaultValue: string) =>
  input.getConfigValue(name, defaultValue) === 'Yes';

const hasEquipment = (task: TaskRecord) => Number(task.equipmentRecordNo) > 0;

/** The root cause setting and a Repair task: the picker is shown and a choice is required. */
export function asksRootCause(
  task: TaskRecord,
  getConfigValue: CompletionCheckInput['getConfigValue'],
): boolean {
  return getConfigValue('PDARootCauseOnJobCompletionSetting', 'No') === 'Yes' && task.jobType === 'Repair';
}

/** The first element of the selection when it is a number. */
export function chosenRootCause(selection: unknown): number | undefined {
  const first: unknown = Array.isArray(selection) ? selection[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? first : undefined;
}

/** Clock hours are asked for tasks with stored equipment (a temporary record number has none yet). */
export function asksClockHours(
  task: TaskRecord,
  getConfigValue: CompletionCheckInput['getConfigValue'],
): boolean {
  return getConfigValue('PDASetClockHoursOnTaskCompleteSetting', 'Yes') === 'Yes' && hasEquipment(task);
}

function clockHours(input: CompletionCheckInput): CheckOutcome | undefined {
  const t = input.translate;
  if (
    !isYes(input, 'PDAClockHoursMandatorySetting', 'Yes') ||
    !asksClockHours(input.task, input.getConfigValue)
  )
    return undefined;
  const value = input.clockHours;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '' || Number(text) === 0)
    return { kind: 'refuse', title: t('notification'), text: t('clockHoursMessage') };
  if (Number(text) < 0)
    return { kind: 'refuse', title: t('warning'), text: t('Negative values are not allowed') };
  if (hasSpecialCharacter(text))
    return {
      kind: 'refuse',
      title: t('warning'),
      text: `${t('clockHours')}: ${t('specialCharactersAreNotAllowed')}`,
    };
  return undefined;
}

function equipmentStatus(input: CompletionCheckInput): CheckOutcome | undefined {
  const { task, translate: t } = input;
  const status = task.EquipmentStatus;
  if (status === null || status === undefined || status === '' || task.WarnEngineer !== true)
    return undefined;
  return {
    kind: 'ask',
    title: t('notification'),
    text: `${t('equipmentStatus')}${status} <br>${t('equipmentStatusContinue')}`,
  };
}

function rootCause(input: CompletionCheckInput): CheckOutcome | undefined {
  if (!asksRootCause(input.task, input.getConfigValue)) return undefined;
  if (chosenRootCause(input.rootCause) !== undefined) return undefined;
  const t = input.translate;
  return { kind: 'refuse', title: t('notification'), text: t('nullRootCause'), marker: ROOT_CAUSE_MARKER };
}

function equipment(input: CompletionCheckInput): CheckOutcome | undefined {
  if (!isYes(input, 'PDAEquipmentMandateOnJobCompleteSetting', 'No')) return undefined;
  const id = input.task.equipmentId;
  if (id !== null && id !== undefined) return undefined;
  const t = input.translate;
  return { kind: 'refuse', title: t('notification'), text: t('equipmentNullonCompletion'), marker: '' };
}

/** Outstanding: not completed and not marked not required; a test lacking either field holds nothing back. */
const isOutstanding = (test: JobTestRecord) =>
  (test.IsTestCompleted === 0 || test.IsTestCompleted === false) &&
  (test.IsTestNotRequired === false || test.IsTestNotRequired === 0);

function tests(input: CompletionCheckInput): CheckOutcome | undefined {
  if (!isYes(input, 'PDAAreTestRequiredSetting', 'Yes')) return undefined;
  if (!input.tests.some(isOutstanding)) return undefined;
  const t = input.translate;
  return { kind: 'refuse', title: t('notification'), text: t('checkForTest') };
}

export const COMPLETION_CHECKS: readonly CompletionCheck[] = [
  { name: 'clockHours', run: clockHours },
  { name: 'equipmentStatus', run: equipmentStatus },
  { name: 'rootCause', run: rootCause },
  { name: 'equipment', run: equipment },
  { name: 'tests', run: tests },
];

/** The task's tests with duplicates by `RecordNo` dropped: the first stays, tests without one all stay. */
export function distinctTests(list: readonly JobTestRecord[]): JobTestRecord[] {
  const seen = new Set<number>();
  return list.filter((test) => {
    const recordNo = test.RecordNo;
    if (typeof recordNo !== 'number') return true;
    if (seen.has(recordNo)) return false;
    seen.add(recordNo);
    return true;
  });
}

/**
 * Runs the checks in order: `ask` answers a check's question (true goes on). True when every check passed;
 * a refusal is handed to `refuse` and ends the run.
 */
export async function runCompletionChecks(
  input: CompletionCheckInput,
  answer: {
    ask(question: CheckQuestion): Promise<boolean>;
    refuse(refusal: CheckRefusal): Promise<void>;
  },
): Promise<boolean> {
  for (const check of COMPLETION_CHECKS) {
    const outcome = check.run(input);
    if (!outcome) continue;
    if (outcome.kind === 'ask') {
      if (!(await answer.ask(outcome))) return false;
      continue;
    }
    await answer.refuse(outcome);
    return false;
  }
  return true;
}
