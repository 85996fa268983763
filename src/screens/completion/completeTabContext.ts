// The Complete tab's context, from the app's services, the navigation and its dialogs.
import type { Services } from '@/services/services';
import { billableTimeContext } from '../shared/billableTime/billableTimeContext';
import type { BillableTimeContext } from '../shared/billableTime/billableTime';
import { jobScreenContext } from '../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../shared/jobShared/jobScreen';
import { signOffContext } from '../shared/signature/signOffContext';
import type { SignOffDialogs } from '../shared/signature/signOffTypes';
import type { CompleteTabContext } from './completeTab';
import { completionContext } from './completionContext';

/**
 * Assembles the single context object that the Complete tab's scope and its installer take,
 * merging three shared contexts with the services the tab uses directly. The caller supplies the
 * navigation, the dialogs and the state data. The state data is handed on as a function and not
 * called here; createCompleteTabScope calls it once.
 */
export function completeTabContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: {
    attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'];
    billable: BillableTimeContext['billableDialogs'];
    signOff: SignOffDialogs;
  },
  stateData: CompleteTabContext['stateData'],
): CompleteTabContext {
  // Keys written after the spreads replace the same keys from the shared contexts, so the order
  // matters when adding one.
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    ...billableTimeContext(services, dialogs.billable),
    ...completionContext(services, navigation),
    stateData,
    signOff: signOffContext(services, dialogs.signOff),
    sessionStorage: services.platform.sessionStorage,
    ui: services.platform.ui,
    alerts: services.alertService,
    marker: services.customisation,
    jobsService: services.jobsService,
    engineerService: services.engineerService,
  };
}
