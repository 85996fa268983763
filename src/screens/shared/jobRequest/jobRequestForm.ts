// The job request form: a job number, a task number or "All Tasks", and the two error lines.

export interface JobRequestForm {
  /** As typed in the number fields. */
  jobNumber: string;
  taskNumber: string;
  allTasks: boolean;
  jobNumberError: boolean;
  taskNumberError: boolean;
}

/** The parameters of `searchJob`; the numbers go as numbers. */
export interface SearchJobRequest {
  jobNumber: number;
  taskNumber: number | null;
  isAllTask: boolean;
}

export function newJobRequestForm(): JobRequestForm {
  return { jobNumber: '', taskNumber: '', allTasks: false, jobNumberError: false, taskNumberError: false };
}

/** Ticking "All Tasks" empties the task number and its error; its field is disabled meanwhile. */
export function setAllTasks(form: JobRequestForm, allTasks: boolean): void {
  form.allTasks = allTasks;
  if (allTasks) {
    form.taskNumber = '';
    form.taskNumberError = false;
  }
}

function numberOf(typed: string): number | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Sets both error lines; the request once both numbers are given, else nothing. */
export function checkJobRequest(form: JobRequestForm): SearchJobRequest | undefined {
  const jobNumber = numberOf(form.jobNumber);
  form.jobNumberError = jobNumber === undefined;
  const taskNumber = form.allTasks ? null : numberOf(form.taskNumber);
  if (!form.allTasks) form.taskNumberError = taskNumber === undefined;
  if (jobNumber === undefined || taskNumber === undefined) return undefined;
  return { jobNumber, taskNumber, isAllTask: form.allTasks };
}
