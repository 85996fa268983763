// The application-wide unread count behind the menu badge, and the popup that tells of a new message from
// the office: View closes any dialog shown and opens the conversation, Close marks that message read.
import type { AppState } from '@/services/appState';
import type { DeviceInfo } from '@/platform/device/types';
import type { UiFacility } from '@/platform/ui/types';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { isAndroid } from '@/services/session/logoffRoad';
import { MESSAGE_FILE, type MessageRecord, type MessageService } from './messageService';

const PREVIEW_LENGTH = 250;

export interface UnreadCountDeps {
  messageService: Pick<MessageService, 'getUnreadMessageCount'>;
  appState: Pick<AppState, 'unReadMessageCount'>;
  ui: Pick<UiFacility, 'popup' | 'closeOverlays'>;
  device: Pick<DeviceInfo, 'platform'>;
  db: Pick<DbService, 'saveRecord'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  openMessages(): Promise<unknown>;
}

/** The popup's body: the first 250 characters of the message, and " ..." when it is longer. */
export function messagePreview(text: unknown): string {
  const message = typeof text === 'string' ? text : '';
  return message.length > PREVIEW_LENGTH ? `${message.slice(0, PREVIEW_LENGTH)} ...` : message;
}

export function createUnreadMessageCount(deps: UnreadCountDeps) {
  const t = deps.translate;
  let popupOpen = false;

  async function markRead(record: MessageRecord): Promise<void> {
    // The office is told even when the write fails: it then has the message as read, the device not.
    deps.db
      .saveRecord(MESSAGE_FILE, { ...record, IsRead: 1 } as never)
      .catch((error: unknown) =>
        console.error(`message ${String(record.RecordNo)} could not be marked read`, error),
      );
    await deps.gateway.sendMessage('markAsRead', { messageRecordNo: [record.RecordNo] });
  }

  async function tell(record: MessageRecord): Promise<void> {
    popupOpen = true;
    const view = t('view');
    const answer = await deps.ui.popup({
      header: t('messageReceived'),
      subHeader: `${t('youHave')} ${t('newMessage')}`,
      message: messagePreview(record.Message),
      buttons: [{ text: t('close'), role: 'cancel' }, { text: view }],
      backdropDismiss: false,
    });
    popupOpen = false;
    if (answer.button === view) {
      // A dialog left open (My Cylinders, say) would stand over the conversation.
      await deps.ui.closeOverlays();
      await deps.openMessages();
    } else await markRead(record);
  }

  return async function getUnreadMessageCount(notification: boolean, record?: MessageRecord): Promise<void> {
    deps.appState.unReadMessageCount = await deps.messageService.getUnreadMessageCount();
    if (!notification || !record || popupOpen) return;
    // Where push notifications reach an Android device, the notification tells of the message.
    if (deps.getConfigValue('PDAUsePushNotifications', 'No') === 'Yes' && isAndroid(deps.device)) return;
    await tell(record);
  };
}
