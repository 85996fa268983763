// The completion's context, from the app's services and the navigation. The whole services, not their
// Picks: hosts pass this on as a part of their own wider context.
import type { Services } from '@/services/services';
import type { CompletionContext } from './completion';

export function completionContext<N extends CompletionContext['navigation']>(
  services: Services,
  navigation: N,
) {
  const { platform } = services;
  return {
    appState: services.appState,
    storage: platform.storage,
    jobsService: services.jobsService,
    priorityService: services.priorityService,
    timesheet: services.timesheetService,
    activityService: services.activityService,
    gateway: services.orlimService,
    db: services.dbService,
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => platform.clock.now(),
    navigation,
  } satisfies CompletionContext;
}
