// The billable-time logic's context, from the app's services and its three dialogs.
import type { Services } from '@/app/services';
import type { BillableTimeContext } from './billableTime';

/**
 * Mostly passes the services on by reference; only the dialogs come from the caller.
 */
export function billableTimeContext(
  services: Services,
  billableDialogs: BillableTimeContext['billableDialogs'],
): BillableTimeContext {
  const { platform } = services;
  return {
    engineerService: services.engineerService,
    tempToReal: services.tempToRealService,
    gateway: services.orlimService,
    db: services.dbService,
    bus: services.bus,
    alertService: services.alertService,
    ui: platform.ui,
    storage: platform.storage,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    // This and the clock below are wrapped in functions, so each use asks again and gets the value
    // of that moment, and each method is called on its own object.
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => platform.clock.now(),
    billableDialogs,
  };
}
