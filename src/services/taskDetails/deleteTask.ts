// The delayed `deleteTask` notice. The task is already "Canceled" on the device when it is asked for, so
// a notice lost to the application ending inside the delay would leave the task open in the back office:
// each pending notice is kept in local storage until the gateway client has taken it, and the next start
// sends what an earlier run left behind.
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { JobsGateway } from './emergencyBuilders';
import { toInteger } from './recordNumbers';

export const DELETE_TASK_DELAY_MS = 5000;
/** Local-storage entry: JSON list of the notices not yet handed to the gateway client. */
export const PENDING_DELETES_KEY = '_pendingDeleteTasks';

export interface PendingDelete {
  id: string;
  /** The integer of the task's `jobId`; null where the caller gave no number (sent as such). */
  JobId: number | null;
  /** When the notice is due, in milliseconds. */
  dueAt: number;
}

export interface DelayedTaskDeletes {
  /** Sends `deleteTask` with {JobId} 5000 ms from now; changes nothing on the device. */
  deleteTask(jobId: unknown): void;
  /**
   * Sends the notices an earlier run left pending: at once when due, else when their delay ends. Each
   * notice goes out once. The start-up calls it once the gateway client can send.
   */
  resumePendingDeletes(): Promise<void>;
}

export interface DelayedTaskDeletesDeps {
  clock: Clock;
  storage: KeyValueStorage;
  gateway: JobsGateway;
}

function isPendingDelete(value: unknown): value is PendingDelete {
  if (typeof value !== 'object' || value === null) return false;
  // An object, checked above; its fields are read as unknown and checked below.
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    (typeof entry.JobId === 'number' || entry.JobId === null) &&
    typeof entry.dueAt === 'number'
  );
}

export function createDelayedTaskDeletes(deps: DelayedTaskDeletesDeps): DelayedTaskDeletes {
  const { clock, storage, gateway } = deps;
  /** Notices this run has a timer for or is sending: a resume must leave them alone. */
  const inHand = new Set<string>();
  let sequence = 0;

  function readPending(): PendingDelete[] {
    let text: string | null;
    try {
      text = storage.getItem(PENDING_DELETES_KEY);
    } catch (error) {
      console.error('the pending task deletions cannot be read', error);
      return [];
    }
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('not a list');
      const valid = parsed.filter(isPendingDelete);
      if (valid.length < parsed.length) console.error('unreadable pending task deletions dropped', text);
      return valid;
    } catch (error) {
      console.error(`the pending task deletions are unreadable and dropped: ${text}`, error);
      return [];
    }
  }

  function writePending(entries: readonly PendingDelete[]): void {
    try {
      if (entries.length > 0) storage.setItem(PENDING_DELETES_KEY, JSON.stringify(entries));
      else storage.removeItem(PENDING_DELETES_KEY);
    } catch (error) {
      // The timer still sends it in this run; only a restart inside the delay would lose it.
      console.error('the pending task deletions cannot be stored', error);
    }
  }

  function newId(taken: readonly PendingDelete[]): string {
    for (;;) {
      const id = `${clock.now().toString(36)}-${(sequence++).toString(36)}`;
      if (!taken.some((entry) => entry.id === id)) return id;
    }
  }

  /** The caller has put the notice in hand. */
  async function send(entry: PendingDelete): Promise<void> {
    try {
      await gateway.sendMessage('deleteTask', { JobId: entry.JobId });
    } catch (error) {
      // Kept in storage: the next start sends it.
      console.error(`deleteTask for task ${String(entry.JobId)} was not handed over`, error);
      return;
    } finally {
      inHand.delete(entry.id);
    }
    writePending(readPending().filter((pending) => pending.id !== entry.id));
  }

  function sendLater(entry: PendingDelete, delay: number): void {
    inHand.add(entry.id);
    clock.setTimeout(() => void send(entry), delay);
  }

  return {
    deleteTask(jobId) {
      const n = toInteger(jobId);
      const pending = readPending();
      const entry: PendingDelete = {
        id: newId(pending),
        JobId: Number.isNaN(n) ? null : n,
        dueAt: clock.now() + DELETE_TASK_DELAY_MS,
      };
      // Stored before the delay starts, so an end of the application inside it loses nothing.
      writePending([...pending, entry]);
      sendLater(entry, DELETE_TASK_DELAY_MS);
    },

    async resumePendingDeletes() {
      const now = clock.now();
      const leftovers = readPending().filter((entry) => !inHand.has(entry.id));
      const dueNow: PendingDelete[] = [];
      for (const entry of leftovers) {
        const wait = entry.dueAt - now;
        // A due time beyond one delay means the clock was set back: send rather than wait on it.
        if (wait > 0 && wait <= DELETE_TASK_DELAY_MS) sendLater(entry, wait);
        else {
          inHand.add(entry.id);
          dueNow.push(entry);
        }
      }
      for (const entry of dueNow) await send(entry);
    },
  };
}
