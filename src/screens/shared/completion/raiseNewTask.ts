// The raise-task screen as the screens that open it see it: its state's parameters and what each `action`
// asks of it. With "Complete" that screen also completes the given task (`sendCompleteAndRaiseTask` of the
// completion sender); the opener stores and sends nothing itself.
import { isRecord } from '@/filters/matchText';

export const RAISE_NEW_TASK_STATE = 'raiseNewTask';

/** "Incomplete": only raise; "Complete": raise, then complete `job`; "delete": raise in place of a deleted task. */
export type RaiseNewTaskAction = 'Incomplete' | 'Complete' | 'delete';

// A type, not an interface: it is handed on as the state's parameter record.
export type RaiseNewTaskParams = {
  /** The task's `jobId`: the new task is raised on its job. */
  job: number;
  siteRecordNo: unknown;
  /** The chosen root cause's `RecordNo`; the empty text when none was chosen. */
  rootCause: number | '';
  action: RaiseNewTaskAction;
  /** The billable hours handed on, as JSON text (the parameter is part of the address). */
  billableHoursData: string;
};

export function raiseNewTaskParams(input: {
  job: number;
  siteRecordNo: unknown;
  rootCause: number | undefined;
  action: RaiseNewTaskAction;
  billableHoursData?: Record<string, unknown>;
}): RaiseNewTaskParams {
  return {
    job: input.job,
    siteRecordNo: input.siteRecordNo,
    rootCause: input.rootCause ?? '',
    action: input.action,
    billableHoursData: JSON.stringify(input.billableHoursData ?? {}),
  };
}

/** The billable hours of the parameter; an empty record when it is missing or not a JSON object. */
export function billableHoursDataOf(parameter: unknown): Record<string, unknown> {
  if (isRecord(parameter)) return parameter;
  if (typeof parameter !== 'string' || parameter === '') return {};
  try {
    const value: unknown = JSON.parse(parameter);
    if (isRecord(value) && !Array.isArray(value)) return value;
  } catch (error) {
    console.error('the billable hours handed to the raise-task screen are not JSON', error);
    return {};
  }
  console.error('the billable hours handed to the raise-task screen are not a record');
  return {};
}
