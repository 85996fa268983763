// The system screen's context, from the app's services.
import type { Services } from '@/services/services';
import type { SystemContext } from './systemTypes';

/**
 * Hands on the services' own objects, not copies, so what the screen writes to appState is seen by
 * the rest of the app. Without an APP_VERSION in the build, buildVersion is the empty text, never
 * undefined.
 */
export function systemContext(services: Services): SystemContext {
  return {
    translate: services.translate,
    ui: services.platform.ui,
    alerts: services.alertService,
    orlim: services.orlimService,
    fileRefresh: services.fileRefreshService,
    bluetoothBarcode: services.bluetoothBarcode,
    timesheet: services.timesheetService,
    storage: services.platform.storage,
    device: services.platform.device,
    buildVersion: import.meta.env.APP_VERSION ?? '',
    appState: services.appState,
    customisation: services.customisation,
    getConfigValue: services.getConfigValue,
  };
}
