// The contexts of the job detail tabs, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { jobScreenContext } from '../shared/jobShared/jobScreenContext';
import { startEmergencyCertificates } from '../shared/startCertificates/emergencyStep';
import { startCertificatesContext } from '../shared/startCertificates/startCertificatesContext';
import type { JobScreenContext } from '../shared/jobShared/jobScreen';
import type { CertificateFormComponent } from '../shared/startCertificates/certificateSteps';
import { attachmentsContext } from './attachments/attachmentsContext';
import { createFilePicker } from '../shared/attachment/filePicker';
import { createDetailLookups } from './detailLookups';
import { taskSharingContext } from './share/taskSharingContext';
import type { TaskDeleteContext } from './taskDeleteScreen';
import type { TaskDetailContext } from './taskDetailScreen';

/**
 * Builds the context objects that the detail and delete screens are created with, taking each
 * entry from the services or from what the caller hands in. Both builders spread the shared job
 * screen context first and lay their own entries over it, so an entry of the same name set here
 * wins. The lookups come from one function, used inside the detail context and also exported, so
 * that job parts can be loaded before a screen's context exists.
 */
function lookupsOf(services: Services) {
  return createDetailLookups({
    db: services.dbService,
    testService: services.testService,
    gateway: services.orlimService,
    // Asks the customisation service at each call, so the lookups don't hold on to an id read when
    // they were made.
    getDefaultId: () => services.customisation.getDefaultId(),
  });
}

/**
 * The four dialogs part ways here: one goes to the shared job context, one to sharing, one to the
 * certificates, and `editDialog` is passed on as it is.
 */
export function taskDetailContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: {
    attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'];
    editDialog: TaskDetailContext['editDialog'];
    engineerListDialog: TaskDetailContext['sharing']['engineerListDialog'];
    certificateForm: CertificateFormComponent;
  },
  stateData: TaskDetailContext['stateData'],
): TaskDetailContext {
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    translate: services.translate,
    alert: services.alertService.alert,
    getConfigValue: services.getConfigValue,
    priorityService: services.priorityService,
    lookups: lookupsOf(services),
    editDialog: dialogs.editDialog,
    stateData,
    // The chooser's input is made when a file is first asked for.
    attachments: attachmentsContext(services, () => createFilePicker()()),
    sharing: taskSharingContext(services, navigation, dialogs.engineerListDialog),
    // The certificates context is built on each call, when a task is handed over, not together
    // with the rest.
    emergencyCertificates: (task) =>
      startEmergencyCertificates(
        startCertificatesContext(services, dialogs.certificateForm),
        services.timesheetService,
        task,
      ),
  };
}

/**
 * Unlike the detail context, this one hands over the whole alert service, not just its `alert`
 * function.
 */
export function taskDeleteContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'],
  stateData: TaskDeleteContext['stateData'],
): TaskDeleteContext {
  return {
    ...jobScreenContext(services, navigation, attemptOrOmitDialog),
    translate: services.translate,
    alertService: services.alertService,
    getConfigValue: services.getConfigValue,
    stateData,
  };
}

/**
 * The wider name tells importers which lookups these are; the testbed loads the delete screen's
 * parts through it.
 */
export { lookupsOf as detailLookupsOf };
