// The completion area: the Complete tab's page. Its state's data come from the job detail area and the
// screens not built yet.
import { defineScreenArea } from '../kit/area';

export default defineScreenArea({
  pages: { 'jobDetail.complete': () => import('./CompletePage.vue') },
  loaders: {},
  actions: {},
});
