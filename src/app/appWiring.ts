// What the router and the start-up take from the services. The app and the start-up's test wiring both
// build them here, so the fixture runs what the app runs.
import type { Navigation } from '@/navigation/navigation';
import type { AppRouterDeps } from './router';
import type { Services } from '@/services/services';
import type { StartupDeps } from './startup';

/**
 * Hands over the whole `services` object beside four picks from it. The bus and app state are the
 * same objects that `startupDeps` passes on, so router and start-up hear each other's events as
 * long as both get the same `services`.
 */
export function routerDeps(services: Services): AppRouterDeps {
  return {
    bus: services.bus,
    appState: services.appState,
    translate: services.translate,
    alert: services.alertService.alert,
    services,
  };
}

/**
 * `navigation` and the message processor come in as arguments because `services` does not hold
 * them: `createInboundRoad` needs the navigation before it can build the processor.
 */
export function startupDeps(
  services: Services,
  navigation: Navigation,
  orlimMessageProcService: StartupDeps['orlimMessageProcService'],
): StartupDeps {
  return {
    bus: services.bus,
    appState: services.appState,
    enquiryHistory: services.enquiryHistory,
    newJobEntries: services.newJobEntries,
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
    notificationService: services.notificationService,
    // Called through an arrow, so `updateService` stays the receiver and is looked up at each
    // call; the plain picks are read once, when this object is built.
    getAppVersions: () => services.updateService.getAppVersions(),
    bluetoothBarcode: services.bluetoothBarcode,
    menuService: services.menuService,
    getUnreadMessageCount: services.getUnreadMessageCount,
  };
}
