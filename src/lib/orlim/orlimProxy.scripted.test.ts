// The HTTP transport against scripted replies: the exact request bytes, and the replies the local
// gateway never gives (unreadable logins, plain-text kinds, status errors, a failing queue database).
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/events';
import { flushPromises } from '@/platform/clock/fake';
import type { FakeHttpHandler, FakeHttpRequest } from '@/platform/http/fake';
import type { RemoteResult, TransportEvent } from '@/platform/gatewayPlugin/transport';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { createOrlimProxy, type OrlimProxy } from './orlimProxy';

/**
 * Drives the proxy on a fake platform whose HTTP handler answers from a queue of replies per
 * operation, then checks the recorded requests, popups, events and callback results. Scripts are
 * filled before connecting, because the handler takes the next reply at the moment a request is
 * made. Time moves in two ways: settle flushes promise work with the clock standing still, while
 * advancing the platform clock fires retry delays and watchdogs. Polls are held open by default,
 * so a connected proxy rests on one open poll until a script or a test answers it.
 */
const BASE = 'http://gateway.test';
const xml = (body: string) => ({ text: `<?xml version="1.0" encoding="utf-8"?>\n${body}` });
const queueId = (id: number | string) => xml(`<int xmlns="http://tempuri.org/">${id}</int>`);
/**
 * The ampersand must be replaced before the less-than sign, or the & of a fresh &lt; would be
 * escaped a second time. A payload of a<b&c becomes a&lt;b&amp;c and reads back unchanged.
 */
const message = (id: number, payload: string) =>
  xml(
    `<R><T>Message</T><RE><ID>${id}</ID><PL>${payload.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</PL></RE></R>`,
  );

/**
 * A text without a status is sent as 200. 'network' fails the request, and 'hold' leaves it open
 * with no answer at all.
 */
type Scripted = { status?: number; text: string } | 'network' | 'hold';
type Op = 'LGV' | 'IGE' | 'PTM_CT' | 'RegisterDeviceV2';

interface Harness {
  platform: FakePlatform;
  proxy: OrlimProxy;
  /**
   * Filled by the connect helper below. A test that calls the proxy's connect or connectAs with
   * its own callback leaves this list empty.
   */
  events: TransportEvent[];
  /**
   * Replies still to be given, taken from the front and used once each. When a list runs out, the
   * default reply of that operation applies.
   */
  script: Record<Op, Scripted[]>;
  requests(op: Op): FakeHttpRequest[];
}

/**
 * Drops the query and keeps the last path segment, so a gateway base with a path of its own still
 * resolves to the operation. The cast is unchecked: a new operation needs entries in both the
 * script and the defaults, or the handler throws on a missing list.
 */
const opOf = (url: string) => url.split('?')[0].split('/').at(-1) as Op;

/**
 * Passing the same IndexedDB factory to two harnesses lets the second one see what the first one
 * stored, which is how a restart is played out.
 */
function makeHarness(options: { indexedDB?: IDBFactory; storage?: Record<string, string> } = {}): Harness {
  const script: Record<Op, Scripted[]> = { LGV: [], IGE: [], PTM_CT: [], RegisterDeviceV2: [] };
  const defaults: Record<Op, Scripted> = {
    LGV: queueId(5),
    IGE: 'hold',
    PTM_CT: queueId(1),
    RegisterDeviceV2: xml('<string>Success</string>'),
  };
  const handler: FakeHttpHandler = (request) => {
    const op = opOf(request.url);
    const next = script[op].shift() ?? defaults[op];
    // Returning nothing keeps the request pending, so a test can still answer it through respond.
    // The network case also returns nothing, but by then the request has already been failed.
    if (next === 'hold') return undefined;
    if (next === 'network') {
      request.fail('network');
      return undefined;
    }
    return { status: next.status ?? 200, text: next.text };
  };
  const platform = createFakePlatform({ http: { handler }, storage: options.storage });
  const proxy = createOrlimProxy({
    ...platform,
    indexedDB: options.indexedDB ?? platform.indexedDB,
    pageOrigin: BASE,
  });
  proxy.setup({
    showLoading: (o) => platform.ui.showLoading(o),
    ui: platform.ui,
    translate: (k) => k,
    bus: createEventBus(),
  });
  const events: TransportEvent[] = [];
  return {
    platform,
    proxy,
    events,
    script,
    // Filters at call time, so a list taken earlier does not grow. Ask again after time has moved.
    requests: (op) => platform.http.requests.filter((r) => opOf(r.url) === op),
  };
}

/**
 * Timers do not fire here: a retry that waits 1000 ms is still waiting afterwards, which lets the
 * tests tell "at once" from "after a delay".
 */
const settle = () => flushPromises(30);
const field = (r: FakeHttpRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

function connect(h: Harness, version = '2.1'): void {
  h.proxy.connect(
    'ConnectService',
    version,
    (e) => h.events.push(e),
    () => undefined,
  );
}

// Several tests silence console.warn or console.error; without this the silence, and the recorded
// calls, would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('requests on the wire', () => {
  it('writes login, poll and posts field by field, every value percent-encoded', async () => {
    const h = makeHarness();
    connect(h);
    // Sent before the login has answered, so both messages wait and go out under the queue id it
    // brings. The text holds characters that would split or alter a form body if they were left
    // raw.
    h.proxy.sendMessage({ action: 'note', text: 'a & b=c ~#%' });
    h.proxy.senderrormessage('boom');
    await settle();
    expect(h.requests('LGV')[0].url).toBe(
      `${BASE}/orlim/orlim.asmx/LGV?DID=UUID-test-device-uuid&APPN=ConnectService&AV=2.1`,
    );
    // The poll names the queue by the id from the login reply, and LastID is 0 because no message
    // has been received yet.
    expect(h.requests('IGE')[0].url).toBe(`${BASE}/orlim/orlim.asmx/IGE?DID=5&LastID=0`);
    const [first, second] = h.requests('PTM_CT').map((r) => r.body);
    const json = JSON.stringify({ action: 'note', text: 'a & b=c ~#%' });
    // Spaces must arrive as %20, as encodeURIComponent writes them, and not as a plus sign. MID
    // counts up in sending order, 1 and then 2.
    expect(first).toBe(`QID=5&MID=1&MID2=0&tLID=&TOut=0&PL=${encodeURIComponent(json)}`);
    // An error report carries its bare text instead of JSON and is told apart by its tLID, whose
    // two # signs are encoded as %23.
    expect(second).toBe('QID=5&MID=2&MID2=0&tLID=%23%23ExceptionLogging&TOut=0&PL=boom');
  });

  it('leaves AV out when the version is empty, and uses a stored gateway address', async () => {
    // The stored address has a path and a trailing slash: the path must be kept and the slash must
    // not be doubled.
    const h = makeHarness({ storage: { orlimGatewayUrl: 'https://gw.example/base/' } });
    // The id given to connectAs takes the place of the device's own id in DID.
    h.proxy.connectAs(
      'ConnectService',
      '',
      'TAR_1001',
      () => undefined,
      () => undefined,
    );
    await settle();
    expect(h.requests('LGV')[0].url).toBe(
      'https://gw.example/base/orlim/orlim.asmx/LGV?DID=TAR_1001&APPN=ConnectService',
    );
  });
});

describe('login replies', () => {
  // None of these yields a usable login. The error status comes with a valid queue id of 5 in its
  // body, which must be ignored because the status already decides the case.
  it.each<[string, Scripted]>([
    ['a network error', 'network'],
    ['a reply that is not XML', { text: 'Service Unavailable' }],
    ['XML without a queue id', xml('<int></int>')],
    ['an error status', { status: 500, ...queueId(5) }],
  ])('tries again after 5000 ms on %s', async (_what, reply) => {
    const h = makeHarness();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.script.LGV.push(reply);
    connect(h);
    await settle();
    // Stopping at 4999 ms and then adding 1 pins the delay from both sides: a retry that is early
    // or late fails one of the two checks.
    await h.platform.clock.advance(4999);
    expect(h.requests('LGV')).toHaveLength(1);
    await h.platform.clock.advance(1);
    expect(h.requests('LGV')).toHaveLength(2);
    // The second login finds the script empty and gets the default id 5. The single poll shows
    // that none was started after the failed login.
    await settle();
    expect(h.requests('IGE')).toHaveLength(1);
  });

  // These replies count as an answer that the device has no queue, so asking again would not help.
  // Note the narrow border with the retried cases: an entirely empty body opens the form, while an
  // empty int element is retried.
  it.each<[string, Scripted]>([
    ['0', queueId(0)],
    ['a negative id', queueId(-1)],
    ['no number', queueId('none')],
    ['an empty body', { text: '' }],
  ])('opens the registration form for %s, without retrying', async (_what, reply) => {
    const h = makeHarness();
    h.script.LGV.push(reply);
    connect(h);
    await settle();
    expect(h.platform.ui.openPopup()?.options.header).toBe('Registration');
    // Four times the 5000 ms login delay, so a retry left running behind the form would show up.
    await h.platform.clock.advance(20000);
    expect(h.requests('LGV')).toHaveLength(1);
    expect(h.requests('IGE')).toEqual([]);
  });

  it('counts a longer text containing "Success" as registered and logs in again at once', async () => {
    const h = makeHarness();
    h.script.LGV.push(queueId(0));
    h.script.RegisterDeviceV2.push({ text: 'Device Registration Success' });
    connect(h);
    await settle();
    // Only the password is supplied, which is why UniqueName and Identifier are posted empty.
    await h.platform.ui.openPopup()!.press('Connect', { password: 'x' });
    await settle();
    expect(h.requests('RegisterDeviceV2')[0].body).toBe(
      'DID=UUID-test-device-uuid&Password=x&UniqueName=&Identifier=',
    );
    expect(h.platform.ui.popups.at(-1)?.options.message).toBe('Registration Successful');
    // The clock was never advanced, so the second login must follow the registration directly.
    expect(h.requests('LGV')).toHaveLength(2);
    expect(h.requests('IGE')).toHaveLength(1);
  });
});

describe('poll replies', () => {
  it('polls again at once after a plain-text TimeOut, and after 1000 ms on a network error', async () => {
    const h = makeHarness();
    // The second poll takes the network failure and the third finds the script empty, so it stays
    // open and ends the sequence.
    h.script.IGE.push({ text: 'TimeOut' }, 'network');
    connect(h);
    await settle();
    expect(h.requests('IGE')).toHaveLength(2);
    await h.platform.clock.advance(999);
    expect(h.requests('IGE')).toHaveLength(2);
    await h.platform.clock.advance(1);
    expect(h.requests('IGE')).toHaveLength(3);
  });

  // Whatever the proxy cannot recognise gets the same pause, so a broken gateway is not polled in
  // a tight loop. The deeply nested case does contain a Message kind, 400 levels down, and must
  // still be treated as unreadable.
  it.each<[string, Scripted]>([
    ['XML without a kind', xml('<R><X/></R>')],
    ['an unknown kind', xml('<R><T>Paused</T></R>')],
    ['plain text', { text: 'Service temporarily unavailable' }],
    ['an HTML page', { text: '<!DOCTYPE html><html><body><p>Sign in</p></body></html>' }],
    ['unclosed XML', { text: '<?xml version="1.0"?>\n<R><T>Message</T><RE>' }],
    ['XML nested too deeply', { text: `${'<a>'.repeat(400)}<T>Message</T>${'</a>'.repeat(400)}` }],
  ])('polls again after 1000 ms on %s, without a popup', async (_what, reply) => {
    const h = makeHarness();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.script.IGE.push(reply);
    connect(h);
    await settle();
    expect(h.requests('IGE')).toHaveLength(1);
    await h.platform.clock.advance(999);
    expect(h.requests('IGE')).toHaveLength(1);
    await h.platform.clock.advance(1);
    expect(h.requests('IGE')).toHaveLength(2);
    // An unreadable poll reply says nothing about the queue, so the login stays valid and is not
    // repeated.
    expect(h.requests('LGV')).toHaveLength(1);
    expect(h.platform.ui.plainMessages).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });

  it.each<[string, Scripted]>([
    ['in XML', xml('<R><T>Aborted</T></R>')],
    ['as plain text', { text: 'Aborted' }],
  ])('logs in again 1000 ms after "Aborted" %s and goes on under the new queue', async (_what, reply) => {
    const h = makeHarness();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.script.IGE.push(reply);
    // Two different ids make it visible which queue a later request uses; with the default of 5
    // for both logins a stale id would go unnoticed.
    h.script.LGV.push(queueId(5), queueId(8));
    connect(h);
    await settle();
    await h.platform.clock.advance(999);
    expect(h.requests('LGV')).toHaveLength(1);
    await h.platform.clock.advance(1);
    await settle();
    expect(h.requests('LGV')).toHaveLength(2);
    expect(h.requests('IGE').map((r) => field(r, 'DID'))).toEqual(['5', '8']);
    h.proxy.sendMessage({ action: 'note' });
    await settle();
    expect(h.requests('PTM_CT').map((r) => field(r, 'QID'))).toEqual(['8']);
  });

  // The third column replaces the usual connect when a case needs its own event handler.
  it.each<[string, () => Scripted, ((h: Harness) => void) | undefined]>([
    ['cannot be read', () => ({ text: 'Message, but no XML' }), undefined],
    [
      'cannot be handed on',
      () => message(4, '{"action":"x"}'),
      (h) =>
        h.proxy.connect(
          'ConnectService',
          '2.1',
          (e) => {
            // Throws for the message alone, so the ConnectComplete event still passes and polling
            // starts as usual.
            if (e.Action === 'NewMessage') throw new Error('handler broke');
          },
          () => undefined,
        ),
    ],
  ])('asks again for a message that %s, without acknowledging it', async (_what, reply, connectWith) => {
    const h = makeHarness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.script.IGE.push(reply());
    if (connectWith) connectWith(h);
    else connect(h);
    await settle();
    expect(h.requests('IGE')).toHaveLength(1);
    await h.platform.clock.advance(1000);
    // LastID is the acknowledgement. It stays 0 even though message 4 was read, because moving it
    // on before the handler has succeeded would lose that message.
    expect(h.requests('IGE').map((r) => field(r, 'LastID'))).toEqual(['0', '0']);
  });

  it('acknowledges a call reply with the very next poll, without the client', async () => {
    const h = makeHarness();
    const results: RemoteResult[] = [];
    connect(h);
    await settle();
    // The call's id is the clock reading when the call starts. Time stands still between the two
    // lines, so reading it beforehand gives the same number.
    const id = h.platform.clock.now();
    h.proxy.callFunction(
      'WhoAmI',
      null,
      (r) => results.push(r),
      () => undefined,
    );
    // A call reply is an ordinary message whose payload starts with a marker, followed by the call
    // id, the function name and the result, separated by tildes.
    h.requests('IGE')[0].respond(200, message(8, `~@FUNCRET@~${id}~WhoAmI~queue 5`).text);
    await settle();
    expect(results).toEqual([{ resultCode: 1, result: 'queue 5' }]);
    // The reply goes to the callback of the call and must not also reach the client as a
    // NewMessage event.
    expect(h.events).toEqual([{ Action: 'ConnectComplete' }]);
    expect(field(h.requests('IGE')[1], 'LastID')).toBe('8');
  });

  it('lets the code awaiting a call reply begin its work before the acknowledging poll is made', async () => {
    const h = makeHarness();
    connect(h);
    await settle();
    const id = h.platform.clock.now();
    const polls: number[] = [];
    const reply = new Promise<RemoteResult>((resolve) =>
      h.proxy.callFunction('getFileBatched', { iteration: 0 }, resolve, () => undefined),
    );
    // Records how many polls existed when the awaiting code ran. This code runs a promise step
    // after the callback, so a proxy that polled straight after calling back would give 2 here.
    void reply.then(() => polls.push(h.requests('IGE').length));
    h.requests('IGE')[0].respond(200, message(9, `~@FUNCRET@~${id}~getFileBatched~{"data":[]}`).text);
    await settle();
    // Still the one poll that carried the reply when the awaiting code ran; the next one follows.
    expect(polls).toEqual([1]);
    expect(h.requests('IGE')).toHaveLength(2);
    expect(field(h.requests('IGE')[1], 'LastID')).toBe('9');
  });
});

describe('a call reply whose handler logs in again', () => {
  it('keeps that login: the acknowledging poll gives way to it', async () => {
    const h = makeHarness();
    // The second login is held open so that its abort signal can be examined while it is still
    // under way.
    h.script.LGV.push(queueId(5), 'hold');
    connect(h);
    await settle();
    const id = h.platform.clock.now();
    h.proxy.callFunction(
      'ChangeEngineer',
      null,
      () =>
        h.proxy.connectAs(
          'ConnectService',
          '2.1',
          'engineer-2',
          () => undefined,
          () => undefined,
        ),
      () => undefined,
    );
    h.requests('IGE')[0].respond(200, message(4, `~@FUNCRET@~${id}~ChangeEngineer~ok`).text);
    await settle();
    const [, relogin] = h.requests('LGV');
    expect(field(relogin, 'DID')).toBe('engineer-2');
    expect(relogin.options.signal?.aborted).toBe(false);
    // Just the poll that carried the reply: a further one would acknowledge on behalf of a
    // connection that the new login is replacing.
    expect(h.requests('IGE')).toHaveLength(1);
  });
});

describe('post replies', () => {
  // Sends two messages and returns the MIDs in posting order. A repeated number is a repost, and a
  // 2 can appear only once message 1 has been dealt with.
  async function postedAfter(replies: Scripted[], advanceMs: number): Promise<number[]> {
    const h = makeHarness();
    h.script.PTM_CT.push(...replies);
    connect(h);
    h.proxy.sendMessage({ action: 'a' });
    h.proxy.sendMessage({ action: 'b' });
    await settle();
    if (advanceMs) await h.platform.clock.advance(advanceMs);
    await settle();
    return h.requests('PTM_CT').map((r) => Number(field(r, 'MID')));
  }

  // Take two refusals in a row: MID 1 is refused, reposted at once and refused again, giving [1,
  // 1]. After 1000 ms the third attempt gets the default reply 1 and is taken, so message 2
  // follows and the list is [1, 1, 1, 2]. Message 2 never overtakes, whatever the reply to message
  // 1.
  it.each<[string, Scripted[], number, number[]]>([
    ['an empty number is a refusal, posted again at once', [xml('<int/>')], 0, [1, 1, 2]],
    ['a text that is no number counts as taken', [queueId('ok')], 0, [1, 2]],
    ['a second refusal in a row waits 1000 ms', [queueId(0), queueId(0)], 0, [1, 1]],
    ['... and is then posted again', [queueId(0), queueId(0)], 1000, [1, 1, 1, 2]],
    ['a reply that is not XML waits for the watchdog', [{ text: '1' }], 4999, [1]],
    ['... which posts it again at 5000 ms', [{ text: '1' }], 5000, [1, 1, 2]],
    ['an error status is retried after 1000 ms', [{ status: 503, text: '' }], 1000, [1, 1, 2]],
  ])('%s', async (_what, replies, advanceMs, mids) => {
    expect(await postedAfter(replies, advanceMs)).toEqual(mids);
  });
});

describe('a held message', () => {
  const posted = (h: Harness) =>
    h.requests('PTM_CT').map((r) => {
      const { action, GeoStamp } = JSON.parse(decodeURIComponent(String(field(r, 'PL')))) as {
        action: string;
        GeoStamp?: unknown;
      };
      // A GeoStamp marks the payload given on release, so the suffix tells it from the one first
      // held.
      return GeoStamp ? `${action}+position` : action;
    });

  it('keeps everything queued after it back until it is let go, then goes first with its final payload', async () => {
    const indexedDB = new IDBFactory();
    const h = makeHarness({ indexedDB });
    connect(h);
    h.proxy.sendMessage({ action: 'before' });
    const id = await h.proxy.holdMessage({ action: 'changeActivity', queueID: 3 }, 3);
    h.proxy.sendMessage({ action: 'after' });
    await settle();
    expect(posted(h)).toEqual(['before']);
    expect(await h.proxy.heldMessages()).toEqual([{ id, queueID: 3 }]);

    // After a restart the held message is still there, and still holds the queue.
    const again = makeHarness({ indexedDB });
    connect(again);
    await settle();
    // Neither the held message nor 'after' goes out. 'before' is absent too, since the first run
    // had already posted it and had it accepted.
    expect(posted(again)).toEqual([]);
    expect(await again.proxy.heldMessages()).toEqual([{ id, queueID: 3 }]);

    expect(
      await again.proxy.releaseMessage(id, { action: 'changeActivity', GeoStamp: { accuracy: 5 } }),
    ).toBe(true);
    await settle();
    expect(posted(again)).toEqual(['changeActivity+position', 'after']);
    expect(await again.proxy.heldMessages()).toEqual([]);
    // The id was used up by the release above, so a second release finds nothing and says so
    // instead of posting twice.
    expect(await again.proxy.releaseMessage(id)).toBe(false);
  });
});

describe('the send watchdog', () => {
  it('counts time without upload progress; once the body is out the answer gets 5000 ms plus the upload time', async () => {
    const h = makeHarness();
    h.script.PTM_CT.push('hold');
    connect(h);
    h.proxy.sendMessage({ action: 'photos' });
    await settle();
    const [post] = h.requests('PTM_CT');
    const progress = (sent: number) => post.options.onUploadProgress?.(sent, 3);
    // Each report arrives 1 ms before the 5000 ms limit and starts the count afresh. Three
    // stretches of 4999 ms make 14997 ms in all, nearly three times the limit, with the post still
    // alive.
    for (const sent of [1, 2]) {
      await h.platform.clock.advance(4999);
      progress(sent);
    }
    await h.platform.clock.advance(4999);
    expect(h.requests('PTM_CT')).toHaveLength(1);
    // All out at 14997 ms: the answer may take until 5000 + 14997 ms after that.
    progress(3);
    // One millisecond short of the 19997 ms allowed, so the next step of 1 must be what ends the
    // post.
    await h.platform.clock.advance(19996);
    expect(h.requests('PTM_CT')).toHaveLength(1);
    expect(post.settled).toBe(false);
    await h.platform.clock.advance(1);
    await settle();
    expect(post.settled).toBe(true);
    // The repost keeps MID 1: it is the same message again, not a new one.
    expect(h.requests('PTM_CT').map((r) => field(r, 'MID'))).toEqual(['1', '1']);
  });
});

describe('the send queue', () => {
  it('reports a message it cannot store instead of confirming it, and recovers for the next one', async () => {
    const real = new IDBFactory();
    let failOpen = true;
    // Stands in for a device whose storage refuses the first open (full, or being cleared).
    const flaky = {
      open(name: string, version?: number) {
        if (failOpen) {
          // Cleared before throwing, so the next open reaches the real database.
          failOpen = false;
          throw new DOMException('disk full', 'QuotaExceededError');
        }
        return real.open(name, version);
      },
      deleteDatabase: (name: string) => real.deleteDatabase(name),
      cmp: (a: unknown, b: unknown) => real.cmp(a, b),
      databases: () => real.databases(),
    } as IDBFactory;
    const h = makeHarness({ indexedDB: flaky });
    connect(h);
    const outcomes: string[] = [];
    // The success and failure callbacks in the order sendMessage takes them. The tuple type from
    // "as const" is what allows them to be spread as arguments.
    const track = (name: string) =>
      [
        () => outcomes.push(`${name} queued`),
        (e?: unknown) => outcomes.push(`${name} failed: ${(e as Error).message}`),
      ] as const;
    h.proxy.sendMessage({ action: 'first' }, ...track('first'));
    // Lets the first failure finish before the next message is sent, so that one has to open the
    // database anew.
    await settle();
    h.proxy.sendMessage({ action: 'second' }, ...track('second'));
    const circular: Record<string, unknown> = { action: 'third' };
    // An object that contains itself cannot be turned into JSON, whatever the state of the
    // storage.
    circular.self = circular;
    h.proxy.sendMessage(circular, ...track('third'));
    await settle();

    expect(outcomes).toHaveLength(3);
    expect(outcomes[0]).toBe(
      'first failed: the message could not be queued: OrlimClient: QuotaExceededError: disk full',
    );
    // The third message reports before the second although it was sent later: writing it as JSON
    // fails early, while the second still has to be stored.
    expect(outcomes[1]).toMatch(
      /^third failed: the message cannot be written as JSON: TypeError: Converting circular/,
    );
    expect(outcomes[2]).toBe('second queued');
    expect(h.platform.ui.plainMessages).toEqual([
      'The message queue could not be opened: OrlimClient: QuotaExceededError: disk full',
    ]);
    // A message reported as failed must not turn up later either, or a caller that sends it again
    // would deliver it twice.
    expect(h.requests('PTM_CT').map((r) => JSON.parse(field(r, 'PL')!).action)).toEqual(['second']);
  });
});

describe('remote calls', () => {
  it('ends an earlier call as cancelled when a second one starts', async () => {
    const h = makeHarness();
    connect(h);
    const results: string[] = [];
    h.proxy.callFunction(
      'WhoAmI',
      null,
      (r) => results.push(`first ${r.resultCode}`),
      () => undefined,
    );
    h.proxy.callFunction(
      'getCustomisation',
      null,
      (r) => results.push(`second ${r.resultCode}`),
      () => undefined,
    );
    // Checked without waiting: code 4, cancelled, is delivered while the second call is being
    // started.
    expect(results).toEqual(['first 4']);
    await h.platform.clock.advance(30000);
    // The second call gets no reply and ends with code 3 after 30000 ms. The first one is not
    // reported again.
    expect(results).toEqual(['first 4', 'second 3']);
  });

  it('never posts a call that ended before the transport could post it', async () => {
    const h = makeHarness();
    // The failed login leaves the call waiting unposted until the retry at 5000 ms, which gives
    // the cancel time to come first.
    h.script.LGV.push('network');
    connect(h);
    const results: RemoteResult[] = [];
    h.proxy.callFunction(
      'ChangeEngineer',
      { payload: { NewEngineerNo: '1002' } },
      (r) => results.push(r),
      () => undefined,
    );
    h.proxy.cancelOrlimFunc();
    await h.platform.clock.advance(5000);
    await settle();
    expect(results).toEqual([{ resultCode: 4 }]);
    // Proves that the second login went through, so the absent post is due to the cancel and not
    // to a missing connection.
    expect(h.requests('IGE')).toHaveLength(1);
    expect(h.requests('PTM_CT')).toEqual([]);
  });

  it('abandons a call post without an answer after 5000 ms without posting it again, then ends it with code 3', async () => {
    const h = makeHarness();
    h.script.PTM_CT.push('hold');
    connect(h);
    const results: RemoteResult[] = [];
    h.proxy.callFunction(
      'getFileBatched',
      { fileName: 'sites', parameter: undefined, iteration: 0 },
      (r) => results.push(r),
      () => undefined,
    );
    await settle();
    const [callPost] = h.requests('PTM_CT');
    // Calls do not take a number from the message sequence: they carry -1, and the message sent
    // later still gets 1.
    expect(field(callPost, 'MID')).toBe('-1');
    // A call leaves in one small write: only the plain watchdog watches it.
    expect(callPost.options.onUploadProgress).toBeUndefined();
    await h.platform.clock.advance(4999);
    expect(callPost.settled).toBe(false);
    await h.platform.clock.advance(1);
    await settle();
    expect(callPost.settled).toBe(true);
    // An abandoned call post must not block the queue behind it.
    h.proxy.sendMessage({ action: 'after' });
    await settle();
    expect(h.requests('PTM_CT').map((r) => field(r, 'MID'))).toEqual(['-1', '1']);
    expect(results).toEqual([]);
    // Together with the 5000 ms already passed this makes 30000 ms, the time limit of the call
    // itself. Giving up on the post does not end the call, since a reply could still arrive
    // through a poll.
    await h.platform.clock.advance(25000);
    expect(results).toEqual([{ resultCode: 3 }]);
  });
});
