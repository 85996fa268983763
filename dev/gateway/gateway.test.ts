// The local gateway as a peer: what it answers to the protocol's requests, whatever our client does.
import { afterEach, describe, expect, it } from 'vitest';
import { parseCall } from './backOffice.mjs';
import { startServer, type RunningServer } from './server.mjs';

/**
 * Set by `start` and read by the request helpers below, so a test must await `start` before it
 * uses them.
 */
let server: RunningServer | undefined;
afterEach(async () => {
  // Message ids begin at 1 again on the next server, so an id read from this one means nothing
  // there.
  acknowledged = 0;
  await server?.close();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, and the helpers take the address from `server.url`. The
 * 150 ms hold keeps a poll on an empty queue short. Options come last, so a test can override any
 * default here.
 */
async function start(options: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  server = await startServer({
    port: 0,
    distDir: '/nonexistent',
    control: true,
    password: 'secret',
    pollHoldMs: 150,
    ...options,
  });
  return server;
}

const get = async (path: string) => (await fetch(`${server!.url}${path}`)).text();
const post = async (path: string, body: string) =>
  (
    await fetch(`${server!.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).text();
const control = async (method: string, path: string, body?: unknown) =>
  (
    await fetch(`${server!.url}/_control/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/**
 * Gives NaN when the element is missing or cut off, so a broken reply equals neither 0 nor 1 and
 * cannot pass as an answer.
 */
const intOf = (xml: string) => Number(/<int[^>]*>(.*)<\/int>/.exec(xml)?.[1]);
const kindOf = (xml: string) => /<T>(.*)<\/T>/.exec(xml)?.[1];
const idOf = (xml: string) => Number(/<ID>(.*)<\/ID>/.exec(xml)?.[1]);
/**
 * `&amp;` is decoded last: done first, it would turn the escaped text `&amp;lt;` into `&lt;` and
 * then wrongly into `<`. The `s` flag lets a payload span several lines. Without a PL element the
 * result is undefined.
 */
const payloadOf = (xml: string) =>
  /<PL>(.*)<\/PL>/s
    .exec(xml)?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * Registers the device, then logs in and returns its queue id. The password has to match the one
 * `start` sets, otherwise the login answers 0. The identifier 1001 is the engineer that WhoAmI
 * reports further down.
 */
async function registeredQueue(did = 'GEN-1'): Promise<number> {
  await post(
    '/orlim/selfreg.asmx/RegisterDeviceV2',
    `DID=${did}&Password=secret&UniqueName=T1&Identifier=1001`,
  );
  return intOf(await get(`/orlim/orlim.asmx/LGV?DID=${did}&APPN=ConnectService`));
}

/**
 * The LastID for the next poll. `call` and the loop that reads the job's tasks both move it on,
 * and they must stay in step.
 */
let acknowledged = 0;
/** Posts a call and reads its reply, acknowledging the reply before it through LastID. */
async function call(qid: number, framing: string): Promise<string> {
  // The 1 says just that the post was taken; the function's result arrives as a message on the
  // device's own queue. The framing contains `#` and may hold JSON, so it has to be encoded to
  // survive as one form field.
  expect(
    intOf(
      await post(
        '/orlim/orlim.asmx/PTM_CT',
        `QID=${qid}&MID=-1&MID2=0&tLID=&TOut=30000&PL=${encodeURIComponent(framing)}`,
      ),
    ),
  ).toBe(1);
  // The gateway offers the oldest message it still holds. Without the right LastID this poll would
  // get the previous reply again instead of the new one.
  const reply = await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=${acknowledged}`);
  acknowledged = idOf(reply);
  return payloadOf(reply)!;
}

describe('login and self-registration', () => {
  it('answers 0 to an unknown device until it registers with the configured password', async () => {
    await start();
    expect(intOf(await get('/orlim/orlim.asmx/LGV?DID=GEN-1&APPN=ConnectService&AV=1.0'))).toBe(0);
    expect(
      await post('/orlim/selfreg.asmx/RegisterDeviceV2', 'DID=GEN-1&Password=wrong&UniqueName=&Identifier='),
    ).toContain('Registration refused: wrong password');
    expect(intOf(await get('/orlim/orlim.asmx/LGV?DID=GEN-1&APPN=ConnectService'))).toBe(0);
    expect(
      await post('/orlim/selfreg.asmx/RegisterDeviceV2', 'DID=GEN-1&Password=secret&UniqueName=&Identifier='),
    ).toContain('>Success<');
    const qid = intOf(await get('/orlim/orlim.asmx/LGV?DID=GEN-1&APPN=ConnectService'));
    expect(qid).toBeGreaterThan(0);
    // A second login keeps the queue, so messages waiting there are not lost when a device
    // connects again.
    expect(intOf(await get('/orlim/orlim.asmx/LGV?DID=GEN-1&APPN=ConnectService'))).toBe(qid);
  });

  it('knows the logical names of the demo engineers, and no others', async () => {
    await start();
    // No registration comes first: a name the back office knows is enough to log in.
    expect(intOf(await get('/orlim/orlim.asmx/LGV?DID=TAR_1001&APPN=ConnectService'))).toBeGreaterThan(0);
    expect(intOf(await get('/orlim/orlim.asmx/LGV?DID=TAR_9999&APPN=ConnectService'))).toBe(0);
  });
});

describe('receiving', () => {
  it('offers each message until a poll acknowledges it through LastID, with rising ids', async () => {
    await start();
    const qid = await registeredQueue();
    await control('POST', 'inbound', { to: 'GEN-1', message: { action: 'a' } });
    await control('POST', 'inbound', { to: 'GEN-1', message: { action: 'b' } });
    const first = await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=0`);
    expect([kindOf(first), idOf(first), payloadOf(first)]).toEqual(['Message', 1, '{"action":"a"}']);
    // 0 does not match the offered id 1, so nothing is removed and message 1 comes again.
    expect(idOf(await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=0`))).toBe(1);
    const second = await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=1`);
    expect([idOf(second), payloadOf(second)]).toEqual([2, '{"action":"b"}']);
    // LastID 2 removes the last message, and the poll is then held for the 150 ms before it
    // answers.
    expect(kindOf(await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=2`))).toBe('TimeOut');
    expect(await control('GET', 'inbound?to=GEN-1')).toEqual([]);
  });

  it('acknowledges only the message it offered: a LastID from another queue or session loses nothing', async () => {
    // The device keeps its LastID across connections and names, so it may carry an id of the
    // anonymous queue into the first poll under the engineer's name.
    await start();
    const device = await registeredQueue();
    const engineer = intOf(await get('/orlim/orlim.asmx/LGV?DID=TAR_1001&APPN=ConnectService'));
    // This message is pushed first and gets id 1; the reply pushed next to the other queue gets id
    // 2, as one sequence serves both queues.
    await control('POST', 'inbound', { to: 'TAR_1001', message: { action: 'waiting' } });
    await control('POST', 'inbound', { to: 'GEN-1', message: { action: 'reply' } });
    const reply = await get(`/orlim/orlim.asmx/IGE?DID=${device}&LastID=0`);
    const lastId = idOf(reply);
    expect(kindOf(await get(`/orlim/orlim.asmx/IGE?DID=${device}&LastID=${lastId}`))).toBe('TimeOut');

    // The LastID is now 2, higher than the waiting message's id 1. A gateway that dropped
    // everything up to LastID would lose the message here; this queue has offered nothing yet, so
    // nothing is removed.
    const offered = await get(`/orlim/orlim.asmx/IGE?DID=${engineer}&LastID=${lastId}`);
    expect(payloadOf(offered)).toBe('{"action":"waiting"}');
    // Offered but not acknowledged (the device restarted): offered again.
    expect(payloadOf(await get(`/orlim/orlim.asmx/IGE?DID=${engineer}&LastID=0`))).toBe(
      '{"action":"waiting"}',
    );
    await get(`/orlim/orlim.asmx/IGE?DID=${engineer}&LastID=${idOf(offered)}`);
    expect(await control('GET', 'inbound?to=TAR_1001')).toEqual([]);
  });

  it('holds a poll and answers it as soon as a message comes', async () => {
    // Long enough that the answer cannot come from the hold running out, which would give a
    // TimeOut without the payload.
    await start({ pollHoldMs: 10000 });
    const qid = await registeredQueue();
    const held = get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=0`);
    // Gives the poll time to arrive and be held. If the message came first, the poll would be
    // answered at once and the waiting path would go untested.
    await new Promise((r) => setTimeout(r, 50));
    await control('POST', 'inbound', { to: 'GEN-1', message: '{"action":"x"}' });
    expect(payloadOf(await held)).toBe('{"action":"x"}');
  });

  it('answers "Aborted" for a queue it does not know', async () => {
    await start();
    expect(kindOf(await get('/orlim/orlim.asmx/IGE?DID=77&LastID=0'))).toBe('Aborted');
  });
});

describe('posting and the back office', () => {
  it('refuses a post for an unknown queue and records every message it takes', async () => {
    await start();
    expect(intOf(await post('/orlim/orlim.asmx/PTM_CT', 'QID=9&MID=1&MID2=0&tLID=&TOut=0&PL=%7B%7D'))).toBe(
      0,
    );
    const qid = await registeredQueue();
    // The note checks the form decoding: a bare `+` would be read as a space and a bare `&` would
    // end the field.
    const payload = encodeURIComponent(
      JSON.stringify({ action: 'login', shiftRecordNo: 1, note: 'a+b & c' }),
    );
    expect(
      intOf(await post('/orlim/orlim.asmx/PTM_CT', `QID=${qid}&MID=1&MID2=0&tLID=&TOut=0&PL=${payload}`)),
    ).toBe(1);
    expect(await control('GET', 'received?kind=action')).toMatchObject([
      { mid: 1, action: 'login', message: { action: 'login', shiftRecordNo: 1, note: 'a+b & c' } },
    ]);
  });

  // Each row gives the posts as pairs of id and text, then the ids the back office should take. A
  // post counts as a repeat when both id and text equal those of the message taken last: 1a, 1a,
  // 2b, 2b gives 1, 2. An older id, or the same id with another text, is a new message.
  it.each<[string, [number, string][], number[]]>([
    [
      'a re-post of the message taken last',
      [
        [1, 'a'],
        [1, 'a'],
        [2, 'b'],
        [2, 'b'],
      ],
      [1, 2],
    ],
    [
      'remote calls, which all carry -1',
      [
        [-1, 'call'],
        [-1, 'call'],
      ],
      [-1, -1],
    ],
    [
      'an id taken long ago, as from a queue database made anew',
      [
        [1, 'a'],
        [2, 'b'],
        [1, 'c'],
      ],
      [1, 2, 1],
    ],
    [
      'the same id with another text',
      [
        [1, 'a'],
        [1, 'b'],
      ],
      [1, 1],
    ],
  ])('takes each message once: %s', async (_what, postsMade, expected) => {
    await start();
    const qid = await registeredQueue();
    for (const [mid, text] of postsMade) {
      // Two calls made within the same millisecond carry identical text and are still both taken,
      // since -1 does not identify a message.
      const pl = encodeURIComponent(
        mid < 0 ? `~@FUNC@~${Date.now()}~WhoAmI~~` : JSON.stringify({ action: 'note', text }),
      );
      const reply = await post(
        '/orlim/orlim.asmx/PTM_CT',
        `QID=${qid}&MID=${mid}&MID2=0&tLID=&TOut=0&PL=${pl}`,
      );
      // A repeat is answered with 1 as well; 0 would tell the device that its post was refused.
      expect(intOf(reply)).toBe(1);
    }
    const received = (await control('GET', 'received')) as { mid: number }[];
    expect(received.map((e) => e.mid)).toEqual(expected);
    // `sent` lists what the gateway took, repeats included, while `received` lists what the back
    // office kept. For the first row that is four against two.
    expect(await control('GET', 'sent?from=GEN-1')).toHaveLength(postsMade.length);
  });

  it('forgets a queue: held polls answer "Aborted", posts under it are refused, a new login gets a new queue', async () => {
    await start({ pollHoldMs: 5000 });
    const qid = await registeredQueue();
    const held = get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=0`);
    await new Promise((r) => setTimeout(r, 50));
    expect(await control('POST', 'forget', { name: 'GEN-1' })).toEqual({ forgotten: true });
    // The queue is removed before its held polls are woken, so the poll finds it gone and answers
    // at once instead of after 5 seconds.
    expect(kindOf(await held)).toBe('Aborted');
    const body = (q: number) => `QID=${q}&MID=1&MID2=0&tLID=&TOut=0&PL=%7B%7D`;
    expect(intOf(await post('/orlim/orlim.asmx/PTM_CT', body(qid)))).toBe(0);
    // No new registration is needed, as forgetting a queue leaves the device registered. Queue ids
    // keep rising, so the old id cannot come to mean the new queue.
    const again = intOf(await get('/orlim/orlim.asmx/LGV?DID=GEN-1&APPN=ConnectService'));
    expect(again).not.toBe(qid);
    expect(intOf(await post('/orlim/orlim.asmx/PTM_CT', body(again)))).toBe(1);
    expect(await control('POST', 'forget', { name: 'nobody' })).toEqual({ forgotten: false });
  });

  it('reads posts slowly when told to, and takes them whole', async () => {
    await start();
    const qid = await registeredQueue();
    // At 400,000 bytes a second, a body of just over 200,000 bytes takes about 500 ms. The check
    // below asks for 400 ms, which leaves room for timer rounding.
    await control('POST', 'settings', { readBytesPerSecond: 400_000 });
    const text = 'x'.repeat(200_000);
    const started = Date.now();
    const pl = encodeURIComponent(JSON.stringify({ action: 'photo', text }));
    expect(
      intOf(await post('/orlim/orlim.asmx/PTM_CT', `QID=${qid}&MID=1&MID2=0&tLID=&TOut=0&PL=${pl}`)),
    ).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(await control('GET', 'received')).toMatchObject([{ message: { text } }]);
    // 0 turns the throttling off, so the body is read directly again.
    expect(await control('POST', 'settings', { readBytesPerSecond: 0 })).toMatchObject({
      readBytesPerSecond: 0,
    });
  });

  it('answers the remote functions from the demo data', async () => {
    // Five sites in batches of two give 2, 2 and 1 records, so the third batch is the one that
    // reports no more.
    await start({ batchSize: 2 });
    const qid = await registeredQueue();
    const batches = [];
    for (const iteration of [0, 1, 2]) {
      const reply = await call(
        qid,
        `~@FUNC@~100${iteration}~getFileBatched~fileName#sites~parameter#undefined~iteration#${iteration}~~`,
      );
      // The reply repeats the call's id and function name, which is how a caller matches it to its
      // request.
      const prefix = `~@FUNCRET@~100${iteration}~getFileBatched~`;
      expect(reply.startsWith(prefix)).toBe(true);
      batches.push(JSON.parse(reply.slice(prefix.length)));
    }
    expect(batches.map((b) => [b.data.length, b.MoreRecords])).toEqual([
      [2, true],
      [2, true],
      [1, false],
    ]);
    // Five different record numbers over the three batches: none is repeated or skipped at a batch
    // boundary.
    expect(new Set(batches.flatMap((b) => b.data.map((r: { RecordNo: number }) => r.RecordNo))).size).toBe(5);

    expect(await call(qid, '~@FUNC@~2~getFile~fileName#engineers~parameter#2~~')).toMatch(
      /"EngineerNo":"2001"/,
    );
    // A file that does not exist reads as an empty list, whereas a name with a path in it is
    // answered with an error after `EX:`.
    expect(await call(qid, '~@FUNC@~3~getFile~fileName#noSuchFile~parameter#null~~')).toBe(
      '~@FUNCRET@~3~getFile~[]',
    );
    expect(await call(qid, '~@FUNC@~4~getFile~fileName#../secret~parameter#~~')).toMatch(
      /^~@FUNCRET@~4~getFile~EX:/,
    );
    expect(await call(qid, '~@FUNC@~5~WhoAmI~~')).toBe(
      '~@FUNCRET@~5~WhoAmI~Registered device of engineer 1001 on queue 1',
    );
    expect(await call(qid, '~@FUNC@~6~ChangeEngineer~payload#{"NewEngineerNo":"1002"}~~')).toBe(
      '~@FUNCRET@~6~ChangeEngineer~{"Success":true}',
    );
    expect(await call(qid, '~@FUNC@~7~ChangeEngineer~payload#{"NewEngineerNo":"0"}~~')).toBe(
      '~@FUNCRET@~7~ChangeEngineer~{"Success":false}',
    );
    // With `isAllTask` true the null task number is ignored. The job number is sent as a number
    // and compared as text, so it still finds the job stored as '30011'.
    expect(
      await call(qid, '~@FUNC@~8~searchJob~payload#{"jobNumber":30011,"taskNumber":null,"isAllTask":true}~~'),
    ).toContain('2 task(s)');
    // The job's tasks follow the answer, one record message each.
    for (const jobId of [7001, 7002]) {
      // The first pass acknowledges the answer itself, the second the first task. The id must be
      // stored each time, or the next `call` would be offered a task instead of its own reply.
      const next = await get(`/orlim/orlim.asmx/IGE?DID=${qid}&LastID=${acknowledged}`);
      acknowledged = idOf(next);
      expect(JSON.parse(payloadOf(next)!)).toMatchObject({
        action: 'updateFileRecord',
        fileName: 'jobs',
        recordNo: jobId,
        data: { jobId, jobNumber: '30011' },
      });
    }
    expect(await call(qid, '~@FUNC@~9~Nope~~')).toBe('~@FUNCRET@~9~Nope~EX:Unknown function Nope');
    // The JSON is what follows the last `~`, which works as long as the customisation contains no
    // `~` itself.
    expect(JSON.parse((await call(qid, '~@FUNC@~10~getCustomisation~~')).split('~').at(-1)!)).toMatchObject({
      orlimPrefix: 'TAR',
    });
  });

  // A parameter splits at its first `#`, so `a#x#y` gives the value `x#y`. An empty value stays an
  // empty string and `undefined` stays text. A missing closing `~~` or an id that is not a number
  // makes the whole call unreadable.
  it.each([
    ['~@FUNC@~1~WhoAmI~~', { id: '1', name: 'WhoAmI', parameters: {} }],
    [
      '~@FUNC@~1~f~a#x~b#~c#undefined~~',
      { id: '1', name: 'f', parameters: { a: 'x', b: '', c: 'undefined' } },
    ],
    ['~@FUNC@~1~f~a#x#y~~', { id: '1', name: 'f', parameters: { a: 'x#y' } }],
    ['~@FUNC@~1~f~a#x', undefined],
    ['~@FUNC@~x~f~~', undefined],
  ])('reads the framing %j', (payload, expected) => {
    expect(parseCall(payload)).toEqual(expected);
  });
});

describe('another origin', () => {
  it('answers the preflight of an allowed origin, and no other', async () => {
    await start({ corsOrigins: ['https://app.example'] });
    // Node's fetch sends the origin header as given and does not enforce the cross-origin rules
    // itself, so the test has to read the response headers.
    const preflight = (origin: string) =>
      fetch(`${server!.url}/orlim/orlim.asmx/PTM_CT`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight('https://app.example');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(allowed.headers.get('access-control-allow-methods')).toContain('POST');
    const other = await preflight('https://other.example');
    // Without this header a browser withholds the response from the page, so its absence is the
    // refusal.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control API', () => {
  it('is off unless the server is started with it', async () => {
    await start({ control: false });
    const response = await fetch(`${server!.url}/_control/sent`);
    expect(response.status).toBe(404);
  });

  it('injects faults one request at a time', async () => {
    await start();
    const qid = await registeredQueue();
    // The count covers two requests on this operation; the faults added below without a count last
    // for one.
    await control('POST', 'faults', { op: 'PTM_CT', fault: 'refuse', count: 2 });
    const body = `QID=${qid}&MID=1&MID2=0&tLID=&TOut=0&PL=%7B%7D`;
    expect([
      intOf(await post('/orlim/orlim.asmx/PTM_CT', body)),
      intOf(await post('/orlim/orlim.asmx/PTM_CT', body)),
    ]).toEqual([0, 0]);
    await control('POST', 'faults', { op: 'PTM_CT', fault: 'malformed' });
    expect(await post('/orlim/orlim.asmx/PTM_CT', body)).not.toContain('</int>');
    await control('POST', 'faults', { op: 'PTM_CT', fault: 'drop' });
    // The socket is closed without a response, so fetch rejects rather than returning a status.
    await expect(post('/orlim/orlim.asmx/PTM_CT', body)).rejects.toThrow();
    expect(intOf(await post('/orlim/orlim.asmx/PTM_CT', body))).toBe(1);
    // Of the five posts just the last is recorded: the refused, malformed and dropped ones are
    // dealt with before the gateway stores anything.
    expect(await control('GET', 'sent?from=GEN-1')).toHaveLength(1);
    // An unknown fault is rejected when it is added, so a misspelt name shows up here and not as a
    // fault that has no effect.
    expect(await control('POST', 'faults', { op: 'PTM_CT', fault: 'explode' })).toMatchObject({
      error: 'unknown fault explode',
    });
  });
});
