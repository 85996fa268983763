// The day summary area: its page reads the day's entries itself at each entry.
import { defineScreenArea } from '../kit/area';

export default defineScreenArea({
  pages: { daySummary: () => import('./DaySummaryPage.vue') },
  loaders: {},
  actions: {},
});
