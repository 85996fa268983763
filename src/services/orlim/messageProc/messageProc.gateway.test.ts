// Inbound messages pushed through the local gateway's control API reach the running processor over the
// real HTTP transport and real loopback sockets. The transport's and the processor's timers run on the
// fake clock; the gateway's poll hold is real and short.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrlimProxy, type OrlimProxy } from '@/lib/orlim';
import { createWebHttp } from '@/platform/http/web';
import { startTestGateway, type TestGateway } from '@/test/gateway';
import { createProcTestbed, type ProcTestbed } from './testbed';

/**
 * Registration, pushes and queue reads all use this one id, so a message pushed here lands in the
 * same queue that the tests later expect to find empty.
 */
const DID = 'UUID-test-device-uuid';

let gw: TestGateway;
/**
 * Filled by `connectedBed` and emptied in `afterEach`, because the test itself holds no handle on
 * the proxy it caused to be made.
 */
const proxies: OrlimProxy[] = [];
const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(async () => {
  gw = await startTestGateway({ pollHoldMs: 300 });
});
afterAll(() => gw.stop());
// One gateway serves the whole file, so each test resets it and registers the device anew, in that
// order.
beforeEach(async () => {
  await gw.reset();
  await gw.register(DID);
});
// `splice(0)` empties the list while handing its contents to the loop, so a later test does not
// disconnect the same proxies again.
afterEach(() => {
  // Real polls must not outlive the test.
  for (const proxy of proxies.splice(0)) proxy.disconnect();
  // Clearing drops only the recorded calls; the silent implementations stay, and the count of
  // retry warnings in the last test starts at zero.
  consoleWarn.mockClear();
  consoleError.mockClear();
});

async function connectedBed(): Promise<ProcTestbed> {
  return createProcTestbed({
    realReplacement: true,
    transport: (platform) => {
      // `http` stands after the spread so that it overrides the testbed's own; the rest of the
      // platform, its clock included, remains the fake one.
      const proxy = createOrlimProxy({ ...platform, http: createWebHttp(), pageOrigin: gw.url });
      proxies.push(proxy);
      return proxy;
    },
  });
}

/** Moves the fake clock on in small steps, letting real requests finish between them. */
async function drive(bed: ProcTestbed, check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Gives up after 400 rounds, which is 40 seconds on the fake clock but only about two seconds of
  // real waiting.
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    // Sockets need real time and the retry and poll timers need fake time, so each round grants a
    // little of both.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await bed.platform.clock.advance(100);
  }
  throw new Error(`gave up waiting for ${what}`);
}

const acks = (bed: ProcTestbed) => bed.log.filter((line) => line.startsWith('ack'));

describe('inbound messages through the local gateway', () => {
  it('land in the store in arrival order, each acknowledged only after it is applied', async () => {
    const bed = await connectedBed();
    await gw.push(DID, { action: 'updateFile', fileName: 'sites', data: [{ RecordNo: 1, Name: 'Depot' }] });
    await gw.push(DID, {
      action: 'updateFileRecord',
      fileName: 'sites',
      data: { RecordNo: 2, Name: 'Site 2' },
    });
    await gw.push(DID, {
      action: 'updateFileRecord',
      fileName: 'jobs',
      data: { jobId: 812, RecordNo: 9812, jobRecordNo: 700 },
    });
    // The final store depends on the order: run before `updateFile`, this removal would leave site
    // 1 behind, and an `updateFile` run after the save of site 2 would wipe that one out.
    await gw.push(DID, { action: 'removeFileRecord', fileName: 'sites', recordNo: 1 });
    await gw.push(DID, { action: 'setSetting', fileName: '', name: 'mode', value: 'demo' });

    // The queue is checked besides the log, since a logged acknowledgement may not have reached
    // the gateway yet.
    await drive(
      bed,
      async () => acks(bed).length === 5 && (await gw.inbound(DID)).length === 0,
      'five messages',
    );
    // `setSetting` writes to local storage and not to the database, so its acknowledgement has no
    // `stored` line before it and the list ends in two acknowledgements.
    expect(bed.log.filter((line) => line.startsWith('stored') || line.startsWith('ack'))).toEqual([
      'stored sites',
      'ack true',
      'stored sites',
      'ack true',
      'stored jobs',
      'ack true',
      'stored sites',
      'ack true',
      'ack true',
    ]);
    expect(await bed.records('sites')).toEqual([{ RecordNo: 2, Name: 'Site 2' }]);
    expect(await bed.records('jobs')).toEqual([{ jobId: 812, RecordNo: 9812, jobRecordNo: 700 }]);
    expect(bed.platform.storage.getItem('mode')).toBe('demo');
    // Changes to `sites` have no follow-up event, so the only one comes from the new job.
    expect(bed.events.map((e) => e.name)).toEqual(['newJobNotification']);
  });

  it('a message still being applied holds the next one at the gateway', async () => {
    const bed = await connectedBed();
    await bed.seed({ jobs: [{ jobId: -50, RecordNo: -50, jobRecordNo: -50, jobStatus: 'Incomplete' }] });
    // With the refused task open on screen, the handler shows an alert and waits for it to be
    // closed.
    bed.screen.menuName = 'jobDetail';
    bed.screen.params = { job: -50 };
    await gw.push(DID, { action: 'jobRemoved', fileName: 'jobs', recordNo: -50 });
    await gw.push(DID, { action: 'updateFileRecord', fileName: 'sites', data: { RecordNo: 9 } });

    await drive(bed, () => bed.platform.ui.openPopup() !== undefined, 'the alert of the refused task');
    // Real time passes with the alert still open, giving the second message a chance to slip
    // through if nothing held it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(acks(bed)).toEqual([]);
    expect((await gw.inbound(DID)).length).toBe(2);
    expect(await bed.records('sites')).toEqual([]);

    await bed.platform.ui.openPopup()!.press('Ok');
    await drive(
      bed,
      async () => (await gw.inbound(DID)).length === 0 && acks(bed).length === 2,
      'both messages',
    );
    expect(await bed.records('jobs')).toEqual([]);
    expect(await bed.records('sites')).toEqual([{ RecordNo: 9 }]);
  });

  it('a message that cannot be applied is tried again, reported and skipped, and the road goes on', async () => {
    const bed = await connectedBed();
    // Without `data` there is no record to save, so every attempt fails alike.
    await gw.push(DID, { action: 'updateFileRecord', fileName: 'scheduledJobs' });
    await gw.push(DID, { action: 'updateFileRecord', fileName: 'scheduledJobs', data: { RecordNo: 4 } });

    await drive(
      bed,
      async () => acks(bed).length === 2 && (await gw.inbound(DID)).length === 0,
      'both messages',
    );
    // A negative acknowledgement also takes the message off the queue; otherwise it would block
    // the one behind it.
    expect(acks(bed)).toEqual(['ack false', 'ack true']);
    expect(await bed.records('scheduledJobs')).toEqual([{ RecordNo: 4 }]);
    expect(bed.toasts()).toEqual([
      'A change from the office (updateFileRecord, scheduledJobs) could not be applied and was skipped',
    ]);
    // Three attempts give two warnings: only a failure that is followed by another try is logged
    // this way, and the last one is reported instead.
    expect(
      consoleWarn.mock.calls.filter(([text]) => String(text).startsWith('inbound updateFileRecord')),
    ).toHaveLength(2);
  });
});
