// The multiple task screen: its tab page, the Detail and Location tabs and the data its state loads.
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import type { HookContext, StateParamValues } from '../kit/hooks';

/**
 * Keys of the pages, loaders and actions are names by which the screen's state refers to them, so
 * renaming one means changing its users too.
 */
export default defineScreenArea({
  pages: {
    'jobTasksDetail.detail': () => import('./TasksPage.vue'),
    'jobTasksDetail.location': () => import('./LocationPage.vue'),
  },
  tabPages: { jobTasksDetail: () => import('./MultipleTasksTabs.vue') },
  loaders: {
    // The job number comes from the state's parameters, so it passes through `toInteger` before
    // the query.
    getAllTaskPendingUnderJob: (c: HookContext<'jobsService'>, p: StateParamValues) =>
      c.services.jobsService.getAllTaskPendingUnderJob(toInteger(p.jobRecordNo)),
    listRootCause: (c: HookContext<'rootCauseService'>) => c.services.rootCauseService.listRootCause(),
    getLabourRates: (c: HookContext<'jobsService'>) => c.services.jobsService.getLabourRates(),
  },
  actions: {
    // Clears the flag in the shared app state.
    closeMultipleTaskPage: (c: HookContext) => {
      c.appState.openedMultipletaskPage = false;
    },
  },
});
