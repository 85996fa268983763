// The completion held while the engineer chooses where next, kept on the device as well as on the screen:
// a reload or a closed app before the choice loses neither the completion nor its signatures.
import { isRecord } from '@/filters/matchText';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { CompletionPayload } from './completionPayload';

export const HELD_COMPLETION_KEY = '_heldCompletion';

export interface HeldCompletion {
  /** The task completed. */
  jobId: number;
  action: 'complete';
  params: CompletionPayload;
}

function isHeld(value: unknown): value is HeldCompletion {
  return (
    isRecord(value) &&
    typeof value.jobId === 'number' &&
    value.action === 'complete' &&
    isRecord(value.params)
  );
}

export interface HeldCompletions {
  keep(held: HeldCompletion): void;
  /** The completion held for the task (any task when none is named), if one is kept. */
  find(jobId?: number): HeldCompletion | undefined;
  forget(jobId: number): void;
}

export function heldCompletions(storage: KeyValueStorage): HeldCompletions {
  function read(): HeldCompletion | undefined {
    const text = storage.getItem(HELD_COMPLETION_KEY);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isHeld(value)) return value;
    } catch (error) {
      console.error('the held completion kept on the device cannot be read', error);
      return undefined;
    }
    console.error('the held completion kept on the device is not one');
    return undefined;
  }

  return {
    keep(held) {
      try {
        storage.setItem(HELD_COMPLETION_KEY, JSON.stringify(held));
      } catch (error) {
        // The screen still holds it; only a reload before the choice would lose it.
        console.error(`the completion of task ${held.jobId} could not be kept on the device`, error);
      }
    },
    find(jobId) {
      const held = read();
      return held && (jobId === undefined || held.jobId === jobId) ? held : undefined;
    },
    forget(jobId) {
      if (read()?.jobId === jobId) storage.removeItem(HELD_COMPLETION_KEY);
    },
  };
}

/**
 * On the job list: a completion still kept from before the app was closed takes the engineer back to its
 * task's Complete tab, which asks the where-next choice again. A kept completion whose task is gone or
 * already complete is dropped.
 */
export async function reopenHeldCompletion(deps: {
  storage: KeyValueStorage;
  getJob(jobId: number): Promise<unknown>;
  go(jobId: number): Promise<unknown>;
}): Promise<void> {
  const kept = heldCompletions(deps.storage);
  const held = kept.find();
  if (!held) return;
  const task = await deps.getJob(held.jobId);
  const status = isRecord(task) && !Array.isArray(task) ? task.jobStatus : undefined;
  if (status === undefined || status === 'Complete' || status === 'Canceled') {
    console.warn(`the completion kept for task ${held.jobId} is dropped: the task is gone or complete`);
    kept.forget(held.jobId);
    return;
  }
  await deps.go(held.jobId);
}
