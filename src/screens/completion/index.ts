// The completion area: the Complete tab's page and the data only it loads (the tests of the task, the root
// causes and the labour rates; the multiple task screen loads them too).
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import type { HookContext, StateParamValues } from '../kit/hooks';

export default defineScreenArea({
  pages: { 'jobDetail.complete': () => import('./CompletePage.vue') },
  loaders: {
    getTestAssignedForJob: (c: HookContext<'testService'>, p: StateParamValues) =>
      c.services.testService.getTestAssignedForJob(toInteger(p.job)),
    listRootCause: (c: HookContext<'rootCauseService'>) => c.services.rootCauseService.listRootCause(),
    getLabourRates: (c: HookContext<'jobsService'>) => c.services.jobsService.getLabourRates(),
  },
  actions: {},
});
