// The job list's groups: tasks gathered by job number, headed by their first task, sorted by the chosen
// key and summed. Pure, so a rebuild over thousands of tasks is plain array work.
import { groupingFilter, type HeadedGroup, type HeaderField } from '@/filters/grouping';
import { engineerJobStatusFilter, jobTypeSearchFilter } from '@/filters/jobListFilters';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/** The headers every job group carries, converted by their kind, from its first task. */
export const JOB_HEADER_FIELDS = [
  { keyValue: 'jobNumber', type: 'number' },
  { keyValue: 'priority', type: 'number' },
  { keyValue: 'agreedVisitDate', type: 'date' },
  { keyValue: 'jobRecordNo', type: 'number' },
  { keyValue: 'jobStatus', type: 'string' },
  { keyValue: 'reasonForCall', type: 'string' },
  { keyValue: 'ScheduleStartDate', type: 'date' },
] as const satisfies readonly HeaderField[];

/** One job of the job lists: the tasks sharing a job number, `key` being that number's text. */
export type JobGroup = HeadedGroup<TaskRecord, typeof JOB_HEADER_FIELDS> & {
  /** The sum of the tasks' estimated hours. */
  totalEstHrs: number;
};

export type JobType = 'Repair' | 'PM Service';

type SortValue = number | string | Date | null;

function sortValue(group: JobGroup, key: string): SortValue {
  switch (key) {
    case 'priority':
      return group.priority;
    case 'agreedVisitDate':
      return group.agreedVisitDate;
    case 'ScheduleStartDate':
      return group.ScheduleStartDate;
    default:
      // An unknown key (a stored choice of an older version, say) sorts as the default key does.
      return group.jobNumber;
  }
}

/** Numbers and instants before texts (a device-raised "T12" after the whole job numbers). */
function compareValues(a: Exclude<SortValue, null>, b: Exclude<SortValue, null>): number {
  const aText = typeof a === 'string';
  const bText = typeof b === 'string';
  if (aText !== bText) return aText ? 1 : -1;
  if (aText && bText) return a < b ? -1 : a > b ? 1 : 0;
  const left = a instanceof Date ? a.getTime() : Number(a);
  const right = b instanceof Date ? b.getTime() : Number(b);
  return left - right;
}

/**
 * Sorts in place by the key; descending reverses the order, except that a value that could not be read
 * stays last either way. Equal values keep the order in which their jobs first appeared.
 */
export function sortJobGroups(groups: JobGroup[], key: string, descending: boolean): JobGroup[] {
  const direction = descending ? -1 : 1;
  const keyed = groups.map((group) => ({ group, value: sortValue(group, key) }));
  keyed.sort((x, y) => {
    if (x.value === null || y.value === null) return x.value === y.value ? 0 : x.value === null ? 1 : -1;
    return direction * compareValues(x.value, y.value);
  });
  return keyed.map((entry) => entry.group);
}

function estimatedHours(task: TaskRecord): number {
  const hours = task.estimatedHours;
  if (hours === undefined || hours === null || String(hours) === '') return 0;
  const value = Number(hours);
  return Number.isFinite(value) ? value : 0;
}

/** The job groups of the tasks, sorted, each with its total of estimated hours. */
export function buildJobGroups(
  tasks: readonly TaskRecord[],
  sortKey: string,
  descending: boolean,
  now: number,
): JobGroup[] {
  const headed = groupingFilter(
    tasks,
    { isGrouped: false, groupingKey: 'jobNumber' },
    JOB_HEADER_FIELDS,
    now,
  );
  const groups = headed.map((group) =>
    Object.assign(group, { totalEstHrs: group.tasks.reduce((sum, task) => sum + estimatedHours(task), 0) }),
  );
  return sortJobGroups(groups, sortKey, descending);
}

/** The tasks split by type, the Repair tasks first; a task of neither type is left out. */
export function splitByJobType(tasks: readonly TaskRecord[]): {
  repair: TaskRecord[];
  service: TaskRecord[];
} {
  const repair = jobTypeSearchFilter(tasks, 'Repair');
  const taken = new Set(repair);
  // A type naming both ("Repair after PM Service") lists its task once, among the repairs.
  const service = jobTypeSearchFilter(tasks, 'PM Service').filter((task) => !taken.has(task));
  return { repair, service };
}

/** At least one task of the job is not finished. */
export function hasUnfinishedTask(group: Pick<JobGroup, 'tasks'>): boolean {
  return group.tasks.some((task) => task.jobStatus !== 'Complete');
}

/** The job list and the where-next picker leave out a job with a rejected task or only finished tasks. */
export function isListedJobGroup(group: Pick<JobGroup, 'tasks'>): boolean {
  return engineerJobStatusFilter(group.tasks) !== 'Rejected' && hasUnfinishedTask(group);
}
