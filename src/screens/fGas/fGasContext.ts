// The F-Gas screen's context, built from the app's services.
import type { Services } from '@/services/services';
import type { Navigation } from '@/navigation/navigation';
import type { FGasContext } from './fGasScreen';

/**
 * The dialogs and the state reader come from the caller and are passed on unchanged; the rest is
 * taken from the services.
 */
export function fGasContext(
  services: Services,
  navigation: Pick<Navigation, 'goTo'>,
  dialogs: FGasContext['dialogs'],
  operationDialogs: FGasContext['operationDialogs'],
  stateData: FGasContext['stateData'],
): FGasContext {
  return {
    bus: services.bus,
    clock: services.platform.clock,
    ui: services.platform.ui,
    camera: services.platform.cameraBarcode,
    db: services.dbService,
    gateway: services.orlimService,
    alertService: services.alertService,
    fGas: services.fGasService,
    testCatalogue: services.testService,
    // Wrapped in a function so the call is made on the service itself, which keeps its this.
    getDepotEngineers: () => services.engineerService.getDepotEngineers(),
    translate: services.translate,
    getDefaultId: () => services.customisation.getDefaultId(),
    // The page is fixed here, so the screen supplies only the parameters.
    openEnquiry: (params) => navigation.goTo('enquiry', params),
    dialogs,
    operationDialogs,
    stateData,
  };
}
