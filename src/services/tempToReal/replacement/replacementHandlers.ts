// The handlers that answer records created on the device under temporary numbers. The inbound processor
// looks an action up in REPLACEMENT_HANDLER_OF, calls the handler with the parsed message and acknowledges
// "true" when it completes, "false" when it rejects.
import { createBillableTimeReplacement } from './billableTime';
import { createEquipmentReplacement } from './equipment';
import { createNotesAndMessagesReplacement } from './notesAndMessages';
import { createOfficeRecordReplacement } from './officeRecords';
import { createPartsAndLabourReplacement } from './partsAndLabour';
import { createTaskReplacement } from './tasks';
import { createTestReplacement } from './tests';
import {
  ReplacementError,
  type ReplacementMessage,
  type ReplacementDeps,
  type ReplacementHandler,
} from './types';

export interface ReplacementHandlers {
  /** `jobRaised`: resolves once the real task is stored; the swap of job engineer, activity and screen runs on. */
  newJobRaised: ReplacementHandler;
  /** Resolves only after the engineer has closed the alert when the refused task is open. */
  jobRemoved: ReplacementHandler;
  stockIssued: ReplacementHandler;
  labourBooked: ReplacementHandler;
  billableTimeUpdated: ReplacementHandler;
  billableTimeDeleted: ReplacementHandler;
  jobTestAdded: ReplacementHandler;
  jobTestRemoved: ReplacementHandler;
  equipCompAdded: ReplacementHandler;
  equipCompRemoved: ReplacementHandler;
  workdoneUpdated: ReplacementHandler;
  sendMessageTempToReal: ReplacementHandler;
  jobShared: ReplacementHandler;
  holidayRequested: ReplacementHandler;
  jobCertificateAdded: ReplacementHandler;
  /** `cylinderAdded` and `cylinderUpdated`. */
  updateCylinderList: ReplacementHandler;
}

/** Inbound action -> the handler that applies it. */
export const REPLACEMENT_HANDLER_OF = {
  jobRaised: 'newJobRaised',
  jobRemoved: 'jobRemoved',
  stockIssued: 'stockIssued',
  labourBooked: 'labourBooked',
  billableTimeUpdated: 'billableTimeUpdated',
  billableTimeDeleted: 'billableTimeDeleted',
  jobTestAdded: 'jobTestAdded',
  jobTestRemoved: 'jobTestRemoved',
  equipCompAdded: 'equipCompAdded',
  equipCompRemoved: 'equipCompRemoved',
  workdoneUpdated: 'workdoneUpdated',
  sendMessageTempToReal: 'sendMessageTempToReal',
  jobShared: 'jobShared',
  holidayRequested: 'holidayRequested',
  jobCertificateAdded: 'jobCertificateAdded',
  cylinderAdded: 'updateCylinderList',
  cylinderUpdated: 'updateCylinderList',
} as const satisfies Record<string, keyof ReplacementHandlers>;

export type ReplacementAction = keyof typeof REPLACEMENT_HANDLER_OF;

/** The handler of an action (exact, case-sensitive name), or undefined for an action not answered here. */
export function replacementHandlerFor(
  handlers: ReplacementHandlers,
  action: unknown,
): ReplacementHandler | undefined {
  // Own names only: an action called "constructor" or "toString" is no handler.
  if (typeof action !== 'string' || !Object.hasOwn(REPLACEMENT_HANDLER_OF, action)) return undefined;
  // An own name of the table, checked above.
  return handlers[REPLACEMENT_HANDLER_OF[action as ReplacementAction]];
}

/** Every failure, thrown or rejected, becomes one rejection that names the handler and the number. */
function guarded(name: string, handler: ReplacementHandler): ReplacementHandler {
  return async (message, effects) => {
    try {
      await handler(message, effects);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new ReplacementError(`${name} of ${describeNumber(message)}: ${reason}`, { cause: error });
    }
  };
}

function describeNumber(message: ReplacementMessage | undefined): string {
  const recordNo = message?.recordNo;
  return typeof recordNo === 'number' || typeof recordNo === 'string' ? String(recordNo) : 'no number';
}

export function createReplacementHandlers(deps: ReplacementDeps): ReplacementHandlers {
  const handlers: ReplacementHandlers = {
    ...createTaskReplacement(deps),
    ...createPartsAndLabourReplacement(deps),
    ...createBillableTimeReplacement(deps),
    ...createTestReplacement(deps),
    ...createEquipmentReplacement(deps),
    ...createNotesAndMessagesReplacement(deps),
    ...createOfficeRecordReplacement(deps),
  };
  // The same names, each handler wrapped: entries and fromEntries lose the keys' types.
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [name, guarded(name, handler)]),
  ) as unknown as ReplacementHandlers;
}
