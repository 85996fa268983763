// The activity definitions the screens offer (where-next dialog, labour picker, the break after a task is
// deleted), and the real task numbers given to the day summary of a task raised on the device.
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';
import { relayFileChanges } from '@/services/site/referenceReads';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import {
  ACTIVITY_DEFINITIONS_FILE,
  BREAK_CAPTION,
  isLinkedToJob,
  type ActivityDefinition,
} from './activityDefinition';

declare module '@/core/events' {
  interface EventMap {
    activityDefinitionsChanged: void;
  }
}

const DAY_SUMMARY_FILE = 'daySummary';

/** The one task-store operation the definitions need. */
export interface ActivityJobsService {
  /** The number of tasks whose `jobStatus` is "Incomplete". */
  getIncompleteTaskCount(): Promise<number>;
}

export interface ActivityService {
  /** Every definition while a task is "Incomplete", else only those not linked to a task; translated. */
  listAcivityDefinitions(): Promise<ActivityDefinition[]>;
  listAllActivityDefinitions(): Promise<ActivityDefinition[]>;
  /** The definitions linked to a task, for booking labour; translated. */
  listEngineerAcivityDefinitions(): Promise<ActivityDefinition[]>;
  /** The definitions not linked to a task; an empty list on any failure. */
  listAllNonLinkedActivities(): Promise<ActivityDefinition[]>;
  /** The last definition in key order captioned exactly "Break", untranslated; undefined when none. */
  getBreakActivity(): Promise<ActivityDefinition | undefined>;
  /**
   * Gives the day-summary records of the temporary task the real numbers (or deletes them when `keep` is
   * false); resolves once they are found, without waiting for the writes.
   */
  updateTemparyDaySummaryToReal(
    temporaryJobId: unknown,
    realJobId: number,
    jobNumber: string | number | null | undefined,
    taskNumber: unknown,
    keep: boolean,
  ): Promise<true>;
}

export interface ActivityServiceDeps {
  db: Pick<DbService, 'open' | 'listRecords' | 'saveRecord' | 'deleteRecord'>;
  bus: EventBus;
  translate: (key: string) => string;
  jobsService: ActivityJobsService;
}

export function createActivityService(deps: ActivityServiceDeps): ActivityService {
  const { db, translate } = deps;
  relayFileChanges(deps.bus, ACTIVITY_DEFINITIONS_FILE, 'activityDefinitionsChanged');

  /** The stored definitions in key order; an open or read failure rejects. */
  async function readDefinitions(): Promise<ActivityDefinition[]> {
    return (await db.listRecords(ACTIVITY_DEFINITIONS_FILE)) ?? [];
  }

  // The copies carry the caption in the current language; the file keeps the key.
  const translated = (definitions: ActivityDefinition[]) =>
    definitions.map((definition) =>
      typeof definition.Caption === 'string'
        ? { ...definition, Caption: translate(definition.Caption) }
        : definition,
    );

  async function listAllNonLinkedActivities(): Promise<ActivityDefinition[]> {
    try {
      return translated((await readDefinitions()).filter((definition) => !isLinkedToJob(definition)));
    } catch (error) {
      console.warn('reading the activity definitions failed', error);
      return [];
    }
  }

  async function listAllActivityDefinitions(): Promise<ActivityDefinition[]> {
    return translated(await readDefinitions());
  }

  return {
    async listAcivityDefinitions() {
      // Tasks awaiting a signature do not count: nothing is left to book on them.
      const incomplete = await deps.jobsService.getIncompleteTaskCount();
      return incomplete === 0 ? listAllNonLinkedActivities() : listAllActivityDefinitions();
    },
    listAllActivityDefinitions,
    listAllNonLinkedActivities,
    async listEngineerAcivityDefinitions() {
      return translated((await readDefinitions()).filter(isLinkedToJob));
    },

    async getBreakActivity() {
      const breaks = (await readDefinitions()).filter((definition) => definition.Caption === BREAK_CAPTION);
      return breaks.at(-1);
    },

    async updateTemparyDaySummaryToReal(temporaryJobId, realJobId, jobNumber, taskNumber, keep) {
      const n = toInteger(temporaryJobId);
      if (Number.isNaN(n)) {
        throw new TypeError(`updateTemparyDaySummaryToReal: ${String(temporaryJobId)} is not a task number`);
      }
      const handle = await db.open();
      // Read-write, so no other write to the day summary comes between the walk and the updates.
      const tx = handle.transaction(DAY_SUMMARY_FILE, 'readwrite', { durability: 'strict' });
      let cursor = await tx.store.index('jobIdIndexing').openCursor(n);
      while (cursor) {
        const record = cursor.value;
        // Each write runs in its own transaction, queued behind this one; nobody waits for it.
        const write = keep
          ? db.saveRecord(DAY_SUMMARY_FILE, { ...record, jobID: realJobId, jobNumber, taskNumber })
          : db.deleteRecord(DAY_SUMMARY_FILE, record.id);
        write.catch((error: unknown) => console.warn('updating a day-summary record failed', error));
        cursor = await cursor.continue();
      }
      await tx.done;
      return true;
    },
  };
}
