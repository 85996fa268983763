// The accept-parts area: the screen and the first page it asks of the office before entry.
import { defineScreenArea } from '../kit/area';
import { StateChangeCancelled, type HookContext } from '../kit/hooks';

export default defineScreenArea({
  pages: { acceptParts: () => import('./AcceptPartsPage.vue') },
  loaders: {
    // A call that told its own failure keeps the engineer where they were.
    getPartsForAccept: async (c: HookContext<'orlimService'>) => {
      const reply = await c.services.orlimService.getPartsForAccept(1, 10);
      if (reply === undefined) throw new StateChangeCancelled('getPartsForAccept gave no result');
      return reply;
    },
  },
  actions: {},
});
