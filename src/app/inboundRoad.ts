// The back office's road in: the inbound processor over the replacement of temporary records. Built
// once the navigation exists, since both look at the screen the engineer has open.
import { createOrlimMessageProcService } from '@/services/orlim/messageProc/orlimMessageProcService';
import { createReplacementHandlers } from '@/services/tempToReal/replacement/replacementHandlers';
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';

export function createInboundRoad(services: Services, navigation: Navigation) {
  const { platform, bus, appState, translate, dbService: db } = services;
  const replacement = createReplacementHandlers({
    db,
    bus,
    ui: platform.ui,
    alertService: services.alertService,
    translate,
    appState,
    navigation,
    clock: platform.clock,
    jobsService: services.jobsService,
    timesheetService: services.timesheetService,
    activityService: services.activityService,
    testService: services.testService,
    engineerService: services.engineerService,
  });
  return createOrlimMessageProcService({
    db,
    bus,
    gateway: services.orlimService,
    ui: platform.ui,
    storage: platform.storage,
    clock: platform.clock,
    translate,
    navigation,
    getIsLoggedIn: () => services.sessionService.getIsLoggedIn(),
    jobsService: services.jobsService,
    timesheetService: services.timesheetService,
    testService: services.testService,
    replacement,
  });
}
