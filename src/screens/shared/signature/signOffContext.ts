// The sign-off's context from the app's services; the dialogs are given by the caller, so this logic
// loads no page of its own.
import type { Services } from '@/services/services';
import type { SignOffContext, SignOffDialogs } from './signOffTypes';

export function signOffContext(services: Services, dialogs: SignOffDialogs) {
  return {
    appState: services.appState,
    bus: services.bus,
    ui: services.platform.ui,
    alerts: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    orientation: services.platform.orientation,
    clock: services.platform.clock,
    gateway: services.orlimService,
    summaryService: services.summaryService,
    engineerService: services.engineerService,
    testService: services.testService,
    jobsService: services.jobsService,
    timesheet: services.timesheetService,
    activityService: services.activityService,
    customisation: services.customisation,
    dialogs,
  } satisfies SignOffContext;
}
