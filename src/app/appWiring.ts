// What the router and the start-up take from the services. The app and the start-up's test wiring both
// build them here, so the fixture runs what the app runs.
import { loadingContext } from '@/screens/loading/loadingContext';
import { createLoadingEntryCheck } from '@/screens/loading/loadingScreen';
import type { Navigation } from './navigation';
import type { AppRouterDeps } from './router';
import type { Services } from './services';
import type { StartupDeps } from './startup';

/** `navigation` is asked for once a screen is entered, so this is built before the router that makes it. */
export function routerDeps(services: Services, navigation: () => Navigation): AppRouterDeps {
  return {
    bus: services.bus,
    appState: services.appState,
    translate: services.translate,
    alert: services.alertService.alert,
    // The services the screen states load their data with; the others join as they are built.
    services: {
      jobsService: services.jobsService,
      engineerService: services.engineerService,
      activityService: services.activityService,
      fileService: services.fileRefreshService,
      siteService: services.siteService,
      rootCauseService: services.rootCauseService,
      sessionService: services.sessionService,
      loadingPage: createLoadingEntryCheck(loadingContext(services, navigation)),
    },
  };
}

export function startupDeps(
  services: Services,
  navigation: Navigation,
  orlimMessageProcService: StartupDeps['orlimMessageProcService'],
): StartupDeps {
  return {
    bus: services.bus,
    appState: services.appState,
    platform: services.platform,
    translate: services.translate,
    alert: services.alertService.alert,
    yesNo: services.alertService.yesNo,
    getConfigValue: services.getConfigValue,
    navigation,
    platformReady: services.platformReady,
    orlimService: services.orlimService,
    orlimMessageProcService,
    sessionService: services.sessionService,
    engineerService: services.engineerService,
    timesheetService: services.timesheetService,
    jobsService: services.jobsService,
    db: services.dbService,
    evictionGuard: services.evictionGuard,
  };
}
