// The conversation with the office: every message in the order the office dated them, the engineer's own
// not yet answered last; opening it marks the office's unread messages read; Send writes a new one.
import { reactive } from 'vue';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { DbService } from '@/services/db/types';
import {
  isUnreadOfficeMessage,
  MESSAGE_FILE,
  type MessageRecord,
  type MessageService,
} from '@/services/message/messageService';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import { ActivityTypes } from '@/services/timesheet/types';
import type { ScreenLife } from '../kit/life';
import { listOf } from '../kit/lists';

export interface MessagesContext {
  appState: Pick<AppState, 'unReadMessageCount'>;
  bus: Pick<EventBus, 'on'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  db: Pick<DbService, 'saveRecord'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  messageService: Pick<MessageService, 'getMessages'>;
  timesheet: Pick<TimesheetService, 'setActivityForLabour'>;
  getDefaultId(): number;
  stateData(): { messages?: unknown; unreadMessages?: unknown };
}

export interface MessagesScope {
  messages: MessageRecord[];
  /** The office's messages that were unread when the screen opened; the first of them is marked. */
  unreadOnEntry: number;
  firstUnread: MessageRecord['RecordNo'];
  text: string;
  /** Counts the requests to bring the newest message into view; the page follows it. */
  scrollRequests: number;
  sendMessages(): Promise<void>;
  reload(): Promise<void>;
}

type DatedMessage = MessageRecord & { SentDateTime: string };
/**
 * A missing date and an empty one both count as undated; the type guard lets the sort read
 * `SentDateTime` as a string.
 */
const isDated = (r: MessageRecord): r is DatedMessage =>
  typeof r.SentDateTime === 'string' && r.SentDateTime !== '';

/** The office's order (its time, as text), then the engineer's messages it has not dated, in key order. */
export function conversationOrder(records: readonly MessageRecord[]): MessageRecord[] {
  // `filter` makes new arrays, so the sorts below leave the caller's list as it was. Comparing
  // text gives time order as long as the dates share one format and offset: '2026-01-11T17:30:00Z'
  // sorts before '2026-01-12T09:00:00Z'.
  const dated = records.filter(isDated);
  const undated = records.filter((r) => !isDated(r));
  const text = (r: DatedMessage) => r.SentDateTime;
  return [
    ...dated.sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0)),
    ...undated.sort((a, b) => Number(a.RecordNo) - Number(b.RecordNo)),
  ];
}

/**
 * Returns without waiting for the write; a failure is logged and the caller carries on.
 */
function save(ctx: MessagesContext, record: MessageRecord): void {
  ctx.db
    .saveRecord(MESSAGE_FILE, record)
    .catch((error: unknown) =>
      console.error(`message ${String(record.RecordNo)} could not be stored`, error),
    );
}

/**
 * Reads the loaded data once. `unreadOnEntry` and `firstUnread` are therefore a picture of the
 * moment of entry, which neither `installMessages` nor `reload` changes.
 */
export function createMessagesScope(ctx: MessagesContext): MessagesScope {
  const data = ctx.stateData();
  const unread = listOf<MessageRecord>(data.unreadMessages);
  const scope: MessagesScope = reactive({
    messages: conversationOrder(listOf<MessageRecord>(data.messages)),
    unreadOnEntry: unread.length,
    firstUnread: unread[0]?.RecordNo,
    text: '',
    scrollRequests: 0,

    async sendMessages() {
      // Comes before the check for empty text, so pressing Send on an empty box also clears the
      // count.
      ctx.appState.unReadMessageCount = 0;
      if (scope.text === '') return;
      const record: MessageRecord = {
        AttachedFileName: '',
        IsRead: 0,
        Message: scope.text,
        ReceiverRecordNo: 0,
        ReceiverType: 'User',
        RecordNo: ctx.getDefaultId(),
        SenderRecordNo: 0,
        SenderType: 'Engineer',
        SentDateTimeV2: ctx.clock.now(),
      };
      // The record has no `SentDateTime`, so it belongs to the undated tail and can be appended
      // without sorting again.
      scope.messages.push(record);
      // Cleared before the first await: a second press while the message is being sent finds an
      // empty box and sends nothing.
      scope.text = '';
      scope.scrollRequests++;
      save(ctx, record);
      // A rejection here reaches the caller and the marker below is not written; a failure of the
      // marker itself is only logged.
      await ctx.gateway.sendMessage('sendMessage', record);
      await ctx.timesheet
        .setActivityForLabour(ActivityTypes.any, undefined, 0, 'MessageSent', false)
        .catch((error: unknown) => console.error('the MessageSent marker could not be written', error));
    },

    async reload() {
      scope.messages = conversationOrder(await ctx.messageService.getMessages());
    },
  });
  return scope;
}

/**
 * Runs once for a scope already created. It marks the unread messages, clears the count and
 * follows new messages until the screen is left.
 */
export function installMessages(scope: MessagesScope, ctx: MessagesContext, life: ScreenLife): void {
  const unread = listOf<MessageRecord>(ctx.stateData().unreadMessages).filter(isUnreadOfficeMessage);
  for (const record of unread) {
    record.IsRead = 1;
    save(ctx, { ...record });
  }
  // One message carries all the numbers, for instance [2, 3]; with nothing unread the office is
  // told nothing.
  if (unread.length > 0)
    void ctx.gateway.sendMessage('markAsRead', { messageRecordNo: unread.map((r) => r.RecordNo) });
  ctx.appState.unReadMessageCount = 0;
  // The newest message is asked for on entry only when nothing was unread.
  if (unread.length === 0) scope.scrollRequests++;

  let later: number | undefined;
  // Wrapped in a function so that `later` is read on leaving; at this point no timer has been set.
  life.onLeave(() => ctx.clock.clearTimeout(later));
  life.onLeave(
    ctx.bus.on('newMessageNotification', () => {
      // The scroll is requested once the list has been replaced, and again 100 ms later. Clearing
      // the previous timer first leaves one pending repeat when notifications follow each other
      // quickly.
      void scope.reload().then(() => {
        scope.scrollRequests++;
        ctx.clock.clearTimeout(later);
        later = ctx.clock.setTimeout(() => scope.scrollRequests++, 100);
      });
    }),
  );
}
