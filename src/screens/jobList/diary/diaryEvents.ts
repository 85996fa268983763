// The diary's events: one per scheduled task, built from its schedule record and the task on the device.
import type { ScheduledJobRecord } from '@/services/taskDetails/jobReferenceReads';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type DiaryMode = 'day' | 'week';

export interface DiaryEvent {
  /** The task's number: one event per task. */
  id: number | string;
  text: string;
  start_date: Date;
  end_date: Date;
  jobType: string;
  RecordNo: number;
  taskDescription: string;
  siteName: string;
  siteAddress: string;
  reasonForCall: string;
  priority: string;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A schedule date: UTC, to the second, no zone ("2026-01-12T09:00:00"). Invalid when it is not one. */
export function readScheduleDate(text: unknown): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(textOf(text));
  if (!match) return new Date(Number.NaN);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
}

export function writeScheduleDate(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** A task that is not on the device gives empty values. */
export function buildDiaryEvent(record: ScheduledJobRecord, task: TaskRecord | undefined): DiaryEvent {
  const of = (field: keyof TaskRecord) => textOf(task?.[field]);
  return {
    // the task's number as the scheduled jobs file holds it: the back office sends a number or its text
    id: record.SubJobRecoredNo as number | string,
    text: `Job number: ${textOf(record.JobNumber)}-${textOf(record.TaskNumber)}`,
    start_date: readScheduleDate(record.ScheduleStartDate),
    end_date: readScheduleDate(record.ScheduleEndDate),
    jobType: of('jobType'),
    RecordNo: record.RecordNo,
    taskDescription: of('taskDescription'),
    siteName: of('siteName'),
    siteAddress: of('siteAddress'),
    reasonForCall: of('reasonForCall'),
    priority: of('priority'),
  };
}

/** Puts the event in place of the one of its task, or adds it. */
export function putEvent(events: DiaryEvent[], event: DiaryEvent): DiaryEvent[] {
  const others = events.filter((e) => String(e.id) !== String(event.id));
  return [...others, event];
}

/** Colour classes in the order they apply; the stylesheet lets the later one win. */
export function diaryEventClasses(event: Pick<DiaryEvent, 'jobType' | 'priority'>): string[] {
  const classes: string[] = [];
  if (event.jobType === 'Repair') classes.push('diary-repair');
  if (String(event.priority).trim() === '1') classes.push('diary-priority-1');
  if (event.jobType === 'PM Service') classes.push('diary-service');
  return classes;
}

/**
 * The agreed visit date as a date: a date-time without zone counts as local time, a bare date as its
 * local midnight. Nothing when it is empty or unreadable.
 */
export function readAgreedVisitDate(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The months the week view's jump offers: this one to December, each from its first day. */
export function monthsToDecember(now: Date): Date[] {
  const months: Date[] = [];
  for (let month = now.getMonth(); month < 12; month++) months.push(new Date(now.getFullYear(), month, 1));
  return months;
}
