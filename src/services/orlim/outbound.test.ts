import { describe, expect, it } from 'vitest';
import { FAKE_POSITION } from '@/platform/position/fake';
import { createTestbed, type Testbed } from './testbed';

const FIVE_MINUTES = 300_000;

async function queued(bed: Testbed) {
  return (await bed.db.listRecords('geostampQueue')) ?? [];
}

describe('sendMessage', () => {
  it("wraps the payload in the envelope on the caller's own object and resolves once it is queued", async () => {
    const bed = await createTestbed();
    bed.http.sendMode = 'hold';
    const payload: Record<string, unknown> = { jobId: 7, timestamp: 1 };
    let resolved = false;
    const sent = bed.orlim.sendMessage('acceptOrRejectJob', payload).then(() => (resolved = true));
    await bed.settle();
    expect(bed.http.wires()).toEqual([
      { jobId: 7, timestamp: bed.platform.clock.now(), action: 'acceptOrRejectJob' },
    ]);
    expect(payload.action).toBe('acceptOrRejectJob');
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
    expect(bed.http.wires().map((w) => w.connectAs)).toEqual(['ACME_1042', undefined]);
  });

  it('tells the engineer when the transport refuses the message', async () => {
    const bed = await createTestbed();
    bed.http.sendMode = 'refuse';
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
      expect(bed.platform.position.requests).toEqual([
        { timeout: 30_000, enableHighAccuracy: true, maximumAge: 30_000 },
      ]);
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
    bed.platform.position.script({ code: 1, message: 'User denied Geolocation' });
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    const [wire] = bed.http.wires();
    expect(wire.GeostampErr).toEqual({ code: 1, message: 'User denied Geolocation' });
    expect(wire).not.toHaveProperty('GeoStamp');
    expect(await queued(bed)).toEqual([]);
  });

  it('keeps the queue record until the transport has taken the message', async () => {
    const bed = await createTestbed();
    bed.http.sendMode = 'hold';
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    expect(bed.http.sent).toHaveLength(1);
    // As it stood before the position was asked for, with the key the store gave.
    expect(await queued(bed)).toEqual([
      { jobId: 12, action: 'completeJob', timestamp: bed.platform.clock.now(), queueID: 1 },
    ]);
    bed.http.sent[0].accept();
    await bed.settle();
    expect(await queued(bed)).toEqual([]);
  });

  it('with PDADisableGPSSetting "Yes" sends at once, unstamped, and queues nothing', async () => {
    const bed = await createTestbed({ settings: { PDADisableGPSSetting: 'Yes' } });
    await bed.orlim.connectAs('ACME_1042');
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    expect(bed.http.wires()).toEqual([
      { jobId: 12, action: 'completeJob', timestamp: bed.platform.clock.now(), connectAs: 'ACME_1042' },
    ]);
    await bed.settle();
    expect(bed.platform.position.requests).toEqual([]);
    expect(await queued(bed)).toEqual([]);
  });

  it('a refused message is told to the engineer and stays queued, so the purge offers it again', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    bed.http.sendMode = 'refuse';
    bed.orlim.sendGeostampedMessage('changeActivity', { activityType: 0 });
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'changeActivity', text: 'Failed to Notify Server' }]);
    expect(await queued(bed)).toHaveLength(1);

    // The timer's next run after the message is five minutes old.
    bed.http.sendMode = 'accept';
    await bed.platform.clock.advance(2 * FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.wires()[1]).toMatchObject({ action: 'changeActivity', activityType: 0, queueID: 1 });
    expect(await queued(bed)).toEqual([]);
  });

  it('a message the queue cannot hold still goes out', async () => {
    const bed = await createTestbed();
    // A function cannot be stored, so the queue write fails.
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12, onDone: () => undefined });
    await bed.settle();
    expect(bed.http.wires()).toEqual([
      expect.objectContaining({ jobId: 12, action: 'completeJob', GeoStamp: expect.any(Object) }),
    ]);
    expect(await queued(bed)).toEqual([]);
  });
});

describe('geostamp purge', () => {
  it('sends a record older than five minutes as stored, with queueID and without position fields', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    await bed.orlim.connect();
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    const sentAt = bed.platform.clock.now();
    await bed.settle();
    bed.platform.clock.set(sentAt + FIVE_MINUTES);
    await bed.orlim.purgeGeoQueue();
    await bed.settle();
    expect(bed.http.sent).toHaveLength(0);

    bed.platform.clock.set(sentAt + FIVE_MINUTES + 1);
    await bed.orlim.purgeGeoQueue();
    await bed.settle();
    expect(bed.http.wires()).toEqual([{ jobId: 12, action: 'completeJob', timestamp: sentAt, queueID: 1 }]);
    expect(await queued(bed)).toEqual([]);

    // The position that comes afterwards sends nothing more.
    bed.platform.position.answerNext(FAKE_POSITION);
    await bed.settle();
    expect(bed.http.sent).toHaveLength(1);
  });

  it('runs at every connection and sends a record left from an earlier run, keeping younger ones', async () => {
    const bed = await createTestbed();
    const now = bed.platform.clock.now();
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 4, action: 'completeJob', timestamp: now - FIVE_MINUTES - 1, jobId: 1 },
      { queueID: 5, action: 'changeActivity', timestamp: now - FIVE_MINUTES, jobId: 2 },
    ]);
    await bed.orlim.connect();
    await bed.settle();
    expect(bed.http.wires()).toEqual([
      { queueID: 4, action: 'completeJob', timestamp: now - FIVE_MINUTES - 1, jobId: 1 },
    ]);
    expect((await queued(bed)).map((r) => r.queueID)).toEqual([5]);

    bed.platform.clock.set(now + 1);
    await bed.orlim.connectAs('ACME_1042');
    await bed.settle();
    expect(bed.http.wires().map((w) => w.queueID)).toEqual([4, 5]);
    expect(await queued(bed)).toEqual([]);
  });

  it('deletes a record only once the transport has taken it, and never offers it twice meanwhile', async () => {
    const bed = await createTestbed();
    bed.platform.position.script('hold');
    bed.http.sendMode = 'hold';
    await bed.orlim.connect();
    bed.orlim.sendGeostampedMessage('completeJob', { jobId: 12 });
    await bed.settle();
    await bed.platform.clock.advance(2 * FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.sent).toHaveLength(1);
    expect(await queued(bed)).toHaveLength(1);

    // Neither the position answer nor another purge sends the message while the hand-over is open.
    bed.platform.position.answerNext(FAKE_POSITION);
    await bed.orlim.purgeGeoQueue();
    await bed.settle();
    expect(bed.http.sent).toHaveLength(1);

    // A hand-over the transport never confirms is offered again a purge period later.
    await bed.platform.clock.advance(FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.sent).toHaveLength(2);

    bed.http.sent[1].accept();
    await bed.settle();
    expect(await queued(bed)).toEqual([]);
  });

  it('a refusal keeps the record and tells the engineer with the fixed text; the next purge offers it again', async () => {
    const bed = await createTestbed();
    const now = bed.platform.clock.now();
    await bed.db.saveRecords('geostampQueue', [
      { queueID: 9, action: 'completeJob', timestamp: now - FIVE_MINUTES - 1 },
    ]);
    bed.http.sendMode = 'refuse';
    await bed.orlim.connect();
    await bed.settle();
    expect(bed.alerts()).toEqual([{ title: 'completeJob', text: 'Failed to Notify Server' }]);
    expect(await queued(bed)).toHaveLength(1);

    bed.http.sendMode = 'accept';
    await bed.platform.clock.advance(FIVE_MINUTES);
    await bed.settle();
    expect(bed.http.wires().map((w) => w.queueID)).toEqual([9, 9]);
    expect(await queued(bed)).toEqual([]);
  });

  it('starts one timer however often the client connects', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    const timers = bed.platform.clock.pendingTimers();
    await bed.orlim.connectAs('ACME_1');
    await bed.orlim.connect();
    expect(bed.platform.clock.pendingTimers()).toBe(timers);
  });
});
