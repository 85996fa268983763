// The task record of the `jobs` file and the job-engineer row. A task is an open record: fields the device
// does not know pass through every save unchanged, hence the index signature.

export type JobStatus = 'Incomplete' | 'AwaitingSignature' | 'Complete' | 'Canceled';
/**
 * Kept apart from JobStatus: a task built on the device starts as 'Accepted' here while its
 * jobStatus is 'Incomplete'.
 */
export type EngineerJobStatus = 'Issued' | 'Accepted' | 'Rejected';
/**
 * A task added to an existing job gets 'NewJob' from buildAddedTaskCore; for a task that starts a
 * job, the caller chooses.
 */
export type RaiseJobType = 'NewJob' | 'EmergencyJob' | 'EmergencyJobWithEquip' | 'MonitoringJob';

/** A back-office field may be missing or null; both count as absent. */
type Maybe<T> = T | null | undefined;

/**
 * Only jobId is required, so code that reads another field must cope with undefined and null.
 */
export interface TaskRecord {
  /**
   * A misspelt field name still compiles because of this signature, and reads as unknown.
   */
  [field: string]: unknown;

  // identity and numbering
  jobId: number;
  SubJobRecordNo?: Maybe<number>;
  /**
   * Shared by the tasks of one job: a new job's first task sets it to its own number, and an added
   * task copies it.
   */
  jobRecordNo?: Maybe<number>;
  /**
   * No two tasks in the jobs file may hold the same one; a save that would cause this is rejected.
   */
  RecordNo?: Maybe<number>;
  /**
   * Text such as "T5" for a job raised on the device, but possibly a number for others, so a
   * strict comparison needs both sides in one form.
   */
  jobNumber?: Maybe<string | number>;
  /**
   * For a device-built task, "T" and the digits of its temporary number: -5 gives "T5".
   */
  TaskNumber?: Maybe<string>;
  /**
   * deviceTaskStart sets this to true on both new-job and added tasks.
   */
  IsPDAJob?: Maybe<boolean>;
  raiseJobType?: Maybe<RaiseJobType>;

  // status
  jobStatus?: Maybe<JobStatus>;
  EngineerJobStatus?: Maybe<EngineerJobStatus>;
  AwaitingDate?: Maybe<number>;
  jobStatusRecordNo?: Maybe<number>;
  jobStatusDescription?: Maybe<string>;
  DisableComplete?: Maybe<boolean>;
  associatedVisit?: unknown;

  // work, dates and priority
  jobType?: Maybe<string>;
  reasonForCall?: Maybe<string>;
  /**
   * When this is empty, storedRaisedJobTask fills it from reasonForCall in the stored copy and
   * leaves the outgoing message alone.
   */
  taskDescription?: Maybe<string>;
  jobNotes?: Maybe<string>;
  notes?: Maybe<string>;
  orderRef?: Maybe<string>;
  estimatedHours?: Maybe<number>;
  /**
   * Milliseconds on a task that starts a new job, unlike the date fields below, which are text.
   */
  creationDate?: Maybe<number>;
  callDate?: Maybe<string>;
  targetDate?: Maybe<string>;
  agreedVisitDate?: Maybe<string>;
  agreedVisitTime?: Maybe<string>;
  taskAgreedVisitDate?: Maybe<string>;
  taskAgreedVisitTime?: Maybe<string>;
  ScheduleStartDate?: Maybe<string>;
  Nextservicedate?: Maybe<string>;
  priority?: Maybe<string>;
  priorityRecordNo?: Maybe<number>;
  priorityDescription?: Maybe<string>;

  // cost code, service type and currency
  costCodeRecordNo?: Maybe<number>;
  CostCode?: Maybe<string>;
  costCodeColor?: Maybe<string>;
  siteRepairCostCodeRecordNo?: Maybe<number>;
  siteServiceCostCodeRecordNo?: Maybe<number>;
  sitePriorityRecordNo?: Maybe<number>;
  ServiceTypeRecordNo?: Maybe<number>;
  ServiceTypeDescription?: Maybe<string>;
  /**
   * A different key from ServiceTypeRecordNo, as case counts: RAISED_JOB_FIELD_ORDER names both,
   * and setting one leaves the other as it was.
   */
  serviceTypeRecordNo?: Maybe<number>;
  PMContractEquipmentsServiceSequenceRecordNo?: Maybe<number>;
  BaseCurrencyCode?: Maybe<string>;
  BaseCurrencySymbol?: Maybe<string>;
  CustomerCurrencyCode?: Maybe<string>;
  CustomerCurrencySymbol?: Maybe<string>;

  // site, customer and contact
  siteRecordNo?: Maybe<number>;
  siteID?: Maybe<string>;
  siteName?: Maybe<string>;
  siteAddress?: Maybe<string>;
  siteNotes?: Maybe<string>;
  postCode?: Maybe<string>;
  /**
   * Also a key of its own beside postCode; the core tests expect the builders to write postCode.
   */
  Postcode?: Maybe<string>;
  sitePhoneNumber?: Maybe<string>;
  SitePrompts?: Maybe<string>;
  ParentLocations?: Maybe<string>;
  CustomerAccountRecordNo?: Maybe<number>;
  CustomerAccountNumber?: Maybe<string>;
  CustomerName?: Maybe<string>;
  ContractNumber?: Maybe<string>;
  contactRecordNo?: Maybe<number>;
  contactName?: Maybe<string>;
  contactNumber?: Maybe<string>;
  contactEmail?: Maybe<string>;
  MobileNo?: Maybe<string>;

  // equipment copy
  equipmentRecordNo?: Maybe<number>;
  equipmentId?: Maybe<string>;
  equipmentDescription?: Maybe<string>;
  equipmentMake?: Maybe<string>;
  equipmentModel?: Maybe<string>;
  equipmentSerialNumber?: Maybe<string>;
  equipmentYearOfManufacture?: Maybe<string>;
  /**
   * Part of EQUIPMENT_COPY_FIELDS despite its name, so it is cleared along with the equipment.
   */
  BarcodeReading?: Maybe<string>;
  EquipmentModelRecordNo?: Maybe<number>;
  EquipmentTypeRecordNo?: Maybe<number>;
  EquipmentTypeName?: Maybe<string>;
  /**
   * Not in EQUIPMENT_COPY_FIELDS, so clearing those fields leaves the location on the task.
   */
  CustomerSiteLocationRecordNo?: Maybe<number>;
  Location?: Maybe<string>;
  EquipmentStatus?: Maybe<string>;
  EquipmentStatusRecordNo?: Maybe<number>;
  WarnEngineer?: Maybe<boolean>;
  RedundancyFactor?: unknown;
  /**
   * Either text or an object, so check which before reading a property.
   */
  EquipmentSpecification?: Maybe<string | Record<string, unknown>>;
  equipmentEntityType?: Maybe<string>;
  equipmentModelStockItems?: Maybe<unknown[]>;
  equipmentModelRelatedStockItems?: Maybe<unknown[]>;
  /**
   * A list or text: both have a length, so that alone does not tell them apart.
   */
  equipmentModelWorkInstructions?: Maybe<unknown[] | string>;
  equipmentDesignCharge?: Maybe<number>;
  equipmentActualCharge?: Maybe<number>;
  equipmentInitialCharge?: Maybe<number>;
  equipmentTrimCharge?: Maybe<number>;
  equipmentRefrigerantTypeRecordNo?: Maybe<number>;
  equipmentRefrigerantName?: Maybe<string>;
  equipmentGWP?: Maybe<number>;
  equipmentHasRefrigerant?: Maybe<boolean>;
  equipmentHasAutomaticLeakDetection?: Maybe<boolean>;
  equipmentCommissioningDate?: Maybe<string>;
  equipmentSetupDate?: Maybe<string>;

  // working fields stored with the task
  workDoneNotes?: Maybe<unknown[]>;
  jobImages?: Maybe<unknown[] | string>;
  siteImages?: Maybe<unknown[] | string>;
  equipmentImages?: Maybe<unknown[] | string>;
  JobDocs?: Maybe<number>;
  taskImages?: Maybe<unknown[]>;
  /**
   * Compare with the exact text: 'No' and 'Not Set' are both truthy.
   */
  EquipmentSafety?: Maybe<'Yes' | 'No' | 'Not Set'>;
  FirstTimeFix?: Maybe<boolean>;
  selectedStatus?: Maybe<boolean>;
  clockHours?: Maybe<string>;
  /**
   * Separate from FirstTimeFix above; a write to one does not reach the other.
   */
  firstTimeFix?: Maybe<boolean>;
  rootCauseRecordNo?: Maybe<number>;
  noOfTests?: Maybe<number>;
  noOfTestsCompleted?: Maybe<number>;
}

/** A record of `jobEngineers`: one engineer linked to one task. */
export interface JobEngineerRecord {
  [field: string]: unknown;
  RecordNo: number;
  /**
   * On a device-built row this is the number that the raised task has as its jobId.
   */
  SubJobRecordNo: number;
  jobRecordNo?: Maybe<number>;
  /** 0 on a device-built row: the device's own engineer. */
  EngineerRecordNo?: Maybe<number>;
  EngineerNo?: Maybe<number>;
  /**
   * 'Me' on a row from buildDeviceJobEngineer.
   */
  Name?: Maybe<string>;
}

/** The fields of the equipment copy that removing the equipment from a task clears together. */
export const EQUIPMENT_COPY_FIELDS = [
  'equipmentDescription',
  'equipmentId',
  'equipmentMake',
  'equipmentModel',
  'EquipmentTypeName',
  'equipmentRecordNo',
  'equipmentSerialNumber',
  'equipmentYearOfManufacture',
  'EquipmentModelRecordNo',
  'EquipmentTypeRecordNo',
  'BarcodeReading',
] as const satisfies readonly (keyof TaskRecord)[];
