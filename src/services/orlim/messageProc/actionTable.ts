// The inbound actions the processor knows, by the name the back office sends (compared exactly).

/** Applied by the processor itself. */
export const FILE_ACTIONS = [
  'updateFile',
  'updateFileRecord',
  'editscheduledJobsUpdated',
  'removeFileRecord',
  'setSetting',
  'unBookLabour',
  'deInstallPart',
  'jobSummaryV2',
  'jobCancelSuccess',
  'jobCancelFail',
  'sendMessageTempToRealFail',
  'makeCompleteTaskToIncompleteSuccess',
  'quoteRequested',
  'makeCompleteTaskToIncompleteFail',
  'cylinderReturned',
  'cylinderTransfered',
] as const;

/** Answers to records the device created under a temporary number: handed to the replacement. */
export const REPLACEMENT_ACTIONS = [
  'jobRaised',
  'jobRemoved',
  'stockIssued',
  'labourBooked',
  'billableTimeUpdated',
  'billableTimeDeleted',
  'jobTestAdded',
  'jobTestRemoved',
  'equipCompAdded',
  'equipCompRemoved',
  'workdoneUpdated',
  'sendMessageTempToReal',
  'jobShared',
  'holidayRequested',
  'jobCertificateAdded',
  'cylinderAdded',
  'cylinderUpdated',
] as const;

export type FileAction = (typeof FILE_ACTIONS)[number];
export type ReplacementAction = (typeof REPLACEMENT_ACTIONS)[number];
export type InboundAction = FileAction | ReplacementAction;

const KNOWN: ReadonlySet<unknown> = new Set<InboundAction>([...FILE_ACTIONS, ...REPLACEMENT_ACTIONS]);

export function isInboundAction(value: unknown): value is InboundAction {
  return KNOWN.has(value);
}
