// One handler per inbound action: the processor's own, or the replacement of temporary records.
import type { InboundAction } from './actionTable';
import type { FileActions } from './fileActions';
import type { NoticeActions } from './noticeActions';
import type { TaskActions } from './taskActions';
import type { AttemptEffects, InboundMessage, TempRecordReplacement } from './types';

/**
 * One object per family of actions, all four required, since `dispatch` picks among them by name
 * alone and has no fallback for an absent one.
 */
export interface Handlers {
  files: FileActions;
  tasks: TaskActions;
  notices: NoticeActions;
  replacement: TempRecordReplacement;
}

/** Runs the action's handler; a handler that throws before it returns fails the same way as one that rejects. */
export function dispatch(
  action: InboundAction,
  message: InboundMessage,
  handlers: Handlers,
  effects: AttemptEffects,
): Promise<unknown> {
  const { files, tasks, notices, replacement } = handlers;
  // Handler promises go back unawaited, so the caller gets the handler's own rejection unchanged,
  // with no wrapping or logging here.
  switch (action) {
    case 'updateFile':
      return files.updateFile(message, effects);
    case 'updateFileRecord':
      return files.updateFileRecord(message, effects);
    case 'editscheduledJobsUpdated':
      return files.editscheduledJobsUpdated(message, effects);
    case 'removeFileRecord':
      return files.removeFileRecord(message, effects);
    case 'setSetting':
      return files.setSetting(message, effects);
    // These three differ only in name: the message itself says which file and record go, for
    // example `jobPartsV2` and -9.
    case 'unBookLabour':
    case 'deInstallPart':
    case 'sendMessageTempToRealFail':
      return files.deleteRecordNo(message, effects);
    // Kept apart from the plain deletions because the file named in the message doesn't count
    // here: the tests send `tools` with record 12 and expect cylinder 12 to go.
    case 'cylinderReturned':
    case 'cylinderTransfered':
      return files.removeCylinder(message, effects);
    case 'jobCancelSuccess':
      return tasks.jobCancelSuccess(message, effects);
    case 'jobCancelFail':
      return tasks.jobCancelFail(message, effects);
    // Nothing is left to change on the device, so the message succeeds as it stands. Without this
    // case the action would fall to the default and be rejected.
    case 'makeCompleteTaskToIncompleteSuccess':
      return Promise.resolve();
    case 'makeCompleteTaskToIncompleteFail':
      return tasks.makeCompleteTaskToIncompleteFail(message, effects);
    case 'jobSummaryV2':
      return notices.jobSummaryV2(message, effects);
    case 'quoteRequested':
      return notices.quoteRequested(message, effects);

    // From here on the replacement does the work. Only `newJobRaised` and `jobRemoved` are given
    // `effects`; the other methods get the message alone.
    case 'jobRaised':
      return replacement.newJobRaised(message, effects);
    case 'jobRemoved':
      return replacement.jobRemoved(message, effects);
    case 'stockIssued':
      return replacement.stockIssued(message);
    case 'labourBooked':
      return replacement.labourBooked(message);
    case 'billableTimeUpdated':
      return replacement.billableTimeUpdated(message);
    case 'billableTimeDeleted':
      return replacement.billableTimeDeleted(message);
    case 'jobTestAdded':
      return replacement.jobTestAdded(message);
    case 'jobTestRemoved':
      return replacement.jobTestRemoved(message);
    case 'equipCompAdded':
      return replacement.equipCompAdded(message);
    case 'equipCompRemoved':
      return replacement.equipCompRemoved(message);
    case 'workdoneUpdated':
      return replacement.workdoneUpdated(message);
    case 'sendMessageTempToReal':
      return replacement.sendMessageTempToReal(message);
    case 'jobShared':
      return replacement.jobShared(message);
    case 'holidayRequested':
      return replacement.holidayRequested(message);
    case 'jobCertificateAdded':
      return replacement.jobCertificateAdded(message);
    // An added and an updated cylinder take the same path.
    case 'cylinderAdded':
    case 'cylinderUpdated':
      return replacement.updateCylinderList(message);
    default:
      // With every action handled above, `action` has the type `never` here. A name added to the
      // action table without a case stops this call from compiling.
      return unknownAction(action);
  }
}

function unknownAction(action: never): Promise<never> {
  // Reached only by a value forced past the types. It rejects rather than throws, so the caller
  // has one kind of failure to handle.
  return Promise.reject(new Error(`no handler for the inbound action ${String(action)}`));
}
