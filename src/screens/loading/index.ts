// The loading page's area: its page and the check on every entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';
import { loadingContext, type LoadingServices } from './loadingContext';
import { createLoadingEntryCheck } from './loadingScreen';

export default defineScreenArea({
  pages: { loadingPage: () => import('./LoadingPage.vue') },
  loaders: {},
  actions: {
    loadingPageEntryCheck: (c: HookContext<keyof LoadingServices>) =>
      createLoadingEntryCheck(loadingContext(c.services, c)).entryCheck(),
  },
});
