// The Work done tab's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { jobScreenContext } from '../../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../../shared/jobShared/jobScreen';
import type { WorkDoneContext } from './workDoneScreen';

/**
 * Joins what the app's services offer with what only the caller has: the file chooser and the
 * navigation's state data.
 */
export function workDoneContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'],
  pickFile: WorkDoneContext['pickFile'],
  stateData: WorkDoneContext['stateData'],
): WorkDoneContext {
  // The shared job screen context is spread first, so an entry below replaces one of the same
  // name. A new service the tab needs has to be passed on here.
  return {
    ...jobScreenContext(services, navigation, attemptOrOmitDialog),
    translate: services.translate,
    alertService: services.alertService,
    getConfigValue: services.getConfigValue,
    workDoneService: services.workDoneService,
    imageService: services.imageService,
    fileService: services.fileService,
    files: services.platform.files,
    clock: services.platform.clock,
    pickFile,
    stateData,
  };
}
