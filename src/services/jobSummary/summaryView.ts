// Turns a job's bundle of figures into what the summary dialog shows: pass and fail counts of tasks, per
// equipment type, and the task entries with their tests and parts. Pure functions over lists.
import { readInstant } from '@/filters/dateFormat';
import { isWorkingCaption } from '@/services/activity/activityDefinition';
import type { LabourRow } from '@/services/engineer/types';
import type { JobTestRecord } from '@/services/test/types';
import type {
  EquipmentTypeTally,
  JobSummaryBundle,
  JobSummaryView,
  SummaryPart,
  SummaryTask,
  SummaryTaskEntry,
  TestTally,
} from './types';

export const MS_PER_HOUR = 3_600_000;

export type TestsByTask = ReadonlyMap<unknown, JobTestRecord[]>;
export type PartsByTask = ReadonlyMap<unknown, SummaryPart[]>;

/** The records of a list; a bundle from the back office may hold anything. */
function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}

function groupBy<T>(list: readonly T[] | undefined, keyOf: (item: T) => unknown): Map<unknown, T[]> {
  const groups = new Map<unknown, T[]>();
  for (const item of recordsOf<T>(list)) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

export const groupTestsByTask = (tests: readonly JobTestRecord[] | undefined) =>
  groupBy(tests, (test) => test.JobId);
export const groupPartsByTask = (parts: readonly SummaryPart[] | undefined) =>
  groupBy(parts, (part) => part.jobId);

const isSetNumber = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** Whether the task's tests hold a fail, else a pass; not-required tests count as neither. */
function outcomeOf(tests: readonly JobTestRecord[] | undefined): 'fail' | 'pass' | 'none' {
  let pass = false;
  for (const test of tests ?? []) {
    if (test.IsTestNotRequired === 1 || test.IsTestNotRequired === true) continue;
    if (test.TestResult === 'False') return 'fail';
    if (test.TestResult === 'True') pass = true;
  }
  return pass ? 'pass' : 'none';
}

const zeroTally = (): TestTally => ({ total: 0, pass: 0, fail: 0 });

export function totalEquipmentsTestV2(
  tasks: readonly SummaryTask[],
  testsByTask: TestsByTask,
): { equipmentTask: TestTally; nonEquipmentTask: TestTally } {
  const equipmentTask = zeroTally();
  const nonEquipmentTask = zeroTally();
  for (const task of tasks) {
    const tally = isSetNumber(task.equipmentRecordNo) ? equipmentTask : nonEquipmentTask;
    tally.total += 1;
    const outcome = outcomeOf(testsByTask.get(task.jobId));
    if (outcome !== 'none') tally[outcome] += 1;
  }
  return { equipmentTask, nonEquipmentTask };
}

export function individualEquipmentsForTestV2(
  tasks: readonly SummaryTask[],
  testsByTask: TestsByTask,
): Record<number, EquipmentTypeTally> {
  const byType: Record<number, EquipmentTypeTally> = {};
  for (const task of tasks) {
    const type = task.EquipmentTypeRecordNo;
    if (!isSetNumber(type)) continue;
    const key = Number(type);
    byType[key] ??= {
      EquipmentTypeRecordNo: key,
      EquipmentTypeName: String(task.EquipmentTypeName ?? ''),
      total: 0,
      pass: 0,
      fail: 0,
    };
    const tally = byType[key];
    tally.total += 1;
    // As in the totals: a task without a result is no pass, or the customer would sign for one.
    const outcome = outcomeOf(testsByTask.get(task.jobId));
    if (outcome !== 'none') tally[outcome] += 1;
  }
  return byType;
}

export function setJobSummaryData(
  tasks: readonly SummaryTask[],
  testsByTask: TestsByTask,
  partsByTask: PartsByTask,
): SummaryTaskEntry[] {
  return tasks.map((task) => {
    const entry = Object.assign(task, { isPassedTest: false, isFailedTest: false, listAllTests: true });
    const tests = testsByTask.get(task.jobId);
    const parts = partsByTask.get(task.jobId);
    if (tests) Object.assign(entry, { Tests: tests });
    if (parts) Object.assign(entry, { JobParts: parts });
    return entry;
  });
}

const hoursOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The view of a bundle; a bundle from outside may lack entries, which then show as empty or zero. */
export function buildJobSummaryView(bundle: JobSummaryBundle): JobSummaryView {
  const tasks = recordsOf<SummaryTask>(bundle.Tasks);
  const testsByTask = groupTestsByTask(bundle.Tests);
  const { equipmentTask, nonEquipmentTask } = totalEquipmentsTestV2(tasks, testsByTask);
  return {
    totalEquipments: equipmentTask,
    totalNonEquipmenttask: nonEquipmentTask,
    equipmentDatas: individualEquipmentsForTestV2(tasks, testsByTask),
    Tasks: setJobSummaryData(tasks, testsByTask, groupPartsByTask(bundle.JobParts)),
    TravelHours: hoursOf(bundle.LabourHours?.TravelHours),
    LabourHours: hoursOf(bundle.LabourHours?.LabourHours),
    ReasonForCall: String(tasks[0]?.reasonForCall ?? ''),
    TotalBillableHours: hoursOf(bundle.TotalBillableHours),
  };
}

/** Decimal hours worked on one task: its working rows only, every decimal kept. */
export function getTotalWorkHours(rows: readonly LabourRow[]): number {
  let ms = 0;
  for (const row of rows) {
    if (!isWorkingCaption(row.Activity)) continue;
    const start = readInstant(row.StartTime);
    const end = readInstant(row.EndTime);
    if (start && end) ms += end.getTime() - start.getTime();
  }
  return ms / MS_PER_HOUR;
}
