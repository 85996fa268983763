/*
 * Checks the conversation's sorting rule on its own, then the whole screen over the real services
 * of the test bed. `open` plays the page's part: it stores the messages, runs both reads, builds
 * the context and scope, and installs the screen last, since the scope takes the loaded data when
 * it is created. The tests compare three places afterwards: the scope, the stored records and what
 * the gateway sent. The clock and the default id are fixed so that a written record can be
 * compared whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../kit/life';
import type { MessageRecord } from '@/services/message/messageService';
import { conversationOrder, createMessagesScope, installMessages } from './messagesScreen';
import { messagesContext } from './messagesContext';

const office = (RecordNo: number, SentDateTime: string, IsRead: 0 | 1 = 1): MessageRecord => ({
  RecordNo,
  SentDateTime,
  IsRead,
  ReceiverType: 'Engineer',
  SenderType: 'User',
  Message: `office ${RecordNo}`,
});

const NOW = 1_767_225_600_000;

/** The screen on the bed over these stored messages, with the four unread the badge showed. */
async function open(messages: MessageRecord[]) {
  const bed = await createScreenTestbed();
  // The messages must be stored before the two reads below, which find them in the database.
  await bed.db.saveRecords('messages', messages);
  bed.platform.clock.set(NOW);
  bed.appState.unReadMessageCount = 4;
  vi.spyOn(bed.customisation, 'getDefaultId').mockReturnValue(-42);
  const { messageService, timesheetService } = bed.services;
  const labour = vi.spyOn(timesheetService, 'setActivityForLabour').mockResolvedValue(undefined);
  // What the state's loaders give the page before entry.
  const loaded = {
    messages: await messageService.getMessages(),
    unreadMessages: await messageService.getUnreadMessages(),
  };
  const ctx = messagesContext(bed.services, () => loaded);
  const scope = createMessagesScope(ctx);
  installMessages(scope, ctx, createScreenLife());
  await bed.settle();
  return {
    scope,
    bed,
    labour,
    /** What reached the office, without the envelope's stamps. */
    sent: async () => {
      await bed.settle();
      // Drops the timestamp and puts the action first, so that a test compares only the name and
      // the message's own fields.
      return bed.sent().map(({ action, timestamp: _timestamp, ...message }) => [action, message]);
    },
    stored: () => messageService.getMessages(),
  };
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
    // 2 is dated the 11th and 5 the 12th; the undated pair follows by number, so -9 comes before
    // -3.
    expect(order).toEqual([2, 5, -9, -3]);
  });

  it('opening it marks every unread office message read and tells the office once', async () => {
    const { sent, stored, bed, scope } = await open([
      office(1, '2026-01-10T08:00:00Z'),
      office(2, '2026-01-11T08:00:00Z', 0),
      office(3, '2026-01-12T08:00:00Z', 0),
    ]);
    expect((await stored()).map((m) => [m.RecordNo, m.IsRead])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    expect(await sent()).toEqual([['markAsRead', { messageRecordNo: [2, 3] }]]);
    expect(bed.appState.unReadMessageCount).toBe(0);
    // Both values were taken when the scope was created, so they still say 2 although the records
    // are now read.
    expect([scope.unreadOnEntry, scope.firstUnread]).toEqual([2, 2]);
  });

  it('Send stores and sends the typed text as the office expects it; an empty box sends nothing', async () => {
    const { scope, sent, stored, labour } = await open([]);
    await scope.sendMessages();
    expect(await sent()).toEqual([]);
    // Two spaces are not the empty string: they count as text and go out untrimmed.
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
      SentDateTimeV2: NOW,
    };
    const [saved, ...more] = await stored();
    expect(more).toEqual([]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(saved!)).toEqual(Object.keys(record));
    expect(await sent()).toEqual([['sendMessage', record]]);
    expect(scope.text).toBe('');
    expect(scope.messages.at(-1)).toEqual(record);
    expect(labour).toHaveBeenCalledWith(-1, undefined, 0, 'MessageSent', false);
  });
});
