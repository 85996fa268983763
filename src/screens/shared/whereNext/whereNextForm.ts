// What the where-next dialog holds while it is open, and the picker operations every mode offers under
// the same names; each mode fills them in its own way.
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobGroup as PickerJobGroup } from '@/filters/types';

/** A job of the job picker: the tasks of one `jobRecordNo`, `Key` being that number. */
export type WhereNextJob = PickerJobGroup<TaskRecord>;

/** The chosen values, each the empty text while nothing is chosen. */
export interface WhereNextChoice {
  /** The activity definition's `RecordNo`. */
  activity: number | '';
  /** The job's `jobRecordNo`. */
  job: unknown;
  /** The task's `jobId`. */
  subTask: number | '';
}

export type WhereNextPicker = 'activity' | 'job' | 'task';

export interface WhereNextForm {
  user: WhereNextChoice;
  /** Preselected values, at most one each: an activity, a task whose job is shown, the task shown. */
  initialActivity: number[];
  initialJob: number[];
  initialTask: number[];
  acivityDefintions: ActivityDefinition | undefined;
  /** The job and task pickers apply. */
  linkToJob: boolean;
  task: WhereNextJob | undefined;
  selectedSubTaskData: TaskRecord | undefined;
  isTaskNotAccepted: boolean;
  /** The activities the picker offers. */
  activityList: ActivityDefinition[];
  /** A picker the mode opens by itself after a choice; the page opens it and clears this. */
  openNext: WhereNextPicker | undefined;
}

export const emptyChoice = (): WhereNextChoice => ({ activity: '', job: '', subTask: '' });

export function createWhereNextForm(): WhereNextForm {
  return {
    user: emptyChoice(),
    initialActivity: [],
    initialJob: [],
    initialTask: [],
    acivityDefintions: undefined,
    linkToJob: false,
    task: undefined,
    selectedSubTaskData: undefined,
    isTaskNotAccepted: false,
    activityList: [],
    openNext: undefined,
  };
}

/** The pickers' operations; the dialog calls them and the finish reads the form they fill. */
export interface WhereNextPickers {
  /** The offered definition with that number, else an empty record. */
  initializingActivity(recordNo: unknown): ActivityDefinition | Record<string, never>;
  getActivity(query: string): { itemActivity: ActivityDefinition[] };
  selectedActivity(item: ActivityDefinition): void | Promise<void>;
  initializingJob(recordNo: unknown): WhereNextJob | undefined;
  getJobs(query: string): { itemJob: WhereNextJob[] };
  selectedJob(item: WhereNextJob): void;
  initializingTask(value: unknown): TaskRecord | undefined;
  /** No list where the picker offers nothing. */
  getSubTask(query: string): { itemSubTask: TaskRecord[] } | undefined;
  selectedSubTask(item: TaskRecord): void;
}

/** The job list page over the dialog, where it has one. */
export interface WhereNextJobListMembers {
  nextJob(): Promise<void>;
  closeJobListModal(): void;
  selectTaskForWhereNext(task: TaskRecord): Promise<void>;
}

export type WhereNextMembers = WhereNextPickers & Partial<WhereNextJobListMembers>;

/** Clears the chosen job and task. */
export function clearJobChoice(form: WhereNextForm): void {
  form.user.job = '';
  form.user.subTask = '';
  form.task = undefined;
  form.selectedSubTaskData = undefined;
  form.isTaskNotAccepted = false;
}

/** Definitions whose caption holds the query as literal text, any case; an empty query gives all. */
export function activitiesMatching(list: readonly ActivityDefinition[], query: string): ActivityDefinition[] {
  const wanted = query.toLowerCase();
  return list.filter((definition) =>
    String(definition.Caption ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** Fills the pickers from the preselected values, so that what the dialog shows is what the finish uses. */
export function applyPreselection(form: WhereNextForm, pickers: WhereNextPickers): void {
  const activity = form.initialActivity[0];
  if (activity !== undefined) {
    const definition = pickers.initializingActivity(activity);
    if (typeof definition.RecordNo === 'number') {
      void pickers.selectedActivity(definition as ActivityDefinition);
      form.user.activity = definition.RecordNo;
    }
  }
  preselectJobAndTask(form, pickers);
  // Preselection opens no picker by itself.
  form.openNext = undefined;
}

export function preselectJobAndTask(form: WhereNextForm, pickers: WhereNextPickers): void {
  const job = form.initialJob[0];
  if (job !== undefined) {
    const group = pickers.initializingJob(job);
    if (group) {
      pickers.selectedJob(group);
      form.user.job = group.Key;
    }
  }
  const taskValue = form.initialTask[0];
  if (taskValue !== undefined) {
    const task = pickers.initializingTask(taskValue);
    if (task) {
      pickers.selectedSubTask(task);
      form.user.subTask = task.jobId;
    }
  }
}
