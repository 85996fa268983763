// The engineer's current activity, the day-summary entries made of it, the labour written for a closed
// period, and the shapes of the three outbound actions this service builds.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

/** Activity categories. The numbers travel to the back office and are the definitions' `Category`. */
export const ActivityTypes = {
  /** A task event recorded in the day summary only; in `currently` it matches every type. */
  any: -1,
  Working: 0,
  Travelling: 1,
  Break: 2,
  System: 3,
  Other: 4,
} as const;

/** A definition's `Category` comes from the back office, so any number may arrive. */
export type ActivityType = number;

/** What this service reads of a record of `activityDefinitions`; the record passes through whole. */
export interface ActivityDefinitionLike {
  [field: string]: unknown;
  Caption?: string | null;
  Category?: number | null;
  BookToPreviousJob?: boolean | null;
}

/** A definition as callers hand it in; null or undefined for none. */
export type DefinitionArg = ActivityDefinitionLike | null | undefined;

export interface CurrentActivity {
  [field: string]: unknown;
  /** Milliseconds since the epoch at which the activity began. */
  starttime: number;
  /** Absent only on the "No Activity" default, which is never stored. */
  activityType?: ActivityType;
  /** The task the activity is linked to; 0 when none (null on the default). */
  jobID: number | null;
  jobRecordNo?: number | null;
  /** The task ids worked at once; one Working period is divided over them. */
  jobRecordList?: number[];
  caption: string;
  accrue: boolean;
  activityDef?: ActivityDefinitionLike | '' | null;
  BookToPreviousJob?: boolean;
  /** As the back office gave it, null included. */
  jobNumber?: string | number | null;
  taskNumber?: unknown;
}

/** One entry of `daySummary`: the activity as recorded, with the key the store generates. */
export interface DaySummaryRecord extends CurrentActivity {
  id: number;
}

/** The local record of `jobEngineerLabour` written for one booked period. */
export interface LabourRecord {
  [field: string]: unknown;
  Activity: string;
  Date: string;
  /** Whole hours and minutes, unpadded: 1:5 is an hour and five minutes. */
  Duration: string;
  EndTime: string;
  EngineerRecordNo: number;
  JobRecordNo: number | null | undefined;
  Name: string;
  RecordNo: number;
  StartTime: string;
  SubJobRecordNo: number | null;
}

/** One side of a divided period: the fields a slice of the closed or the new activity carries. */
export type ActivitySlice = Record<string, unknown> & { starttime: number };

export interface BookLabourPayload {
  [field: string]: unknown;
  currentActivity: CurrentActivity | ActivitySlice;
  newActivity: CurrentActivity | ActivitySlice;
  labourRecordNo: number;
}

export interface ChangeActivityPayload {
  [field: string]: unknown;
  newActivity: CurrentActivity;
  currentPage: string;
}

export interface AcceptOrRejectPayload {
  [field: string]: unknown;
  rejectionReason?: string;
  engineerJobRecordNo: unknown[];
  isAccepted: boolean;
}

/** The gateway client's two sends (the real one is `orlimService`). */
export interface ActivityGateway {
  /** Resolves once the message is handed to the transport. */
  sendMessage(action: string, message: Record<string, unknown>): Promise<void>;
  /** The message goes out once the position (or its error) is known. */
  sendGeostampedMessage(action: string, message: Record<string, unknown>): void;
}

/** The operations of `jobsService` this service uses. */
export interface TimesheetJobs {
  /** The task; undefined when there is none. A temporary number finds the real task. */
  getJob(jobId: number): Promise<TaskRecord | undefined>;
  saveJob(task: TaskRecord): Promise<unknown>;
}

declare module '@/core/events' {
  interface EventMap {
    /** These three go together, in this order, whenever a new current activity has been stored. */
    CurrentActivityChanged: void;
    getCurrentActivity: void;
    activityUpdate: void;
    /** After each recorded change while the multiple task screen is open. */
    updateActivityState: void;
    /** "Log Off" has been recorded: the shell ends the session. */
    logoutFromTheApplication: void;
    /** A local labour record has been handed to the store. */
    getCurrentDataActivity: void;
  }
}
