// The billable-time logic's context, from the app's services and its three dialogs. The whole services,
// not their Picks: hosts pass this on as a part of their own wider context.
import type { Services } from '@/services/services';
import type { BillableTimeContext } from './billableTime';

export function billableTimeContext(
  services: Services,
  billableDialogs: BillableTimeContext['billableDialogs'],
) {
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
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => platform.clock.now(),
    billableDialogs,
  } satisfies BillableTimeContext;
}
