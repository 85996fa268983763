/*
 * Seeds a fake storage, runs reopenHeldCompletion on it with stubbed getJob and go, and checks
 * which task ids were opened and whether the completion is still kept.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/platform/storage/fake';
import { HELD_COMPLETION_KEY, heldCompletions, reopenHeldCompletion } from './heldCompletion';

const HELD = {
  jobId: 5,
  action: 'complete',
  params: { subJobRecordNo: 5, signature: 'data:image/png;base64,E' },
};

describe('the completion kept for the where-next choice, on the next start', () => {
  // A task that is gone has no status, so it is dropped just like a complete one.
  it.each([
    ['an Incomplete task', { jobStatus: 'Incomplete' }, [5], true],
    ['a task awaiting signature', { jobStatus: 'AwaitingSignature' }, [5], true],
    ['a task already complete', { jobStatus: 'Complete' }, [], false],
    ['a task no longer on the device', undefined, [], false],
  ] as const)('%s', async (_, task, opened, kept) => {
    const storage = createFakeStorage({ [HELD_COMPLETION_KEY]: JSON.stringify(HELD) });
    const went: number[] = [];
    // Here go only records the id. Opening the task does not forget the completion, so it stays
    // kept until the choice is made.
    await reopenHeldCompletion({ storage, getJob: async () => task, go: async (jobId) => went.push(jobId) });
    expect(went).toEqual(opened);
    expect(heldCompletions(storage).find(5) !== undefined).toBe(kept);
  });

  it('nothing kept, or a kept text that is not a completion: nothing opens', async () => {
    // These stop at different points: no stored text, a parse error that is caught, and valid JSON
    // whose jobId is not a number.
    for (const text of [undefined, 'not json', JSON.stringify({ jobId: 'x' })]) {
      const storage = createFakeStorage(text === undefined ? {} : { [HELD_COMPLETION_KEY]: text });
      const went: number[] = [];
      await reopenHeldCompletion({
        storage,
        getJob: async () => ({}),
        go: async (jobId) => went.push(jobId),
      });
      expect(went).toEqual([]);
    }
  });
});
