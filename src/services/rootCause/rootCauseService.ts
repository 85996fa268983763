// Root causes, offered by the Complete and Delete tabs and the multiple task screen.
import type { EventBus } from '@/core/events';
import {
  createRecordLookup,
  readList,
  relayFileChanges,
  type ReferenceReadDeps,
} from '@/services/site/referenceReads';

export interface RootCauseRecord {
  [field: string]: unknown;
  RecordNo: number;
  Description?: string | null;
}

declare module '@/core/events' {
  interface EventMap {
    rootCauseListChanged: void;
  }
}

export interface RootCauseService {
  listRootCause(): Promise<RootCauseRecord[]>;
  /** The root cause; a missing one or a failed read is shown and rejected with its text. */
  getRootCause(recordNo: unknown): Promise<RootCauseRecord>;
}

export interface RootCauseServiceDeps extends ReferenceReadDeps {
  bus: EventBus;
}

export function createRootCauseService(deps: RootCauseServiceDeps): RootCauseService {
  const lookup = createRecordLookup(deps);
  relayFileChanges(deps.bus, 'rootCause', 'rootCauseListChanged');

  return {
    listRootCause: () => readList(deps.db, 'rootCause', (handle) => handle.getAll('rootCause')),
    getRootCause: (recordNo) =>
      lookup.getRecord('rootCause', recordNo, ['rootCause', 'couldnotFond', 'refreshDo', 'rootCause']),
  };
}
