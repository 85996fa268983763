// The messages screen's context, from the app's services and the data its state loaded.
import type { Services } from '@/services/services';
import type { MessagesContext } from './messagesScreen';

export function messagesContext(
  services: Services,
  stateData: MessagesContext['stateData'],
): MessagesContext {
  return {
    appState: services.appState,
    bus: services.bus,
    clock: services.platform.clock,
    db: services.dbService,
    gateway: services.orlimService,
    messageService: services.messageService,
    timesheet: services.timesheetService,
    getDefaultId: () => services.customisation.getDefaultId(),
    stateData,
  };
}
