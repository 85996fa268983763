/*
 * Runs the assembled service against a fake transport, clock, position source and popups, and
 * checks which messages leave, in what order and how many times. Messages are read back from the
 * fake transport, whose queue also shows held entries, while postable() leaves out those that a
 * hold keeps back. sendGeostampedMessage returns nothing to wait on, so tests let settle() run
 * before reading its effects, except where a synchronous hand-over is the point. Some tests seed
 * the geostampQueue store or the transport's queue by hand, to stand for what an earlier run left.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { en } from '@/i18n/en';
import { AppError } from '@/lib/appError';
import { FAKE_POSITION } from '@/platform/position/fake';
import { POSITION_GUARD_MS } from './geostampQueue';
import { createTestbed, type Testbed } from './testbed';

/**
 * Written out instead of taken from the queue's own constant, so a longer purge interval makes the
 * tests that advance the clock by it fail.
 */
const FIVE_MINUTES = 300_000;

/**
 * Reads the store directly, so a test sees what a purge would find; a missing list counts as no
 * records.
 */
async function queued(bed: Testbed) {
  return (await bed.db.listRecords('geostampQueue')) ?? [];
}

describe('sendMessage', () => {
  it("wraps the payload in the envelope on the caller's own object and resolves once it is queued", async () => {
    const bed = await createTestbed();
    // With 'hold' the transport takes the message but calls neither callback until the test does,
    // which keeps the promise open.
    bed.http.sendMode = 'hold';
    const payload: Record<string, unknown> = { jobId: 7, timestamp: 1 };
    let resolved = false;
    const sent = bed.orlim.sendMessage('acceptOrRejectJob', payload).then(() => (resolved = true));
    await bed.settle();
    // The caller's timestamp of 1 is gone: the stamp overwrites it with the clock's time, while
    // jobId passes through untouched.
    expect(bed.http.wires()).toEqual([
      { jobId: 7, timestamp: bed.platform.clock.now(), action: 'acceptOrRejectJob' },
    ]);
    expect(payload.action).toBe('acceptOrRejectJob');
    // The message has already reached the transport here, so the promise waits for its acceptance,
    // not just for the hand-over.
    expect(resolved).toBe(false);
    bed.http.sent[0].accept();
    await sent;
    expect(bed.alerts()).toEqual([]);
  });

  it('carries connectAs after connectAs, and not after the next anonymous connect', async () => {
    const bed = await createTestbed();
    await bed.orlim.connectAs('ACME_1042');
    await bed.orlim.sendMessage('login', { shiftRecordNo: 3 });
    await bed.orlim.connect();
    await bed.orlim.sendMessage('note', {});
    // The anonymous connect clears the remembered name, so the second envelope is stamped without
    // one.
    expect(bed.http.wires().map((w) => w.connectAs)).toEqual(['ACME_1042', undefined]);
  });

  it('tells the engineer when the transport refuses the message', async () => {
    const bed = await createTestbed();
    bed.http.sendMode = 'refuse';
    // A refusal still resolves: queueMessage turns it into false and sendMessage drops that value,
    // so callers need no catch.
    await expect(bed.orlim.sendMessage('bookLabour', {})).resolves.toBeUndefined();
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'bookLabour', text: 'Failed to Notify Server' }]);
    expect(bed.platform.ui.popups[0].options.buttons.map((b) => b.text)).toEqual(['Ok']);
  });
});

describe('sendGeostampedMessage', () => {
  it.each(['completeJob', 'changeActivity'])(
    '%s goes out with the position and leaves no queue record',
    async (action) => {
      const bed = await createTestbed();
      await bed.orlim.connectAs('ACME_1042');
      bed.orlim.sendGeostampedMessage(action, { jobId: 12 });
      await bed.settle();
      // A single request per message; a fix up to 30 seconds old is accepted, and the position
      // source gets 30 seconds to answer.
      expect(bed.platform.position.requests).toEqual([
        { timeout: 30_000, enableHighAccuracy: true, maximumAge: 30_000 },
      ]);
      // The two timestamps differ in origin: the outer one is the clock's time at sending, the one
      // inside GeoStamp belongs to the position fix. The queue record's queueID is not on the
      // wire.
      expect(bed.http.wires()).toEqual([
        {
          jobId: 12,
          action,
          timestamp: bed.platform.clock.now(),
          connectAs: 'ACME_1042',
          GeoStamp: {
            accuracy: 12,
            latitude: 51.5072,
            longitude: -0.1276,
            timestamp: FAKE_POSITION.timestamp,
          },
        },
      ]);
      expect(await queued(bed)).toEqual([]);
    },
  );

  it('a position error goes out as GeostampErr, without GeoStamp', async () => {
    const bed = await createTestbed();
    // Scripts the next position answer as an error; the message must still go out, with the error
    // in place of the fix.
    bed.platform.position.script({ code: 1, message: 'User denied Geolocation' });
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    const [wire] = bed.http.wires();
    expect(wire.GeostampErr).toEqual({ code: 1, message: 'User denied Geolocation' });
    expect(wire).not.toHaveProperty('GeoStamp');
    expect(await queued(bed)).toEqual([]);
  });

  it('with PDADisableGPSSetting "Yes" sends at once, unstamped, and queues nothing', async () => {
    const bed = await createTestbed({ settings: { PDADisableGPSSetting: 'Yes' } });
    await bed.orlim.connectAs('ACME_1042');
    // Lets the turn taken at platform ready finish first. Otherwise the message would wait behind
    // it and the check right after the send would find nothing.
    await bed.settle();
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    expect(bed.http.wires()).toEqual([
      { jobId: 12, action: 'completeJob', timestamp: bed.platform.clock.now(), connectAs: 'ACME_1042' },
    ]);
    await bed.settle();
    expect(bed.platform.position.requests).toEqual([]);
    expect(await queued(bed)).toEqual([]);
  });
});

describe('geostamped messages in send order', () => {
  // Counts the entries still waiting for their position; held carries the queueID of the message's
  // record and is undefined once the entry is released.
  const held = (bed: Testbed) => bed.http.queue.filter((q) => q.held !== undefined).length;

  it("a later message waits for an earlier one's slow position; plain ones sent after wait too", async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    bed.orlim.sendGeostampedMessage('changeActivity', { n: 1 });
    await bed.settle();
    // The second one's position answers at once.
    bed.platform.position.script(FAKE_POSITION);
    bed.orlim.sendGeostampedMessage('completeJob', { n: 2 });
    // A plain message has no position to wait for, yet it may not overtake the two geostamped ones
    // sent before it.
    const plain = bed.orlim.sendMessage('raiseJob', { n: 3 });
    await bed.settle();
    // This resolves although nothing can be posted yet: the promise means the transport has stored
    // the message, not that it has left the device.
    await plain;
    // All three hold their places; the first one's position keeps the rest back.
    expect(bed.http.queue.map((q) => q.wire.n)).toEqual([1, 2, 3]);
    expect(bed.http.postable()).toEqual([]);

    // Answers the oldest open request, the one for n 1. An error frees the place just as a fix
    // does, and everything behind it follows.
    bed.platform.position.answerNext({ code: 3, message: 'Timeout expired' });
    await bed.settle();
    expect(bed.http.postable().map((w) => [w.action, w.n])).toEqual([
      ['changeActivity', 1],
      ['completeJob', 2],
      ['raiseJob', 3],
    ]);
    expect(bed.http.postable()[0].GeostampErr).toEqual({ code: 3, message: 'Timeout expired' });
    expect(bed.http.postable()[1].GeoStamp).toMatchObject({ latitude: 51.5072 });
    expect(await queued(bed)).toEqual([]);
  });

  it('a position that never answers holds the queue only until its time-out', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    bed.orlim.sendGeostampedMessage('changeActivity', { n: 1 });
    await bed.settle();
    // One millisecond short of the guard the message must still be held; the next single
    // millisecond releases it. The pair pins the limit exactly.
    await bed.platform.clock.advance(POSITION_GUARD_MS - 1);
    await bed.settle();
    expect(held(bed)).toBe(1);
    await bed.platform.clock.advance(1);
    await bed.settle();
    expect(bed.http.postable()).toEqual([
      expect.objectContaining({ n: 1, GeostampErr: { code: 3, message: 'No position answer in time' } }),
    ]);
  });

  it("an earlier run's record with no held message goes before what this run sends, connected or not", async () => {
    // The bed must not report ready by itself, because the records have to be in the store before
    // onPlatformReady looks for leftovers.
    const bed = await createTestbed({ notReady: true });
    const now = bed.platform.clock.now();
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 3, action: 'changeActivity', timestamp: now - 50, n: 1 },
      { queueID: 4, action: 'completeJob', timestamp: now - 40, n: 2 },
    ]);
    // Takes the first turn, so both sends below line up behind the leftover records even though
    // there is no connection yet.
    bed.orlim.onPlatformReady();
    void bed.orlim.sendMessage('bookLabour', { n: 3 });
    bed.orlim.sendGeostampedMessage('changeActivity', { n: 4 });
    await bed.settle();
    await bed.orlim.connect();
    await bed.settle();
    // Records 1 and 2 are only 50 and 40 milliseconds old, so coming from an earlier run is
    // enough; they don't have to wait five minutes.
    expect(bed.http.wires().map((w) => w.n)).toEqual([1, 2, 3, 4]);
    expect(await queued(bed)).toEqual([]);
  });

  it('a plain message sent when nothing geostamped waits goes to the transport in the same call', async () => {
    const bed = await createTestbed();
    // What an earlier run left is looked for once, at platform ready.
    await bed.settle();
    // Nothing is awaited between this call and the check, so a turn that put off the hand-over
    // even by one microtask would fail here.
    void bed.orlim.sendMessage('bookLabour', { n: 1 });
    expect(bed.http.queue.map((q) => q.wire.n)).toEqual([1]);
  });
});

describe('geostamped messages go once', () => {
  it('a reactive payload a store cannot clone is kept as the wire will carry it', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    // Vue's reactive proxies cannot be structured-cloned, so storing this payload as it stands
    // would fail and the engineer would be told that it went without a position.
    bed.orlim.sendGeostampedMessage('completeJob', reactive({ jobId: 12, signature: { data: 'x' } }));
    await bed.settle();
    expect(bed.alerts()).toEqual([]);
    expect(bed.http.queue[0]).toMatchObject({ held: 1, wire: { jobId: 12, queueID: 1 } });
  });

  it('the record is gone before its held message may go, so no purge sends it again', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    await bed.orlim.connect();
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    // Held in the transport, as the purge would send it; no record left for a purge to send.
    expect(bed.http.queue).toEqual([
      expect.objectContaining({ held: 1, wire: expect.objectContaining({ jobId: 12, queueID: 1 }) }),
    ]);
    expect(await queued(bed)).toEqual([]);
    // Ten minutes covers both the position's time-out and two ticks of the purge timer, so a
    // leftover record would have produced a second copy by now.
    await bed.platform.clock.advance(2 * FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.postable()).toHaveLength(1);
    // With its position (it timed out), not a purge's copy.
    expect(bed.http.wires()).toEqual([
      expect.objectContaining({ jobId: 12, GeostampErr: expect.any(Object) }),
    ]);
    // A purge sends the record with its queueID, whereas a message completed with its position or
    // error loses it. Its absence shows which road the message took.
    expect(bed.http.wires()[0]).not.toHaveProperty('queueID');
  });

  it.each([
    ['both the record and its held message were left', true],
    ['only the held message was left', false],
  ])(
    'after a reload where %s, the held message goes once, at the first purge, as it stands',
    async (_c, record) => {
      const bed = await createTestbed({ notReady: true });
      const now = bed.platform.clock.now();
      const stored = { queueID: 7, action: 'changeActivity', timestamp: now - 1000, n: 1 };
      if (record) await bed.db.saveRecords('geostampQueue', [stored]);
      // Puts the held entry straight into the transport's queue, as if it had survived the reload;
      // held matches the record's queueID 7.
      bed.http.queue.push({ id: 40, wire: { ...stored }, held: 7 });
      bed.orlim.onPlatformReady();
      await bed.orlim.connect();
      await bed.settle();
      // It leaves without GeoStamp or GeostampErr, since the position request ended with the
      // earlier run, and it keeps its queueID.
      expect(bed.http.postable()).toEqual([stored]);
      expect(await queued(bed)).toEqual([]);

      // Three more purge intervals, to show that neither the record nor the released entry is
      // offered again.
      await bed.platform.clock.advance(3 * FIVE_MINUTES);
      await bed.settle();
      expect(bed.http.wires()).toEqual([stored]);
    },
  );

  it('a record whose delete fails keeps its message held until a purge has deleted it', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    // Only the first delete fails. The message must then stay held although its position has
    // arrived, because a record still in the store could be sent a second time by a purge.
    const remove = vi.spyOn(bed.db, 'deleteRecord').mockRejectedValueOnce('Unable to delete');
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    expect(bed.http.postable()).toEqual([]);
    expect(await queued(bed)).toHaveLength(1);

    remove.mockRestore();
    await bed.platform.clock.advance(FIVE_MINUTES);
    await bed.settle();
    expect(await queued(bed)).toEqual([]);
    // The purge releases the held message with the position it already had, and sends no bare copy
    // of the record beside it.
    expect(bed.http.wires()).toEqual([expect.objectContaining({ jobId: 12, GeoStamp: expect.any(Object) })]);
  });

  it('a record the queue cannot write goes at once without its position, and the engineer is told', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    vi.spyOn(bed.db, 'createRecord').mockRejectedValueOnce(new DOMException('disk error', 'UnknownError'));
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    expect(bed.http.postable()).toEqual([
      { jobId: 12, action: 'completeJob', timestamp: bed.platform.clock.now() },
    ]);
    // Without a record there is nothing to hold the message by, so the position is not even asked
    // for.
    expect(bed.platform.position.requests).toEqual([]);
    expect(bed.alerts()).toEqual([{ title: 'completeJob', text: en.sentWithoutPosition }]);
    expect(await queued(bed)).toEqual([]);
  });
});

describe('a full storage on the send road', () => {
  // The quota error sits in cause, as a transport may wrap it, so the check for a full storage has
  // to look below the outer error.
  const full = () =>
    new Error('the message could not be queued', {
      cause: new DOMException('Quota exceeded', 'QuotaExceededError'),
    });

  it('a plain message the transport cannot store for want of space says so, once for a burst', async () => {
    const bed = await createTestbed();
    bed.http.sendMode = 'hold';
    const sends = ['acceptOrRejectJob', 'bookLabour'].map((a) => bed.orlim.queueMessage(a, {}));
    await bed.settle();
    // Both refusals come in the same tick; each send resolves false, but the shared notice is
    // shown once.
    for (const send of bed.http.sent) send.refuse(full());
    expect(await Promise.all(sends)).toEqual([false, false]);
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'Warning', text: en.storageFull }]);
  });

  it('a geostamped message whose record cannot be stored for want of space says so, not the server', async () => {
    const bed = await createTestbed();
    // The first of two failures: the record cannot be written, so the message is handed over at
    // once without a position, and then the transport refuses that too. Both lead to the same
    // single warning.
    vi.spyOn(bed.db, 'createRecord').mockRejectedValueOnce(new AppError('storageFull', en.storageFull));
    bed.http.sendMode = 'hold';
    bed.orlim.sendGeostampedMessage('changeActivity', { n: 1 });
    await bed.settle();
    bed.http.sent[0].refuse(full());
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'Warning', text: en.storageFull }]);
  });
});

describe('geostamp purge', () => {
  // The age of a record is judged against this run: one stamped a millisecond before the bed's
  // clock counts as left over and goes at once, one stamped at the current time has to wait.
  it('runs at every connection: a record of an earlier run goes at once, one of this run once five minutes old', async () => {
    const bed = await createTestbed();
    const now = bed.platform.clock.now();
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 4, action: 'completeJob', timestamp: now - 1, jobId: 1 },
    ]);
    // This run's own record, whose hold the transport never confirmed.
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 6, action: 'changeActivity', timestamp: now, jobId: 3 },
    ]);
    await bed.orlim.connect();
    await bed.settle();
    expect(bed.http.wires()).toEqual([{ queueID: 4, action: 'completeJob', timestamp: now - 1, jobId: 1 }]);
    expect((await queued(bed)).map((r) => r.queueID)).toEqual([6]);

    // One millisecond past the five minutes for record 6; the purge itself is started by the
    // connection that follows.
    bed.platform.clock.set(now + FIVE_MINUTES + 1);
    await bed.orlim.connectAs('ACME_1042');
    await bed.settle();
    expect(bed.http.wires().map((w) => w.queueID)).toEqual([4, 6]);
    expect(await queued(bed)).toEqual([]);
  });

  it('a transport that refuses the held message leaves the record, and the purge offers it again', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    bed.http.sendMode = 'refuse';
    bed.orlim.sendGeostampedMessage('changeActivity', { activityType: 0 });
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'changeActivity', text: 'Failed to Notify Server' }]);
    // The record was written before the hand-over and is deleted only after the transport has
    // accepted the message, so a refusal costs nothing but time.
    expect(await queued(bed)).toHaveLength(1);

    bed.http.sendMode = 'accept';
    // The record is exactly five minutes old at the first tick, so a second interval makes sure it
    // is past the limit.
    await bed.platform.clock.advance(2 * FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.wires()).toEqual([
      expect.objectContaining({ action: 'changeActivity', activityType: 0, queueID: 1 }),
    ]);
    expect(await queued(bed)).toEqual([]);
  });

  it('a purge the transport refuses keeps the record and tells the fixed text; the next purge offers it again', async () => {
    const bed = await createTestbed();
    const now = bed.platform.clock.now();
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 9, action: 'completeJob', timestamp: now - FIVE_MINUTES - 1 },
    ]);
    bed.http.sendMode = 'refuse';
    // Connecting starts the purge, which meets the refusal. The title is the action of the record,
    // as with a direct send.
    await bed.orlim.connect();
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'completeJob', text: 'Failed to Notify Server' }]);
    expect(await queued(bed)).toHaveLength(1);

    bed.http.sendMode = 'accept';
    // The record is already over five minutes old, so the next tick alone is enough.
    await bed.platform.clock.advance(FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.wires().map((w) => w.queueID)).toEqual([9]);
    expect(await queued(bed)).toEqual([]);
  });

  it('starts one timer however often the client connects', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    // Taken after the first connect, when the purge timer is already running. Later connects purge
    // again but must not add a timer, or purges would pile up with every reconnect.
    const timers = bed.platform.clock.pendingTimers();
    await bed.orlim.connectAs('ACME_1');
    await bed.orlim.connect();
    expect(bed.platform.clock.pendingTimers()).toBe(timers);
  });
});
