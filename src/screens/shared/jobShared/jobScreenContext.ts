// The shared job-screen logic's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { whereNextContext } from '../whereNext/whereNextContext';
import type { JobScreenContext } from './jobScreen';

export function jobScreenContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'],
) {
  const { platform } = services;
  // The whole services, not their Picks: hosts pass this on as a part of their own wider context.
  return {
    appState: services.appState,
    bus: services.bus,
    storage: platform.storage,
    ui: platform.ui,
    jobsService: services.jobsService,
    timesheet: services.timesheetService,
    activityService: services.activityService,
    engineerService: services.engineerService,
    db: services.dbService,
    testService: services.testService,
    gateway: services.orlimService,
    getDefaultId: () => services.customisation.getDefaultId(),
    attemptOrOmitDialog,
    whereNext: whereNextContext(services, navigation),
    navigation,
  } satisfies JobScreenContext;
}
