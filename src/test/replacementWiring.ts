// Test wiring shared by the testbeds of the replacement of temporary records and of the inbound processor
// that hands it messages: its deps over the real services of a timesheet testbed, with a navigation whose
// current screen a test sets, and the log of store writes and events a test reads the order from.
import type { EventBus, EventName } from '@/core/events';
import { en } from '@/i18n/en';
import { createActivityService } from '@/services/activity/activityService';
import { createAlertService } from '@/services/alert/alertService';
import { createBillableHoursWrites } from '@/services/engineer/billableHours';
import type { ReplacementDeps } from '@/services/tempToReal/replacement/types';
import type { TestService } from '@/services/test/testService';
import type { TimesheetTestbed } from '@/services/timesheet/timesheetTestbed';

/** The screen shown: a menu name and its parameters. */
export interface ShownScreen {
  menuName?: string;
  params: Record<string, unknown>;
}

export interface EventLog {
  /** `stored <file>` for each store write and the name of each watched event, in the order heard. */
  log: string[];
  events: { name: string; payload: unknown }[];
}

export function logEvents(bus: EventBus, watched: readonly EventName[]): EventLog {
  const log: string[] = [];
  const events: EventLog['events'] = [];
  bus.on('datachanged', (file) => log.push(`stored ${file}`));
  for (const name of watched) {
    bus.on(name, (payload: unknown) => {
      log.push(name);
      events.push({ name, payload });
    });
  }
  return { log, events };
}

export function createReplacementDeps(
  bed: TimesheetTestbed,
  screen: ShownScreen,
  wiring: { go: ReplacementDeps['navigation']['go']; testService: TestService },
): ReplacementDeps {
  const { db, bus, platform } = bed;
  const translate = (key: string) => en[key] ?? key;
  return {
    db,
    bus,
    ui: platform.ui,
    alertService: createAlertService({ ui: platform.ui, translate }),
    translate,
    appState: bed.appState,
    navigation: {
      get menuName() {
        return screen.menuName as ReplacementDeps['navigation']['menuName'];
      },
      get params() {
        return screen.params;
      },
      go: wiring.go,
    },
    clock: platform.clock,
    jobsService: bed.jobsService,
    timesheetService: bed.timesheet,
    activityService: createActivityService({ db, bus, translate, jobsService: bed.jobsService }),
    testService: wiring.testService,
    engineerService: createBillableHoursWrites(db),
  };
}
