// The checks of completing several tasks at once, each setting read with the default this screen gives it
// (they differ from the Complete tab's). No services: the caller reads the tests and shows the alerts.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';
import { hasSpecialCharacter } from '../shared/attachment/attachmentNames';

export type Setting = (name: string, defaultValue?: string) => string;

/** The settings these checks read, with this screen's defaults. */
export const COMPLETION_SETTINGS = {
  acceptOrReject: ['PDAAcceptOrRejectJobSetting', 'No'],
  equipmentMandatory: ['PDAEquipmentMandateOnJobCompleteSetting', 'No'],
  testsRequired: ['PDAAreTestRequiredSetting', 'Yes'],
  rootCause: ['PDARootCauseOnJobCompletionSetting', 'No'],
  firstTimeFix: ['PDASetFirstTimeFixOnTaskCompleteSetting', 'Yes'],
  clockHoursShown: ['PDASetClockHoursOnTaskCompleteSetting', 'Yes'],
  billableHours: ['PDAEngineerHaveAbilityToEnterBillableHoursSetting', 'Yes'],
  jobSummary: ['PDAJobSummaryOnJobCompleteSetting', 'Yes'],
} as const satisfies Record<string, readonly [string, 'Yes' | 'No']>;

/** One setting, two defaults: "No" for the sign and character checks, "Yes" for hours being required. */
const CLOCK_HOURS_MANDATORY = 'PDAClockHoursMandatorySetting';

export const isOn = (setting: Setting, which: keyof typeof COMPLETION_SETTINGS): boolean => {
  const [name, fallback] = COMPLETION_SETTINGS[which];
  return setting(name, fallback) === 'Yes';
};

/** A task of the run; the task record already carries the values the completion dialog fills. */
export type RunTask = TaskRecord;

export type Acceptance =
  { step: 'none' } | { step: 'refused'; text: 'allTasksNotAccepted' } | { step: 'accept'; tasks: RunTask[] };

/**
 * The acceptance at Complete: none for a grouped list; with acceptance asked, every listed task must be
 * accepted already; otherwise every listed Issued task, selected or not, is accepted now.
 */
export function acceptanceStep(listed: readonly RunTask[], grouped: boolean, setting: Setting): Acceptance {
  if (grouped) return { step: 'none' };
  if (isOn(setting, 'acceptOrReject'))
    return listed.some((task) => task.EngineerJobStatus !== 'Accepted')
      ? { step: 'refused', text: 'allTasksNotAccepted' }
      : { step: 'none' };
  return {
    step: 'accept',
    tasks: listed.filter((task) => task.jobStatus !== 'Complete' && task.EngineerJobStatus === 'Issued'),
  };
}

/** Before the dialog: something selected, and equipment on each where the settings want it. */
export function selectionCheck(selected: readonly RunTask[], setting: Setting): string | undefined {
  if (selected.length === 0) return 'selectTaskToComplete';
  if (isOn(setting, 'equipmentMandatory') && selected.some((task) => !present(task.equipmentId)))
    return 'equipmentNullonCompletion';
  return undefined;
}

/** Not done and not waived; a test lacking either flag counts as settled. */
export function isOutstanding(test: JobTestRecord): boolean {
  const { IsTestCompleted: completed, IsTestNotRequired: notRequired } = test;
  if (completed === undefined || completed === null || notRequired === undefined || notRequired === null)
    return false;
  return Number(completed) === 0 && (notRequired === false || Number(notRequired) === 0);
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const hasEquipment = (task: RunTask) =>
  present(task.equipmentRecordNo) && Number(task.equipmentRecordNo) !== 0;

export type DialogRefusal =
  { text: 'nullRootCause' | 'clockHoursMessage' } | { text: 'specialCharacters'; task: RunTask };

/** The dialog's checks in their order; the first that fails, or nothing. */
export function dialogCheck(selected: readonly RunTask[], setting: Setting): DialogRefusal | undefined {
  if (
    isOn(setting, 'rootCause') &&
    selected.some((task) => task.jobType === 'Repair' && !present(task.rootCauseRecordNo))
  )
    return { text: 'nullRootCause' };
  if (setting(CLOCK_HOURS_MANDATORY, 'No') === 'Yes') {
    if (selected.some((task) => present(task.clockHours) && Number(task.clockHours) < 0))
      return { text: 'clockHoursMessage' };
    const odd = selected.find(
      (task) => present(task.clockHours) && hasSpecialCharacter(String(task.clockHours)),
    );
    if (odd) return { text: 'specialCharacters', task: odd };
  }
  if (setting(CLOCK_HOURS_MANDATORY, 'Yes') === 'Yes' && isOn(setting, 'clockHoursShown')) {
    const missing = selected.some(
      (task) => hasEquipment(task) && !(present(task.clockHours) && Number(task.clockHours) > 0),
    );
    if (missing) return { text: 'clockHoursMessage' };
  }
  return undefined;
}

/** What the completion dialog offers for one task. */
export function dialogFields(task: RunTask, setting: Setting) {
  return {
    rootCause: isOn(setting, 'rootCause') && task.jobType === 'Repair',
    firstTimeFix: isOn(setting, 'firstTimeFix'),
    clockHours: isOn(setting, 'clockHoursShown') && hasEquipment(task),
    billableHours: isOn(setting, 'billableHours'),
  };
}

/** The run's per-task values, set back at every Complete. */
export function resetRunValues(task: RunTask): void {
  // None chosen: the task's own field type has no empty text.
  task.rootCauseRecordNo = null;
  task.clockHours = '';
  task.firstTimeFix = false;
}
