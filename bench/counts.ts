// Counts what the page asks of the browser while a road runs: database transactions, reads and writes,
// timers, requests and log lines. Counted at the browser's own entry points, so nothing the app does
// on the way is missed, whichever module does it.
export type Counts = Record<string, number>;

const counts: Counts = {};

function count(name: string): void {
  counts[name] = (counts[name] ?? 0) + 1;
}

function wrap<T extends object>(target: T, method: keyof T & string, name: string): void {
  const original = target[method] as unknown as (...args: unknown[]) => unknown;
  Object.defineProperty(target, method, {
    configurable: true,
    writable: true,
    value: function counted(this: unknown, ...args: unknown[]) {
      count(name);
      return original.apply(this, args);
    },
  });
}

let installed = false;

/** Installs the counters once; the bench's own raw writes are counted too, so snapshot around a road. */
export function installCounters(): void {
  if (installed) return;
  installed = true;
  wrap(IDBDatabase.prototype, 'transaction', 'transactions');
  for (const method of [
    'get',
    'getAll',
    'getAllKeys',
    'getKey',
    'count',
    'openCursor',
    'openKeyCursor',
  ] as const) {
    wrap(IDBObjectStore.prototype, method, 'reads');
    wrap(IDBIndex.prototype, method, 'reads');
  }
  for (const method of ['put', 'add', 'delete', 'clear'] as const)
    wrap(IDBObjectStore.prototype, method, 'writes');
  wrap(IDBFactory.prototype, 'open', 'database opens');
  wrap(window, 'setTimeout', 'timers');
  wrap(window, 'fetch', 'fetches');
  wrap(XMLHttpRequest.prototype, 'send', 'posts (XHR)');
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) wrap(console, level, 'log lines');
}

export function snapshot(): Counts {
  return { ...counts };
}

/** What happened between two snapshots, per `per` (e.g. per message), leaving out what did not happen. */
export function perUnit(before: Counts, after: Counts, per: number): Counts {
  const out: Counts = {};
  for (const [name, value] of Object.entries(after)) {
    const delta = value - (before[name] ?? 0);
    if (delta > 0) out[name] = delta / per;
  }
  return out;
}
