// The activity popover's context, from the app's services; its pages load with the first opening.
import { defineAsyncComponent } from 'vue';
import type { Services } from '@/services/services';
import type { ActivityMenuPage, NestedMenuHold } from '../shared/menus/menuTypes';
import { showActivityMenu, type ActivityMenuContext } from './activityMenu';

/**
 * Made once when the module loads, so each context built without its own `pages` shares these two
 * wrappers. Vue runs each import when its component is first rendered.
 */
const components = {
  menu: defineAsyncComponent(() => import('./ActivityMenuPopover.vue')),
  enterTime: defineAsyncComponent(() => import('./EnterTimeDialog.vue')),
};

/**
 * `pages` lets a caller put other components in place of the two lazy ones.
 */
export function activityMenuContext(
  services: Pick<
    Services,
    | 'appState'
    | 'timesheetService'
    | 'orlimService'
    | 'customisation'
    | 'alertService'
    | 'translate'
    | 'platform'
  >,
  pages: ActivityMenuContext['components'] = components,
): ActivityMenuContext {
  // `customisation` is passed as the same object, so the error marker the menu writes lands on the
  // app's own. `alert` and `translate` are taken off their owners and run without them as `this`.
  return {
    appState: services.appState,
    timesheet: services.timesheetService,
    orlim: services.orlimService,
    customisation: services.customisation,
    alert: services.alertService.alert,
    translate: services.translate,
    ui: services.platform.ui,
    clock: services.platform.clock,
    components: pages,
  };
}

/** The menus' `activityMenu` operation. */
export function openActivityMenu(
  services: Parameters<typeof activityMenuContext>[0],
  page: ActivityMenuPage,
  isMiscTime: boolean,
  menu: NestedMenuHold,
): Promise<unknown> {
  // The promise settles once the popover's own promise does, not when it appears.
  return showActivityMenu(activityMenuContext(services), page, isMiscTime, menu);
}
