// The Complete tab's context, from the app's services, the navigation and its dialogs.
import type { Component } from 'vue';
import type { Services } from '@/app/services';
import { billableTimeContext } from '../billableTime/billableTimeContext';
import type { BillableTimeContext } from '../billableTime/billableTime';
import { jobScreenContext } from '../jobShared/jobScreenContext';
import type { JobScreenContext } from '../jobShared/jobScreen';
import type { CompleteTabContext } from './completeTab';
import { completionContext } from './completionContext';

export function completeTabContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  dialogs: { attemptOrOmitDialog: Component; billable: BillableTimeContext['billableDialogs'] },
  stateData: CompleteTabContext['stateData'],
): CompleteTabContext {
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    ...billableTimeContext(services, dialogs.billable),
    ...completionContext(services, navigation),
    stateData,
  };
}
