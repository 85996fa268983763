import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '../kit/life';
import type { MessageRecord } from '@/services/message/messageService';
import {
  conversationOrder,
  createMessagesScope,
  installMessages,
  type MessagesContext,
} from './messagesScreen';

const office = (RecordNo: number, SentDateTime: string, IsRead: 0 | 1 = 1): MessageRecord => ({
  RecordNo,
  SentDateTime,
  IsRead,
  ReceiverType: 'Engineer',
  SenderType: 'User',
  Message: `office ${RecordNo}`,
});

function open(messages: MessageRecord[]) {
  const sent: [string, unknown][] = [];
  const saved: MessageRecord[] = [];
  const ctx: MessagesContext = {
    appState: { unReadMessageCount: 4 },
    bus: { on: () => () => undefined },
    clock: { now: () => 1_767_225_600_000, setTimeout: () => 0, clearTimeout: () => undefined },
    db: { saveRecord: async (_file: string, record: unknown) => void saved.push(record as MessageRecord) },
    gateway: { sendMessage: async (action: string, payload: unknown) => void sent.push([action, payload]) },
    messageService: { getMessages: async () => messages },
    timesheet: { setActivityForLabour: vi.fn(async () => undefined) },
    getDefaultId: () => -42,
    stateData: () => ({
      messages,
      unreadMessages: messages.filter((m) => m.ReceiverType === 'Engineer' && m.IsRead === 0),
    }),
  };
  const scope = createMessagesScope(ctx);
  installMessages(scope, ctx, createScreenLife());
  return { scope, ctx, sent, saved };
}

describe('the conversation', () => {
  it("orders by the office's time as text, the engineer's undated messages last in key order", () => {
    const mine = (RecordNo: number): MessageRecord => ({ RecordNo, SenderType: 'Engineer', Message: 'x' });
    const order = conversationOrder([
      mine(-3),
      office(5, '2026-01-12T09:00:00Z'),
      mine(-9),
      office(2, '2026-01-11T17:30:00Z'),
    ]).map((m) => m.RecordNo);
    expect(order).toEqual([2, 5, -9, -3]);
  });

  it('opening it marks every unread office message read and tells the office once', async () => {
    const { sent, saved, ctx, scope } = open([
      office(1, '2026-01-10T08:00:00Z'),
      office(2, '2026-01-11T08:00:00Z', 0),
      office(3, '2026-01-12T08:00:00Z', 0),
    ]);
    await Promise.resolve();
    expect(saved.map((m) => [m.RecordNo, m.IsRead])).toEqual([
      [2, 1],
      [3, 1],
    ]);
    expect(sent).toEqual([['markAsRead', { messageRecordNo: [2, 3] }]]);
    expect(ctx.appState.unReadMessageCount).toBe(0);
    expect([scope.unreadOnEntry, scope.firstUnread]).toEqual([2, 2]);
  });

  it('Send stores and sends the typed text as the office expects it; an empty box sends nothing', async () => {
    const { scope, sent, saved, ctx } = open([]);
    await scope.sendMessages();
    expect(sent).toEqual([]);
    scope.text = '  ';
    await scope.sendMessages();
    const record = {
      AttachedFileName: '',
      IsRead: 0,
      Message: '  ',
      ReceiverRecordNo: 0,
      ReceiverType: 'User',
      RecordNo: -42,
      SenderRecordNo: 0,
      SenderType: 'Engineer',
      SentDateTimeV2: 1_767_225_600_000,
    };
    expect(Object.keys(saved[0]!)).toEqual(Object.keys(record));
    expect(sent).toEqual([['sendMessage', record]]);
    expect(scope.text).toBe('');
    expect(scope.messages.at(-1)).toEqual(record);
    expect(ctx.timesheet.setActivityForLabour).toHaveBeenCalledWith(-1, undefined, 0, 'MessageSent', false);
  });
});
