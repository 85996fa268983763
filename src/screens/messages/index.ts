// The messages area: the conversation with the office and the reads its state makes before entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type MessagesContext = HookContext<'messageService'>;

export default defineScreenArea({
  pages: { messages: () => import('./MessagesPage.vue') },
  loaders: {
    getMessages: (c: MessagesContext) => c.services.messageService.getMessages(),
    getUnreadMessages: (c: MessagesContext) => c.services.messageService.getUnreadMessages(),
  },
  actions: {},
});
