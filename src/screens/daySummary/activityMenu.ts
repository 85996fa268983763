// The change-activity popover of the job list and job detail menus, and the same popover in labour mode,
// which books misc time by hand. Each opening is a new instance, its form dated at the opening.
import { reactive, type Component } from 'vue';
import type { AppState } from '@/services/appState';
import type { Customisation } from '@/custom/customisation';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import { ActivityTypes } from '@/services/timesheet/types';
import type { TimesheetService } from '@/services/timesheet/timesheetService';
import type { ActivityMenuPage, NestedMenuHold } from '../shared/menus/menuTypes';
import { iconForType, type ActivityIcon } from './activityIcons';
import { checkMiscTime, directLabourOf, startTimeAt, type MiscTimeForm } from './miscTime';

/** What the "Enter Time" popup closes with: Ok with the form as typed, or nothing for Cancel. */
export type EnterTimeAnswer = Pick<MiscTimeForm, 'startTime' | 'durationHours' | 'durationMinutes'>;

export interface ActivityMenuContext {
  appState: Pick<AppState, 'activityDefs'>;
  timesheet: Pick<TimesheetService, 'SetActivityByActivity' | 'setMiscActivity'>;
  orlim: { sendMessage(action: string, message: Record<string, unknown>): Promise<void> };
  customisation: Pick<Customisation, 'getDefaultId' | 'error_model'>;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
  ui: Pick<UiFacility, 'popover' | 'modal'>;
  clock: Pick<Clock, 'now'>;
  /** The popover's page and the "Enter Time" popup's. */
  components: { menu: Component; enterTime: Component };
}

export interface ActivityRow {
  definition: ActivityDefinition;
  icon: ActivityIcon;
  label: string;
}

export interface ActivityMenuScope {
  isMiscTime: boolean;
  /** The job detail's popover closes at a tap anywhere in it. */
  closesOnAnyTap: boolean;
  rows: ActivityRow[];
  miscActivity: MiscTimeForm;
  /** False once the popover is to go. */
  open: boolean;
  selectActivity(definition: ActivityDefinition): Promise<void>;
  selectMiscActivity(definition: ActivityDefinition): Promise<void>;
  /** A row's tap: a change of activity, or misc time in labour mode. */
  select(definition: ActivityDefinition): Promise<void>;
  hideMenu(): void;
}

/** The definitions the popover offers: on the front screen and not linked to a task, in file order. */
export function offeredDefinitions(definitions: readonly ActivityDefinition[]): ActivityDefinition[] {
  return definitions.filter((d) => d.UseOnFrontScreen === true && !d.LinkToJob);
}

export function createActivityMenuScope(
  ctx: ActivityMenuContext,
  page: ActivityMenuPage,
  isMiscTime: boolean,
  handle: Pick<NestedMenuHold, 'hideMenu'>,
): ActivityMenuScope {
  // The job detail menu changes activity only.
  const miscTime = isMiscTime && page === 'jobList/JobListActivityMenu';

  async function askTime(): Promise<EnterTimeAnswer | undefined> {
    return ctx.ui.modal<EnterTimeAnswer>({
      name: 'enterTime',
      component: ctx.components.enterTime,
      props: { form: { ...scope.miscActivity }, marker: () => ctx.customisation.error_model },
    });
  }

  const scope: ActivityMenuScope = reactive({
    isMiscTime: miscTime,
    closesOnAnyTap: page === 'jobDetail/JobDetailActivityMenu',
    rows: offeredDefinitions(ctx.appState.activityDefs).map((definition) => ({
      definition,
      icon: iconForType(definition.Category, definition.Caption),
      label: ctx.translate(String(definition.Caption ?? '')),
    })),
    miscActivity: { date: ctx.clock.now(), startTime: '', durationHours: 0, durationMinutes: 0 },
    open: true,

    async selectActivity(definition: ActivityDefinition) {
      scope.hideMenu();
      await ctx.timesheet.SetActivityByActivity(definition, undefined, 0);
    },

    async selectMiscActivity(definition: ActivityDefinition) {
      const form = scope.miscActivity;
      form.startTime = startTimeAt(ctx.clock.now());
      form.durationHours = 0;
      form.durationMinutes = 0;
      const answer = await askTime();
      if (!answer) {
        // The menu stays open, and the date with it.
        form.startTime = '';
        form.durationHours = 0;
        form.durationMinutes = 0;
        return;
      }
      Object.assign(form, answer);
      const failed = checkMiscTime(form);
      if (failed) {
        await ctx.alert(ctx.translate('error'), ctx.translate(failed.message));
        if (failed.marker) ctx.customisation.error_model = failed.marker;
        return;
      }
      ctx.customisation.error_model = '';
      scope.hideMenu();
      const directLabour = directLabourOf(form, definition, ctx.customisation.getDefaultId());
      // Queued before the activity's own message; a transport failure is reported by the gateway client.
      ctx.orlim
        .sendMessage('bookLabour', { directLabour })
        .catch((error: unknown) => console.error('the misc time booking was not handed over', error));
      await ctx.timesheet.setMiscActivity(definition, 0, definition.Category ?? ActivityTypes.Other, 0, true);
    },

    select: (definition: ActivityDefinition) =>
      scope.isMiscTime ? scope.selectMiscActivity(definition) : scope.selectActivity(definition),

    hideMenu() {
      scope.open = false;
      handle.hideMenu();
    },
  });
  return scope;
}

/** Shows the popover at the main menu's anchor until a choice or the navigation menus close it. */
export async function showActivityMenu(
  ctx: ActivityMenuContext,
  page: ActivityMenuPage,
  isMiscTime: boolean,
  handle: NestedMenuHold,
): Promise<ActivityMenuScope> {
  const scope = createActivityMenuScope(ctx, page, isMiscTime, handle);
  await ctx.ui.popover<void>({
    name: page.replace('/', '-'),
    component: ctx.components.menu,
    props: { scope, stillOpen: () => scope.open && handle.stillOpen() },
    event: handle.event,
  });
  return scope;
}
