// The Labour tab's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { jobScreenContext } from '../../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../../shared/jobShared/jobScreen';
import type { LabourContext } from './labourScreen';

/**
 * Assembles the Labour screen's context by laying its own entries over the shared job screen
 * context. The attempt-or-omit dialog goes to that shared part, and only the book and edit dialogs
 * are passed on under `dialogs`. The customisation service serves as the `marker`, and the clock
 * comes from the platform.
 */
export function labourContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: LabourContext['dialogs'] & { attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'] },
  stateData: LabourContext['stateData'],
): LabourContext {
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    alertService: services.alertService,
    marker: services.customisation,
    clock: services.platform.clock,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    dialogs: { book: dialogs.book, edit: dialogs.edit },
    stateData,
  };
}
