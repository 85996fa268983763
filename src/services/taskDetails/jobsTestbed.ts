// Test wiring for the task store: the real store over a fresh fake database, the real priority and
// history services, numbers from the real customisation, and recorders for the gateway client and the
// navigation.
import { createCustomisation, type Customisation } from '@/custom/customisation';
import type { DbService } from '@/services/db/types';
import { createPriorityService } from '@/services/priority/priorityService';
import { createLookupHarness, type LookupHarness } from '@/services/site/lookupTestHarness';
import { createTempToRealService } from '@/services/tempToReal/tempToRealService';
import { createJobsService, type JobsService, type JobsServiceDeps } from './jobsService';

export const EMERGENCY_CODE = 'Breakdown';

export interface Sent {
  action: string;
  /** A copy taken at the hand-over. */
  message: Record<string, unknown>;
}

export interface JobsTestbed extends LookupHarness {
  jobs: JobsService;
  customisation: Customisation;
  deps: JobsServiceDeps;
  sent: Sent[];
  opened: { state: string; params: Record<string, unknown> }[];
  /** Sends, screen changes and store changes in the order they happened. */
  log: string[];
  /** Another service over the same bus and recorders, with some dependencies replaced. */
  with(overrides: Partial<JobsServiceDeps>): JobsService;
}

export function createJobsTestbed(): JobsTestbed {
  const h = createLookupHarness(['JobListChanged', 'refreshScheduleJobs']);
  const customisation = createCustomisation({ storage: h.platform.storage, clock: h.platform.clock });
  customisation.emergencyCallDefaultPriorityCode = EMERGENCY_CODE;
  const sent: Sent[] = [];
  const opened: JobsTestbed['opened'] = [];
  const log: string[] = [];
  h.bus.on('datachanged', (file) => log.push(`stored ${file}`));

  const deps: JobsServiceDeps = {
    db: h.db,
    bus: h.bus,
    gateway: {
      async sendMessage(action, message) {
        log.push(`sent ${action}`);
        sent.push({ action, message: structuredClone(message) });
      },
    },
    platform: h.platform,
    translate: h.translate,
    getDefaultId: () => customisation.getDefaultId(),
    priorityService: createPriorityService({
      db: h.db,
      bus: h.bus,
      ui: h.platform.ui,
      translate: h.translate,
      customisation,
    }),
    tempToRealService: createTempToRealService({ db: h.db, bus: h.bus }),
    goTo(state, params) {
      log.push(`opened ${state}`);
      opened.push({ state, params });
    },
  };

  return {
    ...h,
    jobs: createJobsService(deps),
    customisation,
    deps,
    sent,
    opened,
    log,
    with: (overrides) => createJobsService({ ...deps, ...overrides }),
  };
}

/** The priority service reading through another store service (one whose reads fail, say). */
export function priorityServiceOver(bed: JobsTestbed, db: DbService) {
  return createPriorityService({
    db,
    bus: bed.bus,
    ui: bed.platform.ui,
    translate: bed.translate,
    customisation: bed.customisation,
  });
}
