// The task header's context, from the app's services and the navigation.
import type { Services } from '@/services/services';
import { jobScreenContext } from '../jobShared/jobScreenContext';
import type { JobScreenContext } from '../jobShared/jobScreen';
import type { CertificateFormComponent } from '../startCertificates/certificateSteps';
import { startCertificatesContext } from '../startCertificates/startCertificatesContext';
import { whereNextContext } from '../whereNext/whereNextContext';
import { openWhereNextDialog } from '../whereNext/whereNextOpener';
import type { ActivityHeaderContext } from './activityHeader';

/**
 * The job screen context is spread first, so the fields named after it win wherever both define
 * one. The dialogs are passed in by the host and not imported here, and a host that gives no
 * `isGrouped` gets one that answers false.
 */
export function activityHeaderContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: {
    attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'];
    certificateForm: CertificateFormComponent;
  },
  isGrouped: () => boolean = () => false,
): ActivityHeaderContext {
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    customisation: services.customisation,
    certificates: startCertificatesContext(services, dialogs.certificateForm),
    // Builds the where-next context on each call, from the same services and navigation as the
    // header.
    openWhereNextAfterFailedCertificate: (task) =>
      openWhereNextDialog(whereNextContext(services, navigation), {
        mode: 'failedCertificate',
        // Answers the task handed to this call, which the dialog then takes as the host's task,
        // for instance when its completion note looks at `jobStatus`.
        hostJob: () => task,
      }),
    isGrouped,
  };
}
