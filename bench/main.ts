// The benchmark page: the script drives it through `window.bench` and samples its heap from outside.
import { createBenchApp, requestLog, type RequestEvent } from './benchApp';
import { installCounters, perUnit, snapshot, type Counts } from './counts';
import { benchFiles, EMPTY_FILE } from './plan';
import { DB_NAME } from '@/services/db/openDatabase';
import { rawBulkWrite, transactionFloor } from './rawWrite';
import type { RecordTemplates } from './records';

export interface RefreshFigures {
  ms: number;
  /** Records in the local files afterwards, the settings file included. */
  records: number;
  files: number;
  requests: number;
  /** Mean milliseconds per batch in each stretch of its road (see `breakdown`). */
  perBatch: BatchBreakdown;
  /** What the page asked of the browser per batch request. */
  counts: Counts;
}

export interface BatchBreakdown {
  /** From the batch before having been stored to this batch's call being posted. */
  toPost: number;
  /** From the post of the call to the poll's answer that carries the reply (the gateway answers both). */
  roundTrip: number;
  /** From the reply's arrival to the batch having been stored and announced. */
  store: number;
}

export interface RoadFigures {
  ms: number;
  count: number;
  /** Inbound only: mean milliseconds from a message's arrival to its acknowledgement, and from there to the next arrival. */
  apply?: number;
  poll?: number;
  /** Inbound only: what the page asked of the browser per message (transactions, reads, timers ...). */
  counts?: Counts;
}

/** Splits each batch's time at the request events around it; `stored` are the stores' notices. */
function breakdown(
  events: readonly RequestEvent[],
  stored: readonly number[],
  start: number,
): BatchBreakdown {
  const sum: BatchBreakdown = { toPost: 0, roundTrip: 0, store: 0 };
  let previous = start;
  let at = 0;
  const next = (kind: RequestEvent['kind']) => {
    while (at < events.length && events[at].kind !== kind) at++;
    return events[at++]?.at ?? NaN;
  };
  for (const done of stored) {
    const sent = next('postSent');
    const reply = next('pollAnswered');
    sum.toPost += sent - previous;
    sum.roundTrip += reply - sent;
    sum.store += done - reply;
    previous = done;
  }
  const n = Math.max(stored.length, 1);
  return { toPost: sum.toPost / n, roundTrip: sum.roundTrip / n, store: sum.store / n };
}

installCounters();
const app = createBenchApp();
const files = benchFiles();
let templates: RecordTemplates | undefined;

async function countRecords(): Promise<number> {
  // The shared handle: closing it would only make the next operation open again.
  const db = await app.db.open();
  let total = 0;
  for (const name of [...files.map((f) => f.store), 'configSettings']) {
    total += await db.count(name as 'configSettings');
  }
  return total;
}

/** The figures of the next `count` inbound messages, from the first acknowledgement to the last. */
function inboundRoad(count: number): Promise<RoadFigures> {
  return new Promise((resolve) => {
    const acknowledged: number[] = [];
    requestLog.length = 0;
    let first: Counts = {};
    app.onAcknowledged = () => {
      acknowledged.push(performance.now());
      if (acknowledged.length === 1) first = snapshot();
      if (acknowledged.length < count) return;
      const counts = perUnit(first, snapshot(), count - 1);
      app.onAcknowledged = undefined;
      const arrived = requestLog.filter((e) => e.kind === 'pollAnswered').map((e) => e.at);
      let apply = 0;
      let poll = 0;
      for (let i = 1; i < count; i++) {
        // The arrival of message i is the last poll answer before its acknowledgement.
        const arrival = arrived.filter((at) => at <= acknowledged[i]).at(-1) ?? NaN;
        apply += acknowledged[i] - arrival;
        poll += arrival - acknowledged[i - 1];
      }
      const n = count - 1;
      resolve({
        ms: acknowledged[n] - acknowledged[0],
        count: n,
        apply: apply / n,
        poll: poll / n,
        counts,
      });
    };
  });
}

function openAppDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Inbound records as the bench's messages carry them (with their keys, so nothing grows). */
function inboundRecords(): Record<string, unknown>[] {
  if (!templates) throw new Error('connect first: the record templates are not loaded');
  return templates.equipment.map((r, i) => ({ ...r, RecordNo: 900000 + i, Tag: `IN${i}` }));
}

/**
 * Makes every message wait, before its acknowledgement, for one put of an inbound record into `store`
 * over a plain connection of its own: the least a record-writing message can cost, on the road itself.
 */
async function rawPutBeforeAcknowledge(store: string): Promise<IDBDatabase> {
  const records = inboundRecords();
  const db = await openAppDatabase();
  let next = 0;
  // Strict, as the app writes what an inbound message brings: it is acknowledged once written.
  app.beforeAcknowledge = () =>
    transactionFloor(db, store, [records[next++ % records.length]], 1, 'strict').then(() => undefined);
  return db;
}

const bench = {
  /** Connects and makes one call, so the timed refresh starts logged in. */
  async connect(): Promise<void> {
    const reply = await fetch('./templates.json');
    if (!reply.ok) throw new Error(`the record templates could not be read: ${reply.status}`);
    templates = (await reply.json()) as RecordTemplates;
    app.orlim.onPlatformReady();
    await app.orlim.connect();
    const answer = await app.orlim.callFunction('WhoAmI', null, false, undefined, true);
    if (answer.resultCode !== 1)
      throw new Error(`the gateway did not answer WhoAmI: ${JSON.stringify(answer)}`);
  },

  async refresh(): Promise<RefreshFigures> {
    let requests = 0;
    let finished = 0;
    const offs = [
      app.bus.on('fileHaveMoreData', () => requests++),
      app.bus.on('fileRefreshcompleted', () => {
        requests++;
        finished++;
      }),
    ];
    const stored: number[] = [];
    offs.push(app.bus.on('datachanged', () => stored.push(performance.now())));
    const outcome = app.nextAlert();
    requestLog.length = 0;
    const before = snapshot();
    const start = performance.now();
    app.refresh.doRefreshAllFiles();
    const alert = await outcome;
    const ms = performance.now() - start;
    const after = snapshot();
    offs.forEach((off) => off());
    if (alert.text !== 'Refresh Completed')
      throw new Error(`the refresh failed: ${alert.title}: ${alert.text}`);
    const perBatch = breakdown(requestLog, stored, start);
    const counts = perUnit(before, after, Math.max(requests, 1));
    return { ms, records: await countRecords(), files: finished, requests, perBatch, counts };
  },

  /** The same batch calls as a refresh, one after the other, answered with no records. */
  async bareRoundTrips(count: number): Promise<RoadFigures> {
    const start = performance.now();
    for (let iteration = 0; iteration < count; iteration++) {
      const answer = await app.orlim.callFunction(
        'getFileBatched',
        { fileName: EMPTY_FILE, parameter: undefined, iteration },
        false,
        undefined,
        true,
      );
      const reply = answer.resultCode === 1 ? (JSON.parse(answer.result ?? '') as { data?: unknown }) : {};
      if (!Array.isArray(reply.data)) throw new Error(`an empty batch came back as ${answer.result}`);
    }
    return { ms: performance.now() - start, count };
  },

  /**
   * Resolves once `count` inbound messages have been acknowledged, with the time from the first
   * acknowledgement to the last: the messages are pushed all at once, so this is the road's own rate.
   */
  async inbound(count: number, rawPutStore?: string): Promise<RoadFigures> {
    const raw = rawPutStore ? await rawPutBeforeAcknowledge(rawPutStore) : undefined;
    try {
      return await inboundRoad(count);
    } finally {
      app.beforeAcknowledge = undefined;
      raw?.close();
    }
  },

  /**
   * Milliseconds per transaction of the floor under a road that writes one record per step, on the
   * app's own database and store over a plain connection of its own: a put of one record shaped as
   * the inbound ones (with their keys, so nothing grows), and a transaction that writes nothing; both
   * strict, as the app commits what an inbound message brings.
   */
  async transactionFloor(count: number, store: string, withDurabilities = false) {
    const records = inboundRecords();
    const db = await openAppDatabase();
    try {
      const put = await transactionFloor(db, store, records, count, 'strict');
      const empty = await transactionFloor(db, store, [], count, 'strict');
      if (!withDurabilities) return { put, empty };
      const putRelaxed = await transactionFloor(db, store, records, count, 'relaxed');
      const putStrict = await transactionFloor(db, store, records, count, 'strict');
      return { put, empty, putRelaxed, putStrict };
    } finally {
      db.close();
    }
  },

  rawWrite(perFile: number, batchSize?: number, fromEmpty = false, durability?: IDBTransactionDurability) {
    if (!templates) throw new Error('connect first: the record templates are not loaded');
    return rawBulkWrite(templates, files, perFile, batchSize, fromEmpty, durability);
  },
};

declare global {
  interface Window {
    bench?: typeof bench;
  }
}

window.bench = bench;
document.getElementById('status')!.textContent = 'ready';
