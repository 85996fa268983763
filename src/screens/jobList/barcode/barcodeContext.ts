// The barcode lookup's context, from the app's services and the navigation.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { BarcodeLookupContext, BarcodeLookupDialogs } from './barcodeLookup';

/**
 * Only the members the lookup uses are passed on, so code written against this context can't reach
 * the rest of the app's services. loadedTasks stays a function and is called during a lookup, so
 * the task counts follow the list as it is then.
 */
export function barcodeLookupContext(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'goTo'>,
  dialogs: BarcodeLookupDialogs,
  loadedTasks: () => readonly TaskRecord[],
): BarcodeLookupContext {
  const { platform } = services;
  return {
    appState: services.appState,
    bus: services.bus,
    equipmentService: services.equipmentService,
    partsService: services.partsService,
    testService: services.testService,
    jobsService: services.jobsService,
    db: services.dbService,
    gateway: services.orlimService,
    // Called through arrow functions so that each method still runs on its own object.
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => platform.clock.now(),
    getConfigValue: services.getConfigValue,
    translate: services.translate,
    alert: services.alertService.alert,
    ui: platform.ui,
    cameraBarcode: platform.cameraBarcode,
    navigation: {
      // A getter, so each read gives the screen name of that moment; a plain property would keep
      // the name from when the context was built.
      get currentName() {
        return navigation.currentName;
      },
      goTo: (state, params) => navigation.goTo(state, params),
    },
    dialogs,
    loadedTasks,
  };
}
