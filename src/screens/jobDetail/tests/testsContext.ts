// The Tests tab's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { jobScreenContext } from '../../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../../shared/jobShared/jobScreen';
import type { TestsTabContext } from './testsTab';

/**
 * The shared job-screen members are spread first, so a member named after them replaces a shared
 * one of the same name. The dialogs and stateData pass through as given, so the tab's test can
 * hand in empty objects.
 */
export function testsTabContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'],
  dialogs: TestsTabContext['dialogs'],
  stateData: TestsTabContext['stateData'],
): TestsTabContext {
  return {
    ...jobScreenContext(services, navigation, attemptOrOmitDialog),
    alertService: services.alertService,
    ui: services.platform.ui,
    camera: services.platform.cameraBarcode,
    fGas: services.fGasService,
    tests: services.testService,
    clock: services.platform.clock,
    translate: services.translate,
    dialogs,
    stateData,
    // Wrapped so the method runs on its own service, and only when the tab asks.
    listTools: () => services.equipmentService.getAllToolsAssignedToEngineer(),
    getDefaultId: () => services.customisation.getDefaultId(),
  };
}
