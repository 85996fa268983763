// The login area: its page, and the step on entry that sends a logged-in engineer on to the job list.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

export default defineScreenArea({
  pages: { login: () => import('./LoginPage.vue') },
  loaders: {},
  actions: {
    goOnWhenLoggedIn: (c: HookContext<'sessionService'>) => {
      if (c.services.sessionService.getIsLoggedIn()) void c.go('main');
    },
  },
});
