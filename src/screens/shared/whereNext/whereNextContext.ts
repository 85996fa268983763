// What the where-next dialog needs, and its context from the app's services and the navigation.
import { defineAsyncComponent } from 'vue';
import type { Services } from '@/services/services';
import type { AppState } from '@/services/appState';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityService } from '@/services/activity/activityService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { WhereNextFinishContext } from './whereNextFinish';
import { createWhereNextJobList } from './whereNextJobList';
import type { WhereNextOpenContext } from './openWhereNext';

/**
 * Both parent contexts declare `appState`, and their versions of `jobsService` and `ui` are
 * narrower than what the dialog needs. Those keys are omitted from the parents and declared again
 * below with the wider set.
 */
export interface WhereNextContext
  extends
    Omit<WhereNextFinishContext, 'appState' | 'jobsService'>,
    Omit<WhereNextOpenContext, 'appState' | 'ui'> {
  /**
   * The added flag is the one `openOnRemoval` resets, so that the removal finish is not confused
   * with the multiple task page's.
   */
  appState: WhereNextFinishContext['appState'] & Pick<AppState, 'multipleTaskCompleteWhereNext'>;
  jobsService: Pick<
    JobsService,
    | 'saveJob'
    | 'listAllJobsExceptDeletedJob'
    | 'getAllTaskPendingUnderJob'
    | 'listAllIncompletedTask'
    | 'listAllIncompleteAndWaitingSignaturedJobs'
  >;
  activityService: Pick<ActivityService, 'listAcivityDefinitions'>;
  timesheet: Pick<TimesheetService, 'SetActivityByActivity' | 'setActivityForLabour' | 'getCurrentActivity'>;
  ui: Pick<UiFacility, 'modal' | 'choose' | 'whileLoading'>;
  /**
   * The removal-mode members reach the job list page through these two: `open` takes the callback
   * for the picked task, and `close` is called once that task has been taken over.
   */
  jobList: Pick<ReturnType<typeof createWhereNextJobList>, 'open' | 'close'>;
}

/**
 * Services are passed on as objects, so a method replaced on them later is still picked up.
 * `alert`, `translate` and `getConfigValue` are read once here as bare functions: a replacement
 * made afterwards goes unnoticed, and they are called without their service as `this`.
 */
export function whereNextContext(
  services: Services,
  navigation: WhereNextContext['navigation'],
): WhereNextContext {
  const { platform, customisation } = services;
  return {
    appState: services.appState,
    jobsService: services.jobsService,
    activityService: services.activityService,
    timesheet: services.timesheetService,
    gateway: services.orlimService,
    alert: services.alertService.alert,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    marker: customisation,
    ui: platform.ui,
    navigation,
    // The pages load with their first use, not with the first screen.
    dialog: defineAsyncComponent(() => import('./WhereNextDialog.vue')),
    jobList: createWhereNextJobList({
      ui: platform.ui,
      getCustomisation: () => customisation,
      page: defineAsyncComponent(() => import('./WhereNextJobList.vue')),
      jobSearch: {
        jobsService: services.jobsService,
        getConfigValue: services.getConfigValue,
        menuService: services.menuService,
        bus: services.bus,
        appState: services.appState,
        ui: platform.ui,
        storage: platform.storage,
        clock: platform.clock,
      },
    }),
  };
}
