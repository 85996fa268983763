// The multiple task screen's context, from the app's services, the navigation and its pages.
import type { Services } from '@/services/services';
import { billableTimeContext } from '../shared/billableTime/billableTimeContext';
import type { BillableTimeContext } from '../shared/billableTime/billableTime';
import { openMap } from '../shared/openMap/openMap';
import { signOffContext } from '../shared/signature/signOffContext';
import type { SignOffDialogs } from '../shared/signature/signOffTypes';
import { whereNextContext } from '../shared/whereNext/whereNextContext';
import type { MultipleTasksContext, MultipleTasksOwnContext } from './multipleTasksTypes';

/**
 * Maps the app's services, the navigation and the dialogs onto the single context that the
 * screen's scope is built over. The screen's own part is checked against
 * `MultipleTasksOwnContext`, then merged with the sign-off and billable time contexts built from
 * the same services. Nothing is read from the services' data here; `stateData` is passed on as a
 * function for the scope to call.
 */
export function multipleTasksContext(
  services: Services,
  navigation: MultipleTasksOwnContext['navigation'],
  dialogs: {
    signOff: SignOffDialogs;
    billable: BillableTimeContext['billableDialogs'];
    pages: MultipleTasksOwnContext['pages'];
  },
  stateData: MultipleTasksOwnContext['stateData'],
): MultipleTasksContext {
  const { platform } = services;
  const own = {
    appState: services.appState,
    bus: services.bus,
    storage: platform.storage,
    ui: platform.ui,
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    // Wrapped so that it runs as a method of `customisation` and asks for the id at each call.
    getDefaultId: () => services.customisation.getDefaultId(),
    now: () => platform.clock.now(),
    wait: (ms: number) => new Promise((resolve) => platform.clock.setTimeout(resolve, ms)),
    jobsService: services.jobsService,
    taskEquipment: services.taskEquipmentService,
    tests: services.testService,
    workDoneService: services.workDoneService,
    db: services.dbService,
    gateway: services.orlimService,
    timesheet: services.timesheetService,
    navigation,
    launchNavigation: openMap,
    whereNext: whereNextContext(services, navigation),
    stateData,
    pages: dialogs.pages,
  } satisfies MultipleTasksOwnContext;
  // Later spreads win, so a member of `own` replaces one of the same name from the shared
  // contexts.
  return {
    ...signOffContext(services, dialogs.signOff),
    ...billableTimeContext(services, dialogs.billable),
    ...own,
  };
}
