// The raise-task screen's context, from the app's services and the navigation.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { RaiseTaskContext } from './raiseTaskScreen';

export function raiseTaskContext(
  services: Services,
  navigation: Pick<Navigation, 'params' | 'currentName' | 'goTo' | 'takeHandedOver'>,
  stateData: RaiseTaskContext['stateData'],
): RaiseTaskContext {
  const context: RaiseTaskContext = {
    appState: services.appState,
    bus: services.bus,
    ui: services.platform.ui,
    camera: services.platform.cameraBarcode,
    alertService: services.alertService,
    equipmentsV2Service: services.equipmentsV2Service,
    equipmentService: services.equipmentService,
    tempToRealService: services.tempToRealService,
    jobsService: services.jobsService,
    db: services.dbService,
    gateway: services.orlimService,
    testService: services.testService,
    timesheet: services.timesheetService,
    customisation: services.customisation,
    getConfigValue: services.getConfigValue,
    translate: services.translate,
    now: () => services.platform.clock.now(),
    params: navigation.params,
    // The token is looked up when this is called, not when the context is built, and the hand-over
    // is claimed at that moment. The scope calls it once, while it is being created.
    takeHandOver: () => navigation.takeHandedOver(navigation.params.raiseNewTaskFromMultipleTaskPage),
    stateData,
    // A function and not a value, because cancelling needs the name at the moment of the tap: it
    // acts only while this is still 'raiseNewTask'.
    currentState: () => navigation.currentName,
    goTo: (state, params) => navigation.goTo(state, params),
    async openNewEquipment(scope) {
      // Imported on demand, so the dialog's code stays out of the screen's own load. `context` can
      // be named inside its own initialiser because this body runs only after the assignment is
      // done.
      const { openCreateNewEquipemntModal } = await import('./newEquipment');
      await openCreateNewEquipemntModal(services, scope, context);
    },
  };
  return context;
}
