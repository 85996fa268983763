// Priorities, and the default priorities of emergency calls and monitoring jobs that the customisation
// names by their description.
import type { EventBus } from '@/core/events';
import {
  createRecordLookup,
  readList,
  relayFileChanges,
  type ReferenceReadDeps,
} from '@/services/site/referenceReads';

export interface PriorityRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
  Prioritycode?: string | null;
}

/** What the service reads of the customisation, at each call: both codes are empty until it is loaded. */
export interface DefaultPriorityCodes {
  readonly emergencyCallDefaultPriorityCode: string;
  readonly monitoringJobDefaultPriorityCode: string;
}

declare module '@/core/events' {
  interface EventMap {
    prioritiesChanged: void;
  }
}

export interface PriorityService {
  listAllPriorities(): Promise<PriorityRecord[]>;
  /** The priority; a missing one or a failed read is shown and rejected with its text. */
  getPriority(recordNo: unknown): Promise<PriorityRecord>;
  /** The first priority whose description is the emergency-call code; undefined when none is. */
  getBreakDownPriority(): Promise<PriorityRecord | undefined>;
  /** The same for the monitoring-job code. */
  getMonitoringPriority(): Promise<PriorityRecord | undefined>;
}

export interface PriorityServiceDeps extends ReferenceReadDeps {
  bus: EventBus;
  customisation: DefaultPriorityCodes;
}

export function createPriorityService(deps: PriorityServiceDeps): PriorityService {
  const { db, customisation } = deps;
  const lookup = createRecordLookup(deps);
  relayFileChanges(deps.bus, 'priorities', 'prioritiesChanged');

  // Unlike the lists, a default priority that cannot be read is refused: an emergency call must not be
  // raised as if no default priority existed.
  async function firstWithDescription(code: string): Promise<PriorityRecord | undefined> {
    let priorities: PriorityRecord[];
    try {
      const handle = await db.open();
      priorities = await handle.getAll('priorities');
    } catch (error) {
      console.warn('reading the file priorities failed', error);
      return lookup.refuse(deps.translate('unableToFound'));
    }
    return priorities.find((priority) => priority.Description === code);
  }

  return {
    listAllPriorities: () => readList(db, 'priorities', (handle) => handle.getAll('priorities')),
    getPriority: (recordNo) =>
      lookup.getRecord('priorities', recordNo, ['priorities', 'couldnotFond', 'refreshDo', 'priorities']),
    getBreakDownPriority: () => firstWithDescription(customisation.emergencyCallDefaultPriorityCode ?? ''),
    getMonitoringPriority: () => firstWithDescription(customisation.monitoringJobDefaultPriorityCode ?? ''),
  };
}
