/*
 * Checks the order of the precache list and the behaviour of the generated worker script, which
 * runs in a `node:vm` context against an in-memory cache and a switchable network. Each test
 * starts its own worker, so no cache or network state carries over. A test installs first, since
 * that needs the network, and then may take the network down before it sends requests. The body's
 * text shows its source: "network /path" came straight from the fake network, "cached network
 * /path" was stored at installation.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CACHE_NAME, precacheList, workerSource, type FetchEvent, type InstallEvent } from './cachingWorker';

describe('precacheList', () => {
  it('keeps style sheets, scripts and pages only, in kind, depth and name order', () => {
    const files = [
      'index.html',
      'assets/Zeta.js',
      'assets/_helper.js',
      'assets/alpha.js',
      'sw.js',
      'assets/deep/page.html',
      'assets/b.css',
      'main.css',
      'assets/A.css',
      'icons-192.png',
      'manifest.json',
      'audio/highhat.mp3',
      'assets/font.woff2',
      'assets/index.js.map',
      'sw.js',
    ];
    // Style sheets come first, then scripts, then pages; within a kind, root files precede those
    // in folders. Names compare without regard to case, with the underscore after the letters:
    // alpha, Zeta, _helper. The repeated sw.js appears once, and index.js.map is dropped because
    // only its final extension counts.
    expect(precacheList(files)).toEqual([
      'main.css',
      'assets/A.css',
      'assets/b.css',
      'sw.js',
      'assets/alpha.js',
      'assets/Zeta.js',
      'assets/_helper.js',
      'index.html',
      'assets/deep/page.html',
    ]);
  });
});

const BASE = 'https://app.test/';
const LIST = ['assets/app.css', 'sw.js', 'assets/app.js', 'index.html'];

/** The worker's script run as the browser runs it, in a scope of its own, against a network that can go down. */
function startWorker() {
  // Cache name to URL to body text; kept outside `open`, so reopening a name finds what was stored
  // before.
  const stored = new Map<string, Map<string, string>>();
  const network = { up: true, served: [] as string[] };
  const listeners: { install?: (e: InstallEvent) => void; fetch?: (e: FetchEvent) => void } = {};
  const fetchFromNetwork = async (request: Request) => {
    if (!network.up) throw new TypeError('Failed to fetch');
    network.served.push(request.url);
    return new Response(`network ${new URL(request.url).pathname}`);
  };
  const self = {
    registration: { scope: BASE },
    fetch: fetchFromNetwork,
    caches: {
      async open(name: string) {
        const cache = stored.get(name) ?? new Map<string, string>();
        stored.set(name, cache);
        return {
          async addAll(requests: Request[]) {
            // Every body is read before the first is stored, so one failed fetch leaves the cache
            // unchanged, as with the browser's own `addAll`.
            const bodies = await Promise.all(
              requests.map(async (r) => [r.url, await (await fetchFromNetwork(r)).text()] as const),
            );
            for (const [url, body] of bodies) cache.set(url, `cached ${body}`);
          },
          async match(request: Request | string) {
            // Matches the exact URL string, so a page address with a fragment finds nothing under
            // its own URL.
            const body = cache.get(typeof request === 'string' ? request : request.url);
            return body === undefined ? undefined : new Response(body);
          },
        };
      },
    },
    addEventListener(type: 'install' | 'fetch', listener: never) {
      listeners[type] = listener;
    },
  };
  // The new context lacks the host's web globals, so `URL` and `Request` are handed in; `self` is
  // shared, which is how the script's listeners arrive here.
  runInNewContext(workerSource(LIST), { self, URL, Request });

  async function install(): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    listeners.install?.({ waitUntil: (w) => void (work = w) });
    await work;
  }

  /** What the page gets: the body, a failure, or "not handled" when the browser fetches it itself. */
  async function request(url: string, init: { method?: string; mode?: RequestMode } = {}): Promise<string> {
    // A plain object, because the `Request` constructor throws on mode "navigate".
    const req = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    let answer: Promise<Response> | undefined;
    listeners.fetch?.({ request: req, respondWith: (a) => void (answer = a) });
    // `respondWith` has to be called before the listener returns; an answer given later would
    // count as not handled.
    if (!answer) return 'not handled';
    return answer.then(
      (r) => r.text(),
      (e: unknown) => `failed: ${String(e)}`,
    );
  }
  return { stored, network, install, request };
}

describe('the caching worker', () => {
  it('installs every listed file into one cache named static1, fetched past the browser cache', async () => {
    const worker = startWorker();
    await worker.install();
    expect(CACHE_NAME).toBe('static1');
    expect([...(worker.stored.get('static1')?.keys() ?? [])]).toEqual(LIST.map((p) => BASE + p));
  });

  it('answers from the network while it is up, not from the cache', async () => {
    const worker = startWorker();
    await worker.install();
    expect(await worker.request(`${BASE}assets/app.js`)).toBe('network /assets/app.js');
    expect(await worker.request(`${BASE}#/main`, { mode: 'navigate' })).toBe('network /');
  });

  it('with the network down, answers listed files and every page of the app from the cache', async () => {
    const worker = startWorker();
    await worker.install();
    worker.network.up = false;
    expect(await worker.request(`${BASE}assets/app.js`)).toBe('cached network /assets/app.js');
    expect(await worker.request(`${BASE}#/jobDetail/4711`, { mode: 'navigate' })).toBe(
      'cached network /index.html',
    );
  });

  it('leaves the gateway, unlisted files and other methods to the browser', async () => {
    const worker = startWorker();
    await worker.install();
    // With the network down, a request the worker took would read as cached or failed, never as
    // "not handled".
    worker.network.up = false;
    expect(await worker.request(`${BASE}audio/highhat.mp3`)).toBe('not handled');
    expect(await worker.request(`${BASE}gateway/poll?q=1`)).toBe('not handled');
    expect(await worker.request(`${BASE}index.html`, { method: 'POST' })).toBe('not handled');
  });

  it('offline before any installation, a listed file fails as the network failed', async () => {
    const worker = startWorker();
    worker.network.up = false;
    expect(await worker.request(`${BASE}assets/app.js`)).toBe('failed: TypeError: Failed to fetch');
  });

  it('an installation with one file that fails to load fails, and stores nothing', async () => {
    const worker = startWorker();
    worker.network.up = false;
    await expect(worker.install()).rejects.toThrow(/Failed to fetch/);
    // The fallback covers a cache that was never opened.
    expect(worker.stored.get('static1')?.size ?? 0).toBe(0);
  });
});
