// The job list area: its page, its data and the step on every entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type JobsContext = HookContext<'jobsService'>;

export default defineScreenArea({
  pages: { main: () => import('./JobListPage.vue') },
  loaders: {
    getScheduleJobs: (c: JobsContext) => c.services.jobsService.getScheduleJobs(),
    getCostCodes: (c: JobsContext) => c.services.jobsService.getCostCodes(),
  },
  actions: {
    clearRaisingJob: (c: HookContext) => {
      c.appState.raisingJob = null;
    },
  },
});
