// The sharing logic's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { whereNextContext } from '../../shared/whereNext/whereNextContext';
import { openWhereNextDialog } from '../../shared/whereNext/whereNextOpener';
import type { TaskSharingContext } from './taskSharing';

export function taskSharingContext(
  services: Services,
  navigation: TaskSharingContext['navigation'],
  engineerListDialog: TaskSharingContext['engineerListDialog'],
): TaskSharingContext {
  return {
    ui: services.platform.ui,
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    engineerService: services.engineerService,
    jobsService: services.jobsService,
    db: services.dbService,
    gateway: services.orlimService,
    // Calling through the object keeps the method's `this` and uses the customisation in place at
    // the time of the call.
    getDefaultId: () => services.customisation.getDefaultId(),
    appState: services.appState,
    navigation,
    engineerListDialog,
    // Supplying this sends the engineer to the where-next dialog instead of `goTo('main')`. `sent`
    // is handed over uncalled, so the host's job is read when the dialog asks for it.
    whereNextAfterSending: (sent) =>
      openWhereNextDialog(whereNextContext(services, navigation), { mode: 'afterSending', hostJob: sent }),
  };
}
