// The system screen area: its page and the catalogue of files it reads on every entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

export default defineScreenArea({
  pages: { system: () => import('./SystemPage.vue') },
  loaders: {
    getAllSystemFiles: (c: HookContext<'fileRefreshService'>) =>
      c.services.fileRefreshService.getAllSystemFiles(),
  },
  actions: {},
});
