// The back office's inbound message and what the processor needs of the services around it.
import type { FileRecord } from '@/services/db/types';
import type { DefinitionArg } from '@/services/timesheet/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { JobTestRecord } from '@/services/test/types';

/** The back office's record(s): one record of the file, or a list for the actions that take one. */
export type InboundData = FileRecord | FileRecord[];

/**
 * One message from the back office (the JSON object in the transport event's `Payload`). The fields are
 * what the back office sends when it keeps to the protocol; each handler copes with what is missing.
 */
export interface InboundMessage {
  [field: string]: unknown;
  action: string;
  /** The local file concerned, by its store name. */
  fileName: string;
  /** A temporary or real record number; a JSON text of one or more numbers for the test answers. */
  recordNo?: number | string;
  data?: InboundData | null;
  /** `setSetting`: the local-storage key and its value. */
  name?: string;
  value?: string;
  jobEngineers?: FileRecord;
  isEmergencyCall?: boolean;
  /** `jobCancelSuccess`, `jobCancelFail`: the job whose tasks are meant. */
  jobRecordNo?: number | string;
  equipmentIdChanged?: boolean;
  newEquipmentId?: string;
  /** `jobSummaryV2`: a JobSummaryBundle as JSON text. */
  jobSummary?: string;
  /** `quoteRequested`: "success" or "fail". */
  result?: string;
}

/** A message between the engineer and the office (file `messages`). */
export interface EngineerMessageRecord {
  [field: string]: unknown;
  RecordNo?: number;
  /** 0 unread, 1 read. */
  IsRead?: 0 | 1;
}

/** The job summary the back office builds; only the summary screen reads its fields. */
export type JobSummaryBundle = Record<string, unknown>;

/** What `getJob` gives: the task, or an empty list when it is not on the device. */
export type TaskLookup = TaskRecord | undefined;

/** The operations of `jobsService` the processor uses. */
export interface ProcessorJobs {
  checkTaskInDB(jobId: unknown): Promise<boolean>;
  checkJobInDB(jobRecordNo: unknown): Promise<boolean>;
  getJob(jobId: unknown): Promise<TaskLookup>;
  saveJob(task: TaskRecord): Promise<void>;
  listTaskUnderJobNumber(jobRecordNo: unknown): Promise<TaskRecord[]>;
}

/** The operation of `timesheetService` the processor uses. */
export interface ProcessorTimesheet {
  SetActivityByActivity(
    definition: DefinitionArg,
    taskId?: number | null,
    jobRecordNo?: number | null,
  ): Promise<void>;
}

/** The operation of `testService` the processor uses. */
export interface ProcessorTests {
  listEquipmentTest(jobId: unknown): Promise<JobTestRecord[]>;
}

/** The screen framework's current state, by name (`messages`, `main`, `jobDetail.detail`, ...). */
export interface ProcessorNavigation {
  readonly currentName: string | undefined;
}

/**
 * The replacement of temporary records: one handler per answer, each completing or failing. The handler
 * of `jobRaised` is `newJobRaised`; `updateCylinderList` serves `cylinderAdded` and `cylinderUpdated`.
 */
export interface TempRecordReplacement {
  /** Both take the effects so a message applied again neither repeats the swap nor the alert and Break. */
  newJobRaised(message: InboundMessage, effects?: AttemptEffects): Promise<unknown>;
  jobRemoved(message: InboundMessage, effects?: AttemptEffects): Promise<unknown>;
  stockIssued(message: InboundMessage): Promise<unknown>;
  labourBooked(message: InboundMessage): Promise<unknown>;
  billableTimeUpdated(message: InboundMessage): Promise<unknown>;
  billableTimeDeleted(message: InboundMessage): Promise<unknown>;
  jobTestAdded(message: InboundMessage): Promise<unknown>;
  jobTestRemoved(message: InboundMessage): Promise<unknown>;
  equipCompAdded(message: InboundMessage): Promise<unknown>;
  equipCompRemoved(message: InboundMessage): Promise<unknown>;
  workdoneUpdated(message: InboundMessage): Promise<unknown>;
  sendMessageTempToReal(message: InboundMessage): Promise<unknown>;
  jobShared(message: InboundMessage): Promise<unknown>;
  holidayRequested(message: InboundMessage): Promise<unknown>;
  jobCertificateAdded(message: InboundMessage): Promise<unknown>;
  updateCylinderList(message: InboundMessage): Promise<unknown>;
}

/**
 * What a handler may do once per message however often it is re-run: side effects that must not repeat
 * when a later step fails and the message is applied again (a notice, an activity change).
 */
export interface AttemptEffects {
  once(effect: string, run: () => void): void;
}

/** Payload of the events that pass the message's `data` on as received (nothing when it carries none). */
export type DataPayload = InboundData | null | undefined;

declare module '@/core/events' {
  interface EventMap {
    /** A task already on the device was updated; heard before the record is stored. */
    jobFileUpdate: TaskRecord;
    /** The first task of a job new to the device arrived while an engineer is logged in. */
    newJobNotification: void;
    /** A message from the office arrived while the messages screen is not shown. */
    newMessageRecieved: EngineerMessageRecord;
    updateScheduleJobs: DataPayload;
    updateEquipmentV2: DataPayload;
    jobPartsListChanged: DataPayload;
    stockPartsListChanged: DataPayload;
    holidayUpdated: DataPayload;
    refrigerantTypeUpdated: DataPayload;
    cylinderTypeUpdated: DataPayload;
    jobEngineersUpdated: DataPayload;
    /** A task was removed by its `RecordNo`, which this carries as received. */
    jobGetDeleted: number | string | undefined;
    claimListChanged: DataPayload;
    cylindersUpdated: DataPayload;
    OpenJobSumamry: JobSummaryBundle;
  }
}
