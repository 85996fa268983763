// The HTTP transport against the local gateway over real loopback sockets. The transport's own timers
// run on the fake clock; the gateway's (poll hold) are real and short.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { en } from '@/i18n/en';
import type { FakeHttpRequest } from '@/platform/http/fake';
import { createWebHttp } from '@/platform/http/web';
import type { RemoteResult, TransportEvent } from '@/platform/gatewayPlugin/transport';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { startTestGateway, type GatewayFault, type TestGateway } from '@/test/gateway';
import { RemoteCallRefused } from './framing';
import { createOrlimProxy, type OrlimProxy } from './orlimProxy';
import { SEND_WATCHDOG_MS } from './sendLoop';

/**
 * Holds characters that form encoding must change: an unencoded "&" would end the password field
 * early.
 */
const PASSWORD = 'p@ss wörd&1';
/**
 * The id the transport builds from the fake device's UUID. Tests register it at the gateway before
 * connecting, unless they want the registration form.
 */
const DID = 'UUID-test-device-uuid';

/**
 * One gateway serves all tests and is reset before each, so registrations, faults and recorded
 * messages do not carry over.
 */
let gw: TestGateway;
/**
 * Every transport a test makes, so that the clean-up can disconnect them all.
 */
const running: OrlimProxy[] = [];

beforeAll(async () => {
  gw = await startTestGateway({ pollHoldMs: 300, password: PASSWORD });
});
afterAll(() => gw.stop());
beforeEach(() => gw.reset());
afterEach(() => {
  // Real polls must not outlive the test.
  for (const proxy of running.splice(0)) proxy.disconnect();
  vi.restoreAllMocks();
});

/**
 * One transport with the platform it runs on and the events it has reported through connect.
 */
interface Harness {
  platform: FakePlatform;
  proxy: OrlimProxy;
  events: TransportEvent[];
  newMessages(): string[];
}

/**
 * The default platform sends real requests while its fake HTTP layer records them for the
 * assertions. Pass a platform in to put a second transport on the same storage and database, as
 * after a restart.
 */
function makeHarness(
  platform: FakePlatform = createFakePlatform({ http: { via: createWebHttp() } }),
): Harness {
  // The gateway's address serves as the page's origin, which is what the transport uses when no
  // address is stored.
  const proxy = createOrlimProxy({ ...platform, pageOrigin: gw.url });
  proxy.setup({
    showLoading: (options) => platform.ui.showLoading(options),
    ui: platform.ui,
    translate: (key) => en[key] ?? key,
    bus: createEventBus(),
  });
  running.push(proxy);
  const events: TransportEvent[] = [];
  const harness: Harness = {
    platform,
    proxy,
    events,
    // Worked out afresh at each call, so a waiting loop sees messages that came in since. The
    // payloads are still JSON text.
    newMessages: () => events.flatMap((e) => (e.Action === 'NewMessage' ? [e.Payload] : [])),
  };
  return harness;
}

/**
 * Events gather in the harness list, and a second connect on the same harness adds to that list.
 */
function connect(h: Harness): void {
  h.proxy.connect(
    'ConnectService',
    '1.0.0',
    (e) => h.events.push(e),
    () => undefined,
  );
}

/** Waits in real time for sockets and the gateway; the fake clock stands still. */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  // Date and setTimeout are the real ones here; only the platform's own clock is fake.
  const end = Date.now() + ms;
  while (!(await check())) {
    // Names what was awaited, since a bare time-out would not tell which of a test's waits failed.
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Moves the fake clock on in small steps, letting real requests finish between them. */
async function drive(
  h: Harness,
  check: () => boolean | Promise<boolean>,
  what: string,
  stepMs = 250,
): Promise<void> {
  // At the default step this covers at most 600 × 250 = 150000 ms of fake time in at least 3 s of
  // real time. The check comes first, so a condition already met moves no clock.
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    // The real pause comes before the fake step so that replies on the sockets can arrive before
    // the transport's time limits run on.
    await new Promise((r) => setTimeout(r, 5));
    await h.platform.clock.advance(stepMs);
  }
  throw new Error(`gave up driving the clock for ${what}`);
}

/**
 * Gives undefined when the request has no such field.
 */
const field = (r: FakeHttpRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];
/**
 * Matches the last part of the path and leaves the query out, in the order the requests were made.
 */
const requestsTo = (h: Harness, op: string) =>
  h.platform.http.requests.filter((r) => r.url.split('?')[0].endsWith(`/${op}`));
/**
 * Counts attempts, not deliveries: a message posted again shows its MID again, and a remote call
 * shows as -1.
 */
const postedMids = (h: Harness) => requestsTo(h, 'PTM_CT').map((r) => Number(field(r, 'MID')));
/**
 * Seen from the gateway's side: the messages it really took, in the order it took them.
 */
const numbersReceived = async () => (await gw.received('action')).map((e) => e.message?.n);

/**
 * Sends back to back without waiting for storage, so the tests also show that the order of the
 * calls is kept.
 */
function send(h: Harness, ...numbers: number[]): void {
  for (const n of numbers) h.proxy.sendMessage({ action: 'test', n });
}

async function loggedIn(h: Harness): Promise<void> {
  // Polling starts only once a queue id is known, so the first poll proves that the login went
  // through.
  await until(() => requestsTo(h, 'IGE').length > 0, 'the first poll');
}

/** The form an unknown device is offered once its login is refused. */
async function registrationForm(h: Harness) {
  await until(() => h.platform.ui.openPopup() !== undefined, 'the registration form');
  return h.platform.ui.openPopup()!;
}

describe('login', () => {
  it('stores a device id at the first connect, reuses it later, and connectAs logs in under the name', async () => {
    await gw.register(DID);
    const first = makeHarness();
    connect(first);
    // Checked without any wait: the event comes during connect itself, before the gateway can have
    // answered the login.
    expect(first.events).toEqual([{ Action: 'ConnectComplete' }]);
    expect(first.platform.storage.getItem('orlimdid')).toBe(DID);
    send(first, 1);
    await until(async () => (await gw.sent(DID)).length === 1, 'the first post');

    // Copies the stored entries but reports another UUID, so the second transport reaches the same
    // queue only if it prefers the stored id.
    const platform = createFakePlatform({
      http: { via: createWebHttp() },
      storage: first.platform.storage.entries(),
      device: { uuid: 'another-uuid' },
    });
    const second = makeHarness(platform);
    connect(second);
    send(second, 2);
    await until(async () => (await gw.sent(DID)).length === 2, 'a post under the stored id');

    second.proxy.connectAs(
      'ConnectService',
      '1.0.0',
      'TAR_1001',
      (e) => second.events.push(e),
      () => undefined,
    );
    // The second ConnectComplete is due 100 ms after connectAs; 99 and then 1 pin it to the
    // millisecond.
    await platform.clock.advance(99);
    expect(second.events).toEqual([{ Action: 'ConnectComplete' }]);
    await platform.clock.advance(1);
    expect(second.events).toEqual([{ Action: 'ConnectComplete' }, { Action: 'ConnectComplete' }]);
    // The earlier login carries the stored id, so the name is looked for among all login requests.
    await until(
      () => requestsTo(second, 'LGV').some((r) => field(r, 'DID') === 'TAR_1001'),
      'the named login',
    );
    await until(() => requestsTo(second, 'IGE').length >= 2, 'a poll on the named queue');
    send(second, 3);
    await until(async () => (await gw.sent('TAR_1001')).length === 1, 'a post under the name');
    // The name given to connectAs is used for the login but does not replace the stored device id.
    expect(platform.storage.getItem('orlimdid')).toBe(DID);
    expect(await numbersReceived()).toEqual([1, 2, 3]);
  });
});

describe('self-registration', () => {
  it('offers the form to an unknown device; messages wait and go out in order once it is registered', async () => {
    // Nothing is registered after the reset, so this login is refused and the form comes up.
    const h = makeHarness();
    connect(h);
    send(h, 1, 2, 3);
    const form = await registrationForm(h);
    expect(form.options.header).toBe('Registration');
    expect(form.options.subHeader).toBe(
      'Your device is not registered, please complete the below form to connect',
    );
    expect(form.options.inputs?.map((i) => i.placeholder)).toEqual([
      'Password',
      'Your Engineer Number',
      'Phone Asset Tag',
    ]);
    expect(form.options.inputs?.[0].type).toBe('password');
    const [cancelButton, connectButton] = form.options.buttons;
    expect(cancelButton.text).toBe('Cancel');
    // "Connect" is the main button, in bold.
    expect([connectButton.text, ...(connectButton.cssClass ?? '').split(' ')]).toEqual(
      expect.arrayContaining(['Connect', 'popup-button-positive', 'popup-button-bold']),
    );

    // An empty password opens no further popup: the refusal awaited below is the second in the
    // list, right after the form.
    expect(await form.press('Connect', { password: '' })).toBe(false);
    await form.press('Connect', { password: 'wrong', identifier: '1001', uniqueName: 'TAG-9' });
    // The list keeps closed popups too, so the count only grows: the form is 1, the refusal 2, the
    // form offered again 3.
    await until(() => h.platform.ui.popups.length === 2, 'the refusal');
    const refusal = h.platform.ui.openPopup()!;
    expect(refusal.options.message).toBe('Registration refused: wrong password');
    expect(h.platform.ui.loadings[0]).toMatchObject({
      message: 'Registering Please Wait...',
      dismissed: true,
    });
    await refusal.press('Ok');
    await until(() => h.platform.ui.popups.length === 3, 'the form again');
    // Three messages have been waiting since before the form opened, yet none is posted without a
    // queue id.
    expect(requestsTo(h, 'PTM_CT')).toEqual([]);

    await h.platform.ui
      .openPopup()!
      .press('Connect', { password: PASSWORD, identifier: '1001', uniqueName: 'TAG-9' });
    await until(
      () => h.platform.ui.popups.some((p) => p.options.message === 'Registration Successful'),
      'the confirmation',
    );
    // The last one, because the attempt with the wrong password is also on record.
    const registration = requestsTo(h, 'RegisterDeviceV2').at(-1)!;
    // The exact body, field order included: "@" becomes %40, the space %20 rather than "+", "ö"
    // the two bytes %C3%B6 and "&" %26.
    expect(registration.body).toBe(
      `DID=${DID}&Password=p%40ss%20w%C3%B6rd%261&UniqueName=TAG-9&Identifier=1001`,
    );
    await until(async () => (await numbersReceived()).length === 3, 'the waiting messages');
    expect(await numbersReceived()).toEqual([1, 2, 3]);
  });

  it('after Cancel nothing is posted or retried until the next connect', async () => {
    const h = makeHarness();
    connect(h);
    await (await registrationForm(h)).press('Cancel');
    send(h, 1, 2);
    // A minute is twelve times the 5000 ms after which a failed login is retried, so a retry left
    // running would show up as a second login.
    await h.platform.clock.advance(60000);
    // Gives a stray request real time to leave before the counts are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo(h, 'LGV')).toHaveLength(1);
    expect(requestsTo(h, 'PTM_CT')).toEqual([]);

    // Registers the device directly at the gateway, past the form, so that the next connect logs
    // in and releases the waiting messages.
    await gw.register(DID);
    connect(h);
    await until(async () => (await numbersReceived()).length === 2, 'the waiting messages');
    expect(await numbersReceived()).toEqual([1, 2]);
  });

  it('a registration that gets no reply closes the overlay, says why and offers the form again', async () => {
    const h = makeHarness();
    // The connection ends without a reply, so this goes down the failure path and not that of a
    // refusal with a text.
    await gw.fault('RegisterDeviceV2', 'drop');
    connect(h);
    await (await registrationForm(h)).press('Connect', { password: PASSWORD });
    await until(() => h.platform.ui.popups.length === 2, 'the form again');
    expect(h.platform.ui.plainMessages).toHaveLength(1);
    expect(h.platform.ui.plainMessages[0]).toMatch(/^registration error :/);
    // The password travels in the failed request, so the error text shown must not quote it.
    expect(h.platform.ui.plainMessages[0]).not.toContain(PASSWORD);
    expect(h.platform.ui.loadings[0].dismissed).toBe(true);
  });
});

describe('sending', () => {
  it('keeps messages across a restart and sends them in order, deleting each once taken', async () => {
    await gw.register(DID);
    const platform = createFakePlatform({ http: { via: createWebHttp() } });
    const before = makeHarness(platform);
    const queued: number[] = [];
    // The callback reports that a message is stored. This transport never connects, so the
    // messages can reach the gateway only through the database.
    for (const n of [1, 2, 3]) before.proxy.sendMessage({ action: 'test', n }, () => queued.push(n));
    await until(() => queued.length === 3, 'the messages to be stored');

    // A new transport over the same device storage, as after the app restarts.
    const after = makeHarness(platform);
    connect(after);
    await until(async () => (await numbersReceived()).length === 3, 'the stored messages');
    expect(await numbersReceived()).toEqual([1, 2, 3]);
    // Ordinary messages are numbered from 1 and carry no target and a ttl of 0; remote calls below
    // use -1 and 30000.
    expect((await gw.sent(DID)).map((p) => [p.mid, p.mid2, p.target, p.ttl])).toEqual([
      [1, '0', '', 0],
      [2, '0', '', 0],
      [3, '0', '', 0],
    ]);
    // An entry is deleted after the gateway has taken it, so the count is awaited and not read at
    // once.
    await until(async () => (await countQueued(platform)) === 0, 'the queue to empty');
  });

  it.each<[string, GatewayFault, number]>([
    ['refused (0) once', 'refuse', 1],
    ['refused three times', 'refuse', 3],
    ['stalled past 5 s', 'stall', 1],
    ['dropped', 'drop', 2],
    ['answered with malformed XML', 'malformed', 1],
  ])(
    'loses and reorders nothing when a post is %s, and posts it again with the same MID',
    async (_what, fault, count) => {
      // The fault is set only after the login and the first poll, and it strikes the first
      // message's post.
      await gw.register(DID);
      const h = makeHarness();
      connect(h);
      await loggedIn(h);
      await gw.fault('PTM_CT', fault, count);
      send(h, 1, 2, 3, 4);
      // Waiting with the fake clock still proves that no timer is involved. The other cases need
      // the clock moved on before the post is tried again.
      if (fault === 'refuse' && count === 1) {
        // A single refusal is posted again at once, without waiting on any timer.
        await until(async () => (await numbersReceived()).length === 4, 'all messages');
      } else {
        await drive(h, async () => (await numbersReceived()).length === 4, 'all messages');
      }
      expect(await numbersReceived()).toEqual([1, 2, 3, 4]);
      expect((await gw.sent(DID)).map((p) => p.mid)).toEqual([1, 2, 3, 4]);
      // The failed attempts plus the good one carry MID 1, and only then do the others follow:
      // refused three times gives 1, 1, 1, 1, 2, 3, 4.
      expect(postedMids(h)).toEqual([...Array(count + 1).fill(1), 2, 3, 4]);
    },
  );

  it('delivers a large message over a slow link once: only time without progress ends a post', async () => {
    await gw.register(DID);
    const h = makeHarness();
    connect(h);
    await loggedIn(h);
    // About 8 s at 1 MB/s, well past the watchdog. The transport's clock keeps to real time here, so
    // the loopback buffers drain as they would on the link.
    await gw.settings({ readBytesPerSecond: 1024 * 1024 });
    // 8 MiB, far more than the socket buffers take at once, so the upload lasts as long as the
    // gateway keeps reading.
    const photos = 'p'.repeat(8 * 1024 * 1024);
    h.proxy.sendMessage({ action: 'test', n: 1, photos });
    const started = h.platform.clock.now();
    // The limit is in real time and leaves room above the roughly 8 s the transfer needs.
    const end = Date.now() + 18000;
    let last = Date.now();
    // Each turn moves the fake clock by the real time just passed. Using drive here would add 250
    // ms for every few real ones and make a moving upload look stalled.
    while ((await numbersReceived()).length === 0) {
      if (Date.now() > end) throw new Error('gave up waiting for the large message');
      await new Promise((r) => setTimeout(r, 50));
      const now = Date.now();
      await h.platform.clock.advance(now - last);
      last = now;
    }
    // Confirms that the post really outlasted the watchdog; without this the single MID below
    // would prove nothing.
    expect(h.platform.clock.now() - started).toBeGreaterThan(SEND_WATCHDOG_MS);
    const [taken] = await gw.received('action');
    expect((taken.message as { photos: string }).photos).toHaveLength(photos.length);
    expect(postedMids(h)).toEqual([1]);
    expect(await gw.sent(DID)).toHaveLength(1);
  });

  it('disconnect completes after 100 ms, ends polling, and messages already queued still go out', async () => {
    await gw.register(DID);
    const h = makeHarness();
    connect(h);
    await loggedIn(h);
    // The first post is lost, so both messages are still queued when disconnect is called.
    await gw.fault('PTM_CT', 'drop');
    send(h, 1, 2);
    await until(() => requestsTo(h, 'PTM_CT').length === 1, 'the dropped post');
    h.proxy.disconnect();
    // Counted right after disconnect; the same number at the end shows that no new poll was
    // started.
    const polls = requestsTo(h, 'IGE').length;
    await h.platform.clock.advance(99);
    expect(h.events.at(-1)).toEqual({ Action: 'ConnectComplete' });
    await h.platform.clock.advance(1);
    expect(h.events.at(-1)).toEqual({ Action: 'DisconnectComplete' });
    // Waits at the gateway as bait: a poll still running would bring it in as a new message.
    await gw.push(DID, { action: 'unseen' });
    // Posting again after the drop may need a timer, so the clock is driven and not just waited
    // on.
    await drive(h, async () => (await numbersReceived()).length === 2, 'the queued messages');
    expect(await numbersReceived()).toEqual([1, 2]);
    expect(requestsTo(h, 'IGE')).toHaveLength(polls);
    expect(h.newMessages()).toEqual([]);
  });
});

async function countQueued(platform: FakePlatform): Promise<number> {
  // Opens the transport's own database. Call this only once the transport has created it: opening
  // a missing one would create it empty, and the transaction on "outQ" would then reject.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = platform.indexedDB.open('OrlimClient', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const count = await new Promise<number>((resolve, reject) => {
    const request = db.transaction('outQ').objectStore('outQ').count();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Called over and over from waiting loops, so each call closes its connection; one left open
  // would block a later upgrade or deletion of the database.
  db.close();
  return count;
}

describe('receiving', () => {
  it('delivers one message at a time; "false" advances LastID exactly as "true"', async () => {
    await gw.register(DID);
    for (const n of [1, 2, 3]) await gw.push(DID, { action: 'inbound', n });
    const h = makeHarness();
    connect(h);
    await until(() => h.newMessages().length === 1, 'the first message');
    // Real time in which a second message could arrive. Neither it nor a second poll may come
    // while the first is unprocessed.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.newMessages()).toHaveLength(1);
    expect(requestsTo(h, 'IGE')).toHaveLength(1);

    // The next poll goes out only after this call, whichever text it is given.
    h.proxy.proccessedMessage('false');
    await until(() => h.newMessages().length === 2, 'the second message');
    h.proxy.proccessedMessage('true');
    await until(() => h.newMessages().length === 3, 'the third message');
    h.proxy.proccessedMessage('true');
    // The gateway drops a message when a later poll names it, so the last one goes with the poll
    // that follows its processing.
    await until(
      async () => (await gw.inbound(DID)).length === 0,
      'the gateway to drop acknowledged messages',
    );
    expect(h.newMessages().map((p) => JSON.parse(p).n)).toEqual([1, 2, 3]);
    // Each poll names the last message processed: 0 before any, then 1 after the "false", then 2
    // and 3. Later polls are cut off, as empty ones may follow.
    expect(
      requestsTo(h, 'IGE')
        .slice(0, 4)
        .map((r) => field(r, 'LastID')),
    ).toEqual(['0', '1', '2', '3']);
  });

  it('polls again at once after TimeOut, so a later message still arrives', async () => {
    await gw.register(DID);
    const h = makeHarness();
    connect(h);
    // An empty poll is held for 300 ms, so the third starts after about 600 ms of real time. The
    // fake clock does not move, so no timer of the transport is needed between polls.
    await until(() => requestsTo(h, 'IGE').length >= 3, 'polls after time-outs', 5000);
    await gw.push(DID, { action: 'late' });
    await until(() => h.newMessages().length === 1, 'the late message');
  });

  it.each<[string, GatewayFault]>([
    ['malformed XML', 'malformed'],
    ['"Aborted"', 'aborted'],
    ['plain text', 'plainText'],
    ['an HTML page', 'html'],
    ['XML nested too deeply', 'deepXml'],
  ])('after a poll answered with %s, the next message still arrives', async (_what, fault) => {
    // The bad replies may be logged; the stubs keep the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await gw.register(DID);
    // Set before connecting, so the very first poll gets the bad reply.
    await gw.fault('IGE', fault);
    const h = makeHarness();
    connect(h);
    // The message is pushed only once the bad reply is in, so it has to come with a later poll.
    await until(() => requestsTo(h, 'IGE').some((r) => r.settled), 'the bad poll reply');
    await gw.push(DID, { action: 'after', n: 1 });
    await drive(h, () => h.newMessages().length === 1, 'the message after the bad reply');
    expect(JSON.parse(h.newMessages()[0])).toEqual({ action: 'after', n: 1 });
    // A bad poll reply is not shown to the user.
    expect(h.platform.ui.plainMessages).toEqual([]);
  });

  it('when the gateway forgets the queue, logs in again by itself: the waiting posts drain and inbound goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await gw.register(DID);
    const h = makeHarness();
    connect(h);
    await loggedIn(h);
    send(h, 1);
    await until(async () => (await numbersReceived()).length === 1, 'the first post');
    // Kept to tell posts on the first queue from those after the new login.
    const firstQueue = (await gw.sent(DID))[0].queueId;

    expect(await gw.forget(DID)).toBe(true);
    send(h, 2, 3, 4);
    await drive(h, async () => (await numbersReceived()).length === 4, 'the posts after the new login');
    expect(await numbersReceived()).toEqual([1, 2, 3, 4]);
    // Two logins in all: the first and a single new one, although several messages were waiting.
    expect(requestsTo(h, 'LGV')).toHaveLength(2);
    const later = (await gw.sent(DID)).filter((p) => p.queueId !== firstQueue);
    // The numbering goes on across the login: MID 1 stays with the old queue, and 2 to 4 appear
    // once each on the new one.
    expect(later.map((p) => p.mid)).toEqual([2, 3, 4]);

    await gw.push(DID, { action: 'inbound after the new login' });
    await until(() => h.newMessages().length === 1, 'the inbound message on the new queue');
    await until(async () => (await countQueued(h.platform)) === 0, 'the queue to empty');
  });
});

describe('remote calls', () => {
  async function call(
    h: Harness,
    name: string,
    parameters: Record<string, unknown> | null,
  ): Promise<RemoteResult> {
    // Resolves with any result code, time-out and cancel included; it rejects only when the error
    // callback is called.
    return new Promise((resolve, reject) => h.proxy.callFunction(name, parameters, resolve, reject));
  }

  /** Starts a call whose results, as they come, gather in the list returned. */
  function callCollecting(
    h: Harness,
    name: string,
    parameters: Record<string, unknown> | null,
  ): RemoteResult[] {
    // For tests that must also show what does not come: a promise would hide a second result, the
    // list keeps it.
    const results: RemoteResult[] = [];
    h.proxy.callFunction(
      name,
      parameters,
      (r) => results.push(r),
      () => undefined,
    );
    return results;
  }

  async function registeredHarness(): Promise<Harness> {
    // The engineer number given here comes back in the WhoAmI text.
    await gw.register(DID, '1001');
    const h = makeHarness();
    connect(h);
    await loggedIn(h);
    return h;
  }

  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['no parameters', 'WhoAmI', null, 'WhoAmI~~'],
    [
      'an absent parameter',
      'getFileBatched',
      { fileName: 'depots', parameter: undefined, iteration: 0 },
      'getFileBatched~fileName#depots~parameter#undefined~iteration#0~~',
    ],
    [
      'a null parameter',
      'getFile',
      { fileName: 'depots', parameter: null },
      'getFile~fileName#depots~parameter#null~~',
    ],
    [
      'an object parameter',
      'searchJob',
      { payload: { jobNumber: 30011, taskNumber: null, isAllTask: true } },
      'searchJob~payload#{"jobNumber":30011,"taskNumber":null,"isAllTask":true}~~',
    ],
  ])(
    'frames a call with %s byte for byte and returns the reply with code 1',
    async (_what, name, parameters, tail) => {
      const h = await registeredHarness();
      // A call takes its id from the transport's clock. That clock stands still here, so reading
      // it beforehand gives the id to expect.
      const id = h.platform.clock.now();
      const result = await call(h, name, parameters);
      expect(result.resultCode).toBe(1);
      const [posted] = await gw.sent(DID);
      // A call bears MID -1 instead of a number from the queue, and its ttl equals the 30000 ms
      // the caller waits.
      expect(posted).toMatchObject({ mid: -1, target: '', ttl: 30000, payload: `~@FUNC@~${id}~${tail}` });
      if (name === 'getFileBatched')
        expect(JSON.parse(result.result!)).toMatchObject({
          MoreRecords: false,
          data: [{ RecordNo: 1 }, { RecordNo: 2 }],
        });
      if (name === 'WhoAmI') expect(result.result).toBe('Registered device of engineer 1001 on queue 1');
    },
  );

  it('gives code 2 with the exception text, an empty one included', async () => {
    const h = await registeredHarness();
    expect(await call(h, 'NoSuchFunction', null)).toEqual({
      resultCode: 2,
      result: 'Unknown function NoSuchFunction',
    });

    // The gateway now keeps its own reply back, so the one pushed by hand below is the only one to
    // arrive.
    await gw.settings({ holdReplies: true });
    // The clock has not moved since the first call, which already has this time as its id; the
    // second call gets the next number so that the two stay apart.
    const id = h.platform.clock.now() + 1;
    const pending = call(h, 'getFile', { fileName: 'depots', parameter: '' });
    // Two, because the unknown function above was received as a call as well.
    await until(async () => (await gw.received('call')).length === 2, 'the call');
    await gw.push(DID, `~@FUNCRET@~${id}~getFile~EX:`);
    expect(await pending).toEqual({ resultCode: 2, result: '' });
  });

  it('ends with code 3 after 30000 ms; the late reply is acknowledged and dropped', async () => {
    const h = await registeredHarness();
    await gw.settings({ holdReplies: true });
    const results = callCollecting(h, 'getFile', { fileName: 'depots', parameter: '' });
    await until(async () => (await gw.received('call')).length === 1, 'the call');
    // One millisecond short of the limit nothing may have come; the next step reaches 30000.
    await h.platform.clock.advance(29999);
    expect(results).toEqual([]);
    await h.platform.clock.advance(1);
    expect(results).toEqual([{ resultCode: 3 }]);

    await gw.release();
    // Polls made so far are skipped below. The reply is the first message on this queue, so
    // acknowledging it means a poll with LastID 1.
    const polls = requestsTo(h, 'IGE').length;
    await until(
      () =>
        requestsTo(h, 'IGE')
          .slice(polls)
          .some((r) => field(r, 'LastID') === '1'),
      'the acknowledging poll',
    );
    expect(results).toEqual([{ resultCode: 3 }]);
    expect(h.newMessages()).toEqual([]);

    await gw.settings({ holdReplies: false });
    // A call that timed out does not stand in the way of the next one.
    expect((await call(h, 'getCustomisation', null)).resultCode).toBe(1);
  });

  it('cancel gives code 4 at once and drops the reply that comes afterwards', async () => {
    const h = await registeredHarness();
    await gw.settings({ holdReplies: true });
    const results = callCollecting(h, 'WhoAmI', null);
    await until(async () => (await gw.received('call')).length === 1, 'the call');
    h.proxy.cancelOrlimFunc();
    // Read without waiting: the result is delivered inside cancelOrlimFunc.
    expect(results).toEqual([{ resultCode: 4 }]);
    await gw.release();
    await until(async () => (await gw.inbound(DID)).length === 0, 'the reply to be acknowledged');
    expect(results).toEqual([{ resultCode: 4 }]);
    // Passes the full time limit to show that the cancelled call's time-out does not add a code 3.
    await h.platform.clock.advance(30000);
    expect(results).toEqual([{ resultCode: 4 }]);
  });

  it('a call whose post fails at the network is not posted again and ends with code 3', async () => {
    const h = await registeredHarness();
    await gw.fault('PTM_CT', 'drop');
    const results = callCollecting(h, 'WhoAmI', null);
    // Steps of 1000 ms reach the 30000 ms limit in about thirty rounds.
    await drive(h, () => results.length > 0, 'the time-out', 1000);
    expect(results).toEqual([{ resultCode: 3 }]);
    // A single attempt, unlike a queued message, which is posted again after the same fault.
    expect(postedMids(h)).toEqual([-1]);
    expect(await gw.received('call')).toEqual([]);
  });

  it('posts a call before the messages already queued', async () => {
    const h = makeHarness();
    connect(h);
    // Cancelling leaves the transport without a queue id, so the messages and the later call all
    // wait together.
    await (await registrationForm(h)).press('Cancel');
    send(h, 1, 2);
    const results = callCollecting(h, 'getCustomisation', null);
    await gw.register(DID);
    connect(h);
    await until(
      () => results.length === 1 && requestsTo(h, 'PTM_CT').length === 3,
      'the call and the messages',
    );
    // The call was made last but goes out first; the messages keep their own order behind it.
    expect(postedMids(h)).toEqual([-1, 1, 2]);
    expect(JSON.parse(results[0].result!)).toMatchObject({ orlimPrefix: 'TAR' });
  });

  it('refuses a parameter holding "~" or "#" with a clear error and sends nothing', async () => {
    const h = await registeredHarness();
    const onResult = vi.fn();
    const onError = vi.fn();
    h.proxy.callFunction('ChangeEngineer', { payload: { NewEngineerNo: '10~01#x' } }, onResult, onError);
    // Checked at once: the refusal reaches the error callback during callFunction itself.
    expect(onResult).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    const error = onError.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(RemoteCallRefused);
    expect(error.message).toContain('"~" or "#"');
    // After the full time limit there is still no result, so the refused call has left no time-out
    // pending.
    await h.platform.clock.advance(30000);
    expect(onResult).not.toHaveBeenCalled();
    expect(requestsTo(h, 'PTM_CT')).toEqual([]);
  });
});
