// The holiday screen's context, from the app's services, its dialog and the data its state loaded.
import type { Services } from '@/services/services';
import type { HolidayContext } from './holidayScreen';

export function holidayContext(
  services: Services,
  dialog: HolidayContext['dialog'],
  stateData: HolidayContext['stateData'],
): HolidayContext {
  return {
    bus: services.bus,
    clock: services.platform.clock,
    ui: services.platform.ui,
    db: services.dbService,
    gateway: services.orlimService,
    alertService: services.alertService,
    readRequests: () => services.engineerService.getEngineerHoliday(),
    translate: services.translate,
    getDefaultId: () => services.customisation.getDefaultId(),
    dialog,
    stateData,
  };
}
