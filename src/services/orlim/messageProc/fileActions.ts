// The actions that change a local file directly: whole-file replacement, saving and removing one record
// with the file's own follow-up, the simple deletions and the local-storage setting.
import { receivedFile } from '@/services/db/receivedFile';
import type { EventName } from '@/core/events';
import type { FileRecord } from '@/services/db/types';
import { sameRecordNo, toInteger } from '@/services/taskDetails/recordNumbers';
import { DEVICE_OWNED_KEYS } from './deviceOwnedKeys';
import type { ActionHandler, HandlerDeps } from './handlerDeps';
import type { TaskActions } from './taskActions';
import type { DataPayload, EngineerMessageRecord, InboundMessage } from './types';

/** Events that pass the message's `data` on. */
type DataEvent =
  | 'updateScheduleJobs'
  | 'jobPartsListChanged'
  | 'stockPartsListChanged'
  | 'holidayUpdated'
  | 'refrigerantTypeUpdated'
  | 'cylinderTypeUpdated'
  | 'jobEngineersUpdated'
  | 'claimListChanged'
  | 'cylindersUpdated';

const SAVED_EVENTS: Readonly<Record<string, DataEvent>> = {
  scheduledJobs: 'updateScheduleJobs',
  jobPartsV2: 'jobPartsListChanged',
  stockPartsV2: 'stockPartsListChanged',
  engineerHolidays: 'holidayUpdated',
  refrigerantType: 'refrigerantTypeUpdated',
  cylinderType: 'cylinderTypeUpdated',
  jobEngineers: 'jobEngineersUpdated',
};

const REMOVED_EVENTS: Readonly<Record<string, DataEvent>> = {
  engineerHolidays: 'holidayUpdated',
  engineerExpenses: 'claimListChanged',
  jobPartsV2: 'jobPartsListChanged',
  stockPartsV2: 'stockPartsListChanged',
  scheduledJobs: 'updateScheduleJobs',
  cylinders: 'cylindersUpdated',
  jobEngineers: 'jobEngineersUpdated',
};

/** Pictures are not kept in the database; messages about them change nothing. */
const IMAGE_FILES = 'imageFiles';

export interface FileActions {
  updateFile: ActionHandler;
  updateFileRecord: ActionHandler;
  editscheduledJobsUpdated: ActionHandler;
  removeFileRecord: ActionHandler;
  setSetting: ActionHandler;
  /** `unBookLabour`, `deInstallPart`, `sendMessageTempToRealFail`. */
  deleteRecordNo: ActionHandler;
  /** `cylinderReturned`, `cylinderTransfered`. */
  removeCylinder: ActionHandler;
}

const lookup = (table: Readonly<Record<string, DataEvent>>, file: unknown) =>
  typeof file === 'string' && Object.hasOwn(table, file) ? table[file] : undefined;

export function createFileActions(
  deps: HandlerDeps,
  tasks: Pick<TaskActions, 'saveTaskRecord'>,
): FileActions {
  const { db, bus } = deps;

  // The message names its file: records enter the store as received, typed here as the file's records.
  const fileOf = (message: InboundMessage) => receivedFile(db, message.fileName);
  // The office's record as received: stored as it came, typed as a file record here where it enters.
  const save = (message: InboundMessage) => fileOf(message).saveRecord(message.data as FileRecord);
  const emitData = (event: DataEvent, data: DataPayload) => bus.emit(event satisfies EventName, data);

  async function saveMessageRecord(message: InboundMessage): Promise<void> {
    // The office's message record, as it sent it.
    const record = message.data as EngineerMessageRecord;
    if (deps.navigation.currentName !== 'messages') {
      await save(message);
      bus.emit('newMessageRecieved', record);
      return;
    }
    record.IsRead = 1;
    await save(message);
    deps.gateway
      .sendMessage('markAsRead', { messageRecordNo: [record.RecordNo] })
      .catch((error: unknown) => console.error('markAsRead could not be handed to the gateway', error));
  }

  async function saveTestRecord(message: InboundMessage): Promise<void> {
    // The office's record as received: stored as it came, typed as a file record here where it enters.
    const test = message.data as FileRecord;
    // A test the device made for a task it raised, which the back office stored before hearing of it.
    const onDevice = await deps.testService.listEquipmentTest(test.JobId);
    const temporary = onDevice.find(
      (t) =>
        typeof t.RecordNo === 'number' &&
        t.RecordNo < 0 &&
        sameRecordNo(t.EquipmentTestRecordNo, test.EquipmentTestRecordNo),
    );
    if (temporary) await fileOf(message).deleteRecordByRecordNo(temporary.RecordNo);
    await save(message);
  }

  async function saveExpenseClaim(message: InboundMessage): Promise<void> {
    const temporary = toInteger(message.recordNo);
    await save(message);
    // The claim the device created under that number gives way to the back office's record once that is
    // stored, so a reply that cannot be stored loses nothing the engineer entered.
    const replaced = sameRecordNo((message.data as FileRecord).RecordNo, temporary);
    if (Number.isFinite(temporary) && temporary !== 0 && !replaced)
      await fileOf(message).deleteRecordByRecordNo(temporary);
  }

  return {
    async updateFile(message) {
      if (message.fileName === IMAGE_FILES) return;
      // An absent or malformed list would empty the file: refuse it and keep what is stored.
      if (!Array.isArray(message.data))
        throw new TypeError(`updateFile of ${message.fileName} carries no list of records`);
      await fileOf(message).overwriteRecords(message.data);
    },

    async updateFileRecord(message, effects) {
      switch (message.fileName) {
        case IMAGE_FILES:
          return;
        case 'jobs':
          return tasks.saveTaskRecord(message, effects);
        case 'messages':
          return saveMessageRecord(message);
        case 'jobEquipmentTest':
          return saveTestRecord(message);
        case 'engineerExpenses':
          return saveExpenseClaim(message);
        case 'equipmentsV2':
          await save(message);
          bus.emit('updateEquipmentV2', message.data);
          return;
      }
      await save(message);
      const event = lookup(SAVED_EVENTS, message.fileName);
      if (event) emitData(event, message.data);
    },

    async editscheduledJobsUpdated(message) {
      if (message.fileName !== 'scheduledJobs') return;
      await save(message);
      bus.emit('updateScheduleJobs', message.data);
    },

    async removeFileRecord(message) {
      if (message.fileName === 'jobs') {
        // By the engineer's assignment number, not the key; the scan takes 42 and "42" alike.
        await db.deleteRecordByRecordNo('jobs', message.recordNo);
        bus.emit('jobGetDeleted', message.recordNo);
        return;
      }
      await fileOf(message).deleteRecordByRecordNo(toInteger(message.recordNo));
      const event = lookup(REMOVED_EVENTS, message.fileName);
      if (event) emitData(event, message.data);
    },

    async setSetting(message) {
      const { name, value } = message;
      if (typeof name !== 'string' || name === '')
        throw new TypeError('setSetting names no local-storage key');
      if (value === undefined || value === null || typeof value === 'object')
        throw new TypeError(`setSetting carries no value for "${name}"`);
      if (DEVICE_OWNED_KEYS.has(name)) {
        // Refused, not failed: applying it again would not help, and nothing is lost by leaving it.
        console.warn(`setSetting refused: "${name}" belongs to the device, not the back office`);
        return;
      }
      deps.storage.setItem(name, String(value));
    },

    async deleteRecordNo(message) {
      await fileOf(message).deleteRecordByRecordNo(message.recordNo);
    },

    async removeCylinder(message) {
      // A key that is no key is refused by the store itself.
      await db.deleteRecord('cylinders', message.recordNo as IDBValidKey);
      bus.emit('cylindersUpdated', undefined);
    },
  };
}
