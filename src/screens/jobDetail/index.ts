// The job detail area: its tab page, the Detail and Delete tabs, the data its states load and the open-task
// step on entry.
import { setOpenTask } from '@/services/openTask';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';
import type { StateParamValues } from '../kit/hooks';
import { createDetailLookups } from './detailLookups';

/**
 * Each context type names just the services its loaders use, so a loader that reaches for another
 * one fails to compile until it is added here.
 */
type JobsContext = HookContext<'jobsService'>;
type EngineersContext = HookContext<'engineerService'>;
type ActivityContext = HookContext<'activityService'>;
type WorkDoneContext = HookContext<'workDoneService'>;
type TestsContext = HookContext<'testService'>;
type PartsContext = HookContext<'dbService' | 'testService' | 'orlimService' | 'customisation'>;

/**
 * The state's parameter can be text such as '11', while the services are asked by number.
 */
const jobNumber = (p: StateParamValues) => toInteger(p.job);

export default defineScreenArea({
  pages: {
    'jobDetail.detail': () => import('./DetailPage.vue'),
    'jobDetail.delete': () => import('./DeletePage.vue'),
    'jobDetail.labour': () => import('./labour/LabourPage.vue'),
    'jobDetail.workDone': () => import('./workDone/WorkDonePage.vue'),
    'jobDetail.tests': () => import('./tests/TestsPage.vue'),
    'jobDetail.parts': () => import('./parts/PartsPage.vue'),
  },
  tabPages: { jobDetail: () => import('./JobDetailTabs.vue') },
  loaders: {
    getTestAssignedForJob: (c: TestsContext, p: StateParamValues) =>
      c.services.testService.getTestAssignedForJob(jobNumber(p)),
    getJob: (c: JobsContext, p: StateParamValues) => c.services.jobsService.getJob(jobNumber(p)),
    listLabours: (c: EngineersContext, p: StateParamValues) =>
      c.services.engineerService.listLabours(jobNumber(p)),
    listJobEngineers: (c: EngineersContext, p: StateParamValues) =>
      c.services.engineerService.listJobEngineers(jobNumber(p)),
    // The Labour tab's billable time, which the engineer opens from there.
    getSavedBillableHours: (c: EngineersContext, p: StateParamValues) =>
      c.services.engineerService.getSavedBillableHours(jobNumber(p)),
    // This list and the work-done lookup take no job number: they are the same for every task.
    listAcivityDefinitions: (c: ActivityContext) => c.services.activityService.listAcivityDefinitions(),
    listWorkDoneLookup: (c: WorkDoneContext) => c.services.workDoneService.listWorkDoneLookup(),
    listJobWorkDoneNote: (c: WorkDoneContext, p: StateParamValues) =>
      c.services.workDoneService.listJobWorkDoneNote(jobNumber(p)),
    // The lookups are built anew for each load and keep nothing between two visits.
    listJobPartsV2: (c: PartsContext, p: StateParamValues) =>
      createDetailLookups({
        db: c.services.dbService,
        testService: c.services.testService,
        gateway: c.services.orlimService,
        // Wrapped in a function so that the ID is read when it is needed and the call keeps its
        // owner object.
        getDefaultId: () => c.services.customisation.getDefaultId(),
      }).listJobPartsV2(jobNumber(p)),
  },
  actions: {
    // Clears the open task, so a screen created afterwards doesn't start with the one before.
    forgetOpenedJob: (c: HookContext) => {
      setOpenTask(c.appState, null);
    },
    // The open-task step: runs after the state's own data and does not hold up the screen.
    getCurrentOpenedJob: async (c: JobsContext, p: StateParamValues) => {
      // Reads the task itself and doesn't rely on the result of the getJob loader.
      const task = await c.services.jobsService.getJob(jobNumber(p));
      if (task !== undefined) {
        // Only a task that was found is set; when none is found, the open task is left as it was.
        setOpenTask(c.appState, task);
        return;
      }
      // Shown as they stand, in every language.
      await c.alert('Notification', "This task is couldn't found");
      // Runs after the awaited alert, so the notice comes before the move to the main screen.
      await c.go('main');
    },
  },
});
