// The pick, pack and dispatch screen's context, built from the app's services.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { PickContext, PickDialogs } from './pickTypes';

export function pickContext(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'data'>,
  dialogs: PickDialogs,
): PickContext {
  return {
    gateway: services.orlimService,
    ui: services.platform.ui,
    alertService: services.alertService,
    camera: services.platform.cameraBarcode,
    bus: services.bus,
    partsService: services.partsService,
    appState: services.appState,
    fileService: services.fileService,
    translate: services.translate,
    // Wrapped in a function so that the method is called on services and keeps its this.
    getConfigValue: (name, fallback) => services.getConfigValue(name, fallback),
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => services.platform.clock.now(),
    dialogs,
    // Read on every call, so navigation data set after the context was built is still seen.
    // Without data the caller gets an empty object and needs no check of its own.
    stateData: () => navigation.data ?? {},
  };
}
