/*
 * Runs one set of expectations over real loopback requests against the web implementation and
 * against the fake that forwards to it, so both must encode, report and fail alike. The server
 * echoes method, address, content type and body as text, which lets a test read from the reply
 * what actually went out. The last group needs no server: it checks the fake's own scripting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeHttp } from './fake';
import { HttpError, type HttpFacility } from './types';
import { createWebHttp } from './web';

/**
 * Both are filled in before the tests run but after the tables below are built, so the address may
 * be read only inside test bodies and callbacks.
 */
let server: Server;
let base = '';

beforeAll(async () => {
  // Echoes the request; /never holds it; /status/N answers with that status.
  server = createServer((req, res) => {
    // Leaves the response open, so only the client's abort or time-out can end the request.
    if (req.url === '/never') return;
    let body = '';
    // Each chunk becomes text on its own; percent-encoded bodies are ASCII, so a chunk border
    // cannot split a character.
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const status = /^\/status\/(\d+)/.exec(req.url ?? '')?.[1];
      res.writeHead(status ? Number(status) : 200, { 'content-type': 'text/plain' });
      res.end(`${req.method} ${req.url} ${req.headers['content-type'] ?? '-'} ${body}`);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Closing alone would wait for connections still open, such as an unanswered one.
  server.closeAllConnections();
  server.close();
});

describe.each<[string, () => HttpFacility]>([
  ['web', () => createWebHttp()],
  ['fake via web', () => createFakeHttp({ via: createWebHttp() })],
])('http facility (%s)', (_name, make) => {
  it('writes the query fields in order, percent-encoded', async () => {
    const reply = await make().get(`${base}/q`, [
      ['DID', 'a b&c=d'],
      ['LastID', '0'],
    ]);
    expect(reply).toEqual({ status: 200, text: 'GET /q?DID=a%20b%26c%3Dd&LastID=0 - ' });
  });

  it('reports the upload of a post as it goes out, ending with all of it, and posts the body whole', async () => {
    const seen: [number, number][] = [];
    // Each é becomes the six characters %C3%A9, so the body is 3 + 600,000 = 600,003 bytes, meant
    // to need several progress reports.
    const value = 'é'.repeat(100_000);
    const reply = await make().postForm(`${base}/p`, [['PL', value]], {
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    const body = `PL=${encodeURIComponent(value)}`;
    expect(reply.text).toBe(`POST /p application/x-www-form-urlencoded ${body}`);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toEqual([body.length, body.length]);
    // Compares with a sorted copy: the sent count may repeat but must not fall.
    expect(seen.map(([sent]) => sent)).toEqual([...seen.map(([sent]) => sent)].sort((a, b) => a - b));
  });

  it('posts a form body in order with its content type', async () => {
    const reply = await make().postForm(`${base}/p`, [
      ['QID', '5'],
      ['PL', '{"a":"~#é"}'],
    ]);
    expect(reply.text).toBe(
      'POST /p application/x-www-form-urlencoded QID=5&PL=%7B%22a%22%3A%22~%23%C3%A9%22%7D',
    );
  });

  it('resolves with an error status instead of failing', async () => {
    expect((await make().get(`${base}/status/503`, [])).status).toBe(503);
  });

  it.each<[string, HttpError['kind'], (http: HttpFacility) => Promise<unknown>]>([
    [
      'an abort',
      'aborted',
      (http) => {
        const controller = new AbortController();
        const pending = http.get(`${base}/never`, [], { signal: controller.signal });
        controller.abort();
        return pending;
      },
    ],
    ['a time-out', 'timeout', (http) => http.get(`${base}/never`, [], { timeoutMs: 30 })],
    ['a refused connection', 'network', (http) => http.get('http://127.0.0.1:1/', [])],
  ])('fails with a kind on %s', async (_what, kind, run) => {
    const http = make();
    await expect(run(http)).rejects.toMatchObject({
      name: 'HttpError',
      kind,
    });
  });
});

describe('scripted fake', () => {
  it('refuses what a test did not script, and lets a held request be answered later', async () => {
    await expect(createFakeHttp().get('http://x/', [])).rejects.toBeInstanceOf(HttpError);
    const http = createFakeHttp({ handler: () => undefined });
    const pending = http.postForm('http://x/p', [['a', '1']]);
    // The handler runs in a microtask; its undefined answer leaves the request pending.
    await Promise.resolve();
    expect(http.pending()).toHaveLength(1);
    http.pending()[0].respond(200, 'ok');
    expect(await pending).toEqual({ status: 200, text: 'ok' });
    expect(http.requests[0].body).toBe('a=1');
  });
});
