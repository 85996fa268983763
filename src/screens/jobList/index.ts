// The job list area: its page, its data and the step on every entry.
import { reopenHeldCompletion } from '../shared/completion/heldCompletion';
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type JobsContext = HookContext<'jobsService'>;

let warningShown: Promise<unknown> | undefined;

/**
 * The job list is where every failed screen change returns to, so its own data must not fail the change:
 * that would warn and return here without end. What cannot be read is empty, and said once.
 */
function readOrWarn<T>(c: JobsContext, what: string, read: () => Promise<T[]>): Promise<T[]> {
  return read().catch((error: unknown) => {
    console.error(`${what} could not be read; the job list opens without them`, error);
    warningShown ??= c
      .alert(c.translate('warning'), c.translate('jobListDataMissing'))
      .catch((e: unknown) => console.error('the warning could not be shown', e))
      .finally(() => (warningShown = undefined));
    return [];
  });
}

export default defineScreenArea({
  pages: { main: () => import('./JobListPage.vue') },
  loaders: {
    getScheduleJobs: (c: JobsContext) =>
      readOrWarn(c, 'the scheduled jobs', () => c.services.jobsService.getScheduleJobs()),
    getCostCodes: (c: JobsContext) =>
      readOrWarn(c, 'the cost codes', () => c.services.jobsService.getCostCodes()),
  },
  actions: {
    clearRaisingJob: (c: HookContext<'platform' | 'jobsService'>) => {
      c.appState.raisingJob = null;
      void reopenHeldCompletion({
        storage: c.services.platform.storage,
        getJob: (jobId) => c.services.jobsService.getJob(jobId),
        go: (jobId) => c.go('jobDetail.complete', { job: jobId }),
      }).catch((error: unknown) => console.error('the kept completion could not be reopened', error));
    },
  },
});
