// The messages between the engineer and the office, as the file `messages` holds them, and the notice
// the screens and the menu badge follow when the file changes.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import type { EngineerMessageRecord } from '@/services/orlim/messageProc/types';
import { readList, relayFileChanges } from '@/services/site/referenceReads';

export const MESSAGE_FILE = 'messages';

/** A message of the conversation; the device writes these fields, the office adds `SentDateTime`. */
export interface MessageRecord extends EngineerMessageRecord {
  AttachedFileName?: string;
  Message?: string;
  ReceiverRecordNo?: number;
  /** "User" for a message to the office, "Engineer" for one to the engineer. */
  ReceiverType?: string;
  RecordNo?: number;
  SenderRecordNo?: number;
  SenderType?: string;
  SentDateTimeV2?: number;
  /** The office's time of the message, universal time; absent until the office has it. */
  SentDateTime?: string;
}

export interface MessageService {
  getMessages(): Promise<MessageRecord[]>;
  getUnreadMessageCount(): Promise<number>;
  getUnreadMessages(): Promise<MessageRecord[]>;
}

/** A message from the office the engineer has not seen. */
export const isUnreadOfficeMessage = (record: MessageRecord) =>
  record.ReceiverType === 'Engineer' && (record.IsRead === 0 || (record.IsRead as unknown) === false);

export function createMessageService(deps: { db: Pick<DbService, 'open'>; bus: EventBus }): MessageService {
  relayFileChanges(deps.bus, MESSAGE_FILE, 'newMessageNotification');
  const getMessages = () =>
    readList<MessageRecord>(deps.db, MESSAGE_FILE, (handle) => handle.getAll(MESSAGE_FILE));
  const getUnreadMessages = async () => (await getMessages()).filter(isUnreadOfficeMessage);
  return {
    getMessages,
    getUnreadMessages,
    getUnreadMessageCount: async () => (await getUnreadMessages()).length,
  };
}

declare module '@/core/events' {
  interface EventMap {
    /** The messages store changed. */
    newMessageNotification: void;
  }
}
