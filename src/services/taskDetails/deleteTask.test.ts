// The delayed deleteTask notice: sent 5000 ms after the call, kept in local storage meanwhile, and sent
// once, at the next start, when the application ended inside the delay.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake';
import { createDelayedTaskDeletes, DELETE_TASK_DELAY_MS, PENDING_DELETES_KEY } from './deleteTask';
import { createJobsTestbed } from './jobsTestbed';

/**
 * Failed sends and unreadable entries are reported through console.error; the spy keeps them off
 * the output and lets a test check that they were reported.
 */
const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
// Forgets the recorded calls but keeps the silent implementation, so a check for a report can't be
// met by an earlier test.
afterEach(() => error.mockClear());

const START = Date.UTC(2026, 0, 15, 9, 0, 0);

/** One run of the application over the device's local storage: its own clock and gateway recorder. */
function run(storage: FakeStorage, startAt = START) {
  // Each run has its own clock, timers and set of notices in hand, and shares nothing but the
  // storage passed in. A second run over the same storage therefore stands for a restart.
  const clock = createFakeClock(startAt);
  const sent: { action: string; message: Record<string, unknown>; at: number }[] = [];
  let refuse = false;
  const deletes = createDelayedTaskDeletes({
    clock,
    storage,
    gateway: {
      sendMessage(action, message) {
        // The real client throws at once when it has no transport yet.
        if (refuse) throw new Error('no transport');
        sent.push({ action, message: { ...message }, at: clock.now() });
        return Promise.resolve();
      },
    },
  });
  return {
    clock,
    sent,
    ...deletes,
    refuseSends(value: boolean) {
      refuse = value;
    },
  };
}

const pending = (storage: FakeStorage) => JSON.parse(storage.getItem(PENDING_DELETES_KEY) ?? '[]');

describe('deleteTask', () => {
  it('sends {JobId} 5000 ms after each call, with the integer of the task number, and changes nothing else', async () => {
    const bed = createJobsTestbed();
    await bed.seed({ jobs: [{ jobId: 12, RecordNo: 12, jobStatus: 'Canceled' }] });
    bed.log.length = 0;
    const clock = bed.platform.clock;
    expect(bed.jobs.deleteTask('12')).toBeUndefined();
    // The first notice is due at 5000 and the second, asked for at 2000, at 7000. The steps stop
    // at 4999, 5000 and 7000, which shows that each call keeps its own timer.
    await clock.advance(2000);
    bed.jobs.deleteTask(12);
    await clock.advance(2999);
    expect(bed.sent).toEqual([]);
    await clock.advance(1);
    expect(bed.sent).toEqual([{ action: 'deleteTask', message: { JobId: 12 } }]);
    await clock.advance(2000);
    expect(bed.sent).toHaveLength(2);
    expect(bed.log).toEqual(['sent deleteTask', 'sent deleteTask']);
    expect(await bed.db.getRecordByKey('jobs', 12)).toMatchObject({ jobStatus: 'Canceled' });
  });

  it('keeps the notice in local storage until it has been handed over', async () => {
    const storage = createFakeStorage();
    const app = run(storage);
    app.deleteTask(-17);
    expect(pending(storage)).toEqual([
      expect.objectContaining({ JobId: -17, dueAt: START + DELETE_TASK_DELAY_MS }),
    ]);
    await app.clock.advance(DELETE_TASK_DELAY_MS);
    expect(app.sent.map((s) => s.message)).toEqual([{ JobId: -17 }]);
    // Taking out the last notice removes the key rather than storing an empty list.
    expect(storage.getItem(PENDING_DELETES_KEY)).toBeNull();
  });
});

describe('a notice pending when the application ends', () => {
  it('is sent once at the next start, and never again', async () => {
    const storage = createFakeStorage();
    const first = run(storage);
    first.deleteTask(12);
    first.deleteTask(13);
    await first.clock.advance(3000);
    // The application ends here: the first run's timers never fire.

    const second = run(storage, START + 60_000);
    // Both notices were due at START + 5000, 55 seconds before this start, so the resume sends
    // them itself, in stored order, without the clock moving.
    await second.resumePendingDeletes();
    expect(second.sent.map((s) => s.message)).toEqual([{ JobId: 12 }, { JobId: 13 }]);
    await second.resumePendingDeletes();
    await second.clock.advance(60_000);
    const third = run(storage, START + 120_000);
    await third.resumePendingDeletes();
    expect([...second.sent, ...third.sent]).toHaveLength(2);
    expect(storage.getItem(PENDING_DELETES_KEY)).toBeNull();
  });

  it('restarted inside the delay, it waits for the rest of its delay', async () => {
    const storage = createFakeStorage();
    run(storage).deleteTask(12);
    const second = run(storage, START + 1000);
    await second.resumePendingDeletes();
    // Due at START + 5000 and resumed at START + 1000, the notice has 4000 ms left: nothing after
    // 3999, sent at the next millisecond.
    await second.clock.advance(3999);
    expect(second.sent).toEqual([]);
    await second.clock.advance(1);
    expect(second.sent).toEqual([{ action: 'deleteTask', message: { JobId: 12 }, at: START + 5000 }]);
  });

  it('a resume in the same run leaves the notices it has a timer for alone', async () => {
    const storage = createFakeStorage();
    const app = run(storage);
    app.deleteTask(12);
    await app.clock.advance(1000);
    // The stored notice still has 4000 ms to go here. Without the set of notices in hand, the
    // resume would give it a second timer and it would be sent twice.
    await app.resumePendingDeletes();
    await app.clock.advance(10_000);
    expect(app.sent).toHaveLength(1);
  });

  it('a notice the gateway client could not take stays for the next start', async () => {
    const storage = createFakeStorage();
    const first = run(storage);
    first.refuseSends(true);
    first.deleteTask(12);
    // The throw happens inside send, which logs it and returns before the step that removes the
    // notice from storage.
    await first.clock.advance(DELETE_TASK_DELAY_MS);
    expect(first.sent).toEqual([]);
    expect(pending(storage)).toHaveLength(1);
    expect(error).toHaveBeenCalled();

    const second = run(storage, START + 60_000);
    await second.resumePendingDeletes();
    expect(second.sent.map((s) => s.message)).toEqual([{ JobId: 12 }]);
  });

  // The first text fails to parse, the second parses to something other than a list, and the third
  // is a list whose one entry lacks id and dueAt and is filtered out.
  it.each(['not json', '{"id":1}', '[{"JobId":12}]'])(
    'an unreadable entry %j is reported and dropped; new notices still work',
    async (text) => {
      const storage = createFakeStorage({ [PENDING_DELETES_KEY]: text });
      const app = run(storage);
      await app.resumePendingDeletes();
      expect(app.sent).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('unreadable'), expect.anything());
      // The bad text reads as an empty list, so storing this notice overwrites it.
      app.deleteTask(5);
      await app.clock.advance(DELETE_TASK_DELAY_MS);
      expect(app.sent.map((s) => s.message)).toEqual([{ JobId: 5 }]);
    },
  );
});
