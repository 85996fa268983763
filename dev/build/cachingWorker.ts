// The caching worker of the installable app. It copies every page, script and style sheet of the build
// into one cache when it installs, and answers from the network; only when the network fails does it
// answer from that cache, so the installed app still starts offline.
//
// `cachingWorker` runs inside the worker: the build writes its source out with the list of files, so it
// must not refer to anything outside its own body.

export const STATIC_CACHE_NAME = 'static';
export const CACHE_VERSION = 1;
export const CACHE_NAME = `${STATIC_CACHE_NAME}${CACHE_VERSION}`;
export const WORKER_FILE = 'sw.js';

/** The little of the worker's global scope it uses. */
export interface WorkerScope {
  registration: { scope: string };
  caches: { open(name: string): Promise<WorkerCache> };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

export interface WorkerCache {
  addAll(requests: Request[]): Promise<void>;
  match(request: Request | string): Promise<Response | undefined>;
}

export interface InstallEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface FetchEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

export function cachingWorker(scope: WorkerScope, cacheName: string, precache: readonly string[]): void {
  const base = scope.registration.scope;
  const addresses = precache.map((path) => new URL(path, base).href);
  const listed = new Set(addresses);
  const startPage = new URL('index.html', base).href;

  scope.addEventListener('install', (event) => {
    // All or nothing: one file that fails to load fails the installation, and the cache gets nothing.
    const work = scope.caches.open(cacheName).then((cache) =>
      // Past the browser's own cache, so a new build never stores the files of an older one.
      cache.addAll(addresses.map((address) => new Request(address, { cache: 'reload' }))),
    );
    event.waitUntil(work);
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    // Every screen is the start page: the app routes after the "#".
    const navigation = request.mode === 'navigate';
    if (!navigation && !listed.has(request.url.split('#')[0])) return;
    event.respondWith(
      scope.fetch(request).catch(async (networkError: unknown) => {
        const cache = await scope.caches.open(cacheName);
        const cached = await cache.match(navigation ? startPage : request);
        if (cached) return cached;
        throw networkError;
      }),
    );
  });
}

const KIND_ORDER = ['.css', '.js', '.html'] as const;

function kindOf(path: string): number {
  const lower = path.toLowerCase();
  if (lower.endsWith('.mjs')) return 1;
  return KIND_ORDER.findIndex((ext) => lower.endsWith(ext));
}

/** Case does not count, and an underscore sorts after the letters. */
function nameKey(name: string): string {
  return name.toLowerCase().replaceAll('_', '\uffff');
}

function comparePaths(a: string, b: string): number {
  const left = a.split('/');
  const right = b.split('/');
  if (left.length !== right.length) return left.length - right.length;
  for (let i = 0; i < left.length; i++) {
    const x = nameKey(left[i]);
    const y = nameKey(right[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The files the worker caches, of the build's files (paths relative to the web root, with "/"): every
 * style sheet, script and page, style sheets first, then scripts, then pages; shallower paths first,
 * then by name.
 */
export function precacheList(files: readonly string[]): string[] {
  const unique = [...new Set(files)].filter((path) => kindOf(path) >= 0);
  return unique.sort((a, b) => kindOf(a) - kindOf(b) || comparePaths(a, b));
}

/** The worker's script, with its list of files. */
export function workerSource(list: readonly string[]): string {
  return [
    '// The caching worker, written by the build with the list of files it caches.',
    `(${cachingWorker.toString()})(self, ${JSON.stringify(CACHE_NAME)}, ${JSON.stringify(list)});`,
    '',
  ].join('\n');
}
