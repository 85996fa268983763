import { describe, expect, it, vi } from 'vitest';
import type { PopupOptions, PopupResult } from '@/platform/ui/types';
import type { MessageRecord } from './messageService';
import { createUnreadMessageCount, messagePreview } from './unreadCount';

function setup({ unread = 1, push = 'No', platform = 'browser' } = {}) {
  const popups: { options: PopupOptions; answer(button: string): void }[] = [];
  const steps: string[] = [];
  const deps = {
    messageService: { getUnreadMessageCount: vi.fn(async () => unread) },
    appState: { unReadMessageCount: 0 },
    ui: {
      popup: (options: PopupOptions) =>
        new Promise<PopupResult>((resolve) =>
          popups.push({ options, answer: (button) => resolve({ button, values: {} }) }),
        ),
      closeOverlays: vi.fn(async () => void steps.push('dialogs closed')),
    },
    device: { platform: () => platform },
    db: { saveRecord: vi.fn(async () => undefined) },
    gateway: { sendMessage: vi.fn(async () => undefined) },
    translate: (key: string) => ({ close: 'Close', view: 'View' })[key] ?? key,
    getConfigValue: (name: string, fallback?: string) =>
      name === 'PDAUsePushNotifications' ? push : (fallback ?? 'No'),
    openMessages: vi.fn(async () => void steps.push('messages opened')),
  };
  return { deps, popups, steps, count: createUnreadMessageCount(deps) };
}

const office = (RecordNo: number, Message = 'Call the office'): MessageRecord => ({
  RecordNo,
  Message,
  IsRead: 0,
  ReceiverType: 'Engineer',
});
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the unread count and the new-message popup', () => {
  it.each([
    ['x'.repeat(250), 'x'.repeat(250)],
    ['x'.repeat(251), `${'x'.repeat(250)} ...`],
    [undefined, ''],
  ])('a message shows at most 250 characters in the popup', (text, shown) =>
    expect(messagePreview(text)).toBe(shown),
  );

  it('counts, and shows one popup while one is open; Close marks that message read at the office', async () => {
    const { deps, popups, count } = setup({ unread: 2 });
    const first = count(true, office(7));
    await tick();
    await count(true, office(8));
    expect(deps.appState.unReadMessageCount).toBe(2);
    expect(popups).toHaveLength(1);
    expect(popups[0]!.options).toMatchObject({ header: 'messageReceived', subHeader: 'youHave newMessage' });
    popups[0]!.answer('Close');
    await first;
    expect(deps.db.saveRecord).toHaveBeenCalledWith(
      'messages',
      expect.objectContaining({ RecordNo: 7, IsRead: 1 }),
    );
    expect(deps.gateway.sendMessage).toHaveBeenCalledWith('markAsRead', { messageRecordNo: [7] });
    expect(deps.openMessages).not.toHaveBeenCalled();
    expect(deps.ui.closeOverlays).not.toHaveBeenCalled();
  });

  it('View closes the dialogs shown, then opens the conversation, and marks nothing itself', async () => {
    const { deps, popups, steps, count } = setup();
    const shown = count(true, office(7));
    await tick();
    popups[0]!.answer('View');
    await shown;
    expect(steps).toEqual(['dialogs closed', 'messages opened']);
    expect(deps.gateway.sendMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['push on Android', { push: 'Yes', platform: 'android' }, 0],
    ['push set in a browser', { push: 'Yes', platform: 'browser' }, 1],
    ['no push on Android', { push: 'No', platform: 'android' }, 1],
  ])('%s: %i popups, and the count in any case', async (_name, options, expected) => {
    const { deps, popups, count } = setup({ ...options, unread: 3 });
    void count(true, office(7));
    await tick();
    expect(popups).toHaveLength(expected);
    expect(deps.appState.unReadMessageCount).toBe(3);
  });
});
