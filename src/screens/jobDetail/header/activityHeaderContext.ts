// The task header's context, from the app's services and the navigation.
import type { Component } from 'vue';
import type { Services } from '@/app/services';
import { jobScreenContext } from '../../jobShared/jobScreenContext';
import type { JobScreenContext } from '../../jobShared/jobScreen';
import { startCertificatesContext } from '../../startCertificates/startCertificatesContext';
import type { ActivityHeaderContext } from './activityHeader';

export function activityHeaderContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: { attemptOrOmitDialog: Component; certificateForm: Component },
  isGrouped: () => boolean = () => false,
): ActivityHeaderContext {
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    customisation: services.customisation,
    certificates: startCertificatesContext(services, dialogs.certificateForm),
    // Until the where-next dialog offers its failed-certificate mode, the engineer goes back to the list.
    openWhereNextAfterFailedCertificate: () => navigation.goTo('main'),
    isGrouped,
  };
}
