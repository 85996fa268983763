// Geostamped actions: each is written to the geostampQueue file, then takes its place in the transport's
// queue at once, held there until its position (or its error) is known. So messages reach the back office
// in the order the app sent them, and a message lives in one place that decides whether it goes:
// - the geostamp record is deleted before its held message is let go, and the transport never posts a
//   held message, so a message is never both sent and still in the geostamp queue;
// - a held message of an earlier run (its position request died with it) goes at the next purge as it
//   stands, without a position; a geostamp record of an earlier run with no held message takes its place
//   before anything this run sends, and goes as stored with its queueID; one of this run goes at the
//   purge once it is five minutes old.
import type { Clock } from '@/platform/clock/types';
import type { PositionAnswer, PositionFacility, PositionRequest } from '@/platform/position/types';
import type { DbService } from '@/services/db/types';
import { saveGeoStamp, stampAction, stampConnectAs } from './envelope';
import type { HandOverTurns } from './handOverTurns';
import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';
import type { GetConfigValue, MessagePayload, OutboundMessage } from './types';

export const GEOSTAMP_QUEUE = 'geostampQueue';
export const PURGE_INTERVAL_MS = 300_000;
/** Messages younger than this wait for their own position answer. */
export const PURGE_AGE_MS = 300_000;
export const POSITION_REQUEST: PositionRequest = {
  timeout: 30_000,
  enableHighAccuracy: true,
  maximumAge: 30_000,
};
/**
 * A position request that never answers (a permission prompt left open counts no time-out) would hold
 * every later message: past this, the message goes with a time-out error instead.
 */
export const POSITION_GUARD_MS = POSITION_REQUEST.timeout + 1000;
const POSITION_TIMED_OUT = 3;
/** The purge's refusal text is fixed, not looked up. */
export const PURGE_FAILURE_TEXT = 'Failed to Notify Server';

/** A queued message as stored: the key is the queue's own. */
export type QueueRecord = OutboundMessage & { queueID: number };

export interface GeostampQueueDeps {
  db: DbService;
  clock: Clock;
  position: PositionFacility;
  getConfigValue: GetConfigValue;
  transport: () => OrlimTransport;
  turns: HandOverTurns;
  lastConnectAs: () => string | undefined;
  /** The plain send, used when positions are switched off. */
  sendMessage: (action: string, message: MessagePayload) => void;
  /** The plain hand-over in the current turn; resolves false when the transport refused it (told). */
  handOver: (message: OutboundMessage) => Promise<boolean>;
  /** Tells the engineer that a message of this action could not be queued, and why. */
  tellFailure: (action: string, error: unknown, byPurge: boolean) => void;
  /** Tells the engineer that a message went without its position because its record could not be kept. */
  tellSentWithoutPosition: (action: string, error: unknown) => void;
}

export interface GeostampQueue {
  sendGeostampedMessage(action: string, message: MessagePayload): Promise<void>;
  purge(): Promise<void>;
}

/** A message held in the transport for a geostamp record of this run. */
interface InFlight {
  id: number;
  /** Set once the record is gone and the message may go: with its position, or as it stands. */
  ready?: OutboundMessage | 'asItStands';
}

export function createGeostampQueue(deps: GeostampQueueDeps): GeostampQueue {
  // queueID -> its held message, while this run still handles it.
  const inFlight = new Map<number, InFlight>();
  // Records whose message this run has placed in the transport (or is placing now): never placed twice.
  const taken = new Set<number>();
  // Of those, the ones the transport refused: offered again from the next purge on, not the one under way.
  const refused = new Set<number>();
  // Records written before this run began are left by an earlier one.
  const startedAt = deps.clock.now();
  let lastPurge: Promise<void> = Promise.resolve();
  // What an earlier run left without a held message goes before this run's first message, in its order.
  deps.turns.openWith(() => placeLeftovers());

  /** The record must be gone before its message may go; false (logged) while it is still there. */
  async function removeRecord(queueID: number): Promise<boolean> {
    try {
      await deps.db.deleteRecord(GEOSTAMP_QUEUE, queueID);
      return true;
    } catch (error) {
      console.error(
        `geostamp record ${queueID} could not be deleted; its message waits for the purge`,
        error,
      );
      return false;
    }
  }

  async function release(queueID: number, entry: InFlight, action: string): Promise<void> {
    const transport = deps.transport();
    const message = entry.ready === 'asItStands' ? undefined : entry.ready;
    try {
      try {
        await transport.releaseMessage(entry.id, message);
      } catch (error) {
        if (!message) throw error;
        // The position made it larger than the store would take: it goes as held, without it.
        console.error(`held ${action} ${entry.id} could not take its position`, error);
        await transport.releaseMessage(entry.id);
      }
      inFlight.delete(queueID);
    } catch (error) {
      // Still held, so still in order: the next purge tries again.
      console.error(`held ${action} ${entry.id} could not be let go`, error);
      entry.ready = 'asItStands';
      deps.tellFailure(action, error, true);
    }
  }

  function askPosition(): Promise<PositionAnswer> {
    let guard: ReturnType<Clock['setTimeout']> | undefined;
    const timedOut = new Promise<PositionAnswer>((resolve) => {
      guard = deps.clock.setTimeout(
        () => resolve({ error: { code: POSITION_TIMED_OUT, message: 'No position answer in time' } }),
        POSITION_GUARD_MS,
      );
    });
    const asked = deps.position.getCurrentPosition(POSITION_REQUEST).then(
      (answer) => answer,
      (error: unknown): PositionAnswer => ({
        error: { code: 2, message: error instanceof Error ? error.message : String(error) },
      }),
    );
    return Promise.race([asked, timedOut]).finally(() => {
      if (guard !== undefined) deps.clock.clearTimeout(guard);
    });
  }

  function stamp(message: OutboundMessage, answer: PositionAnswer): void {
    if ('position' in answer) saveGeoStamp(answer.position, message, 'GeoStamp');
    else message.GeostampErr = answer.error;
  }

  type Placed =
    | { kind: 'held'; queueID: number; hold: Promise<number> }
    | { kind: 'notRecorded'; error: unknown; sent: Promise<boolean> };

  /** Writes the record now: records of a burst are written side by side, in call order. */
  function record(message: OutboundMessage): Promise<number> {
    // The record is what the wire will carry: screens hand in reactive copies a store cannot clone.
    const copy = JSON.parse(JSON.stringify(message)) as OutboundMessage;
    return deps.db.createRecord(GEOSTAMP_QUEUE, copy).then((key) => {
      if (typeof key !== 'number') throw new Error(`the geostamp queue gave the key ${String(key)}`);
      return key;
    });
  }

  /** In its turn, once the record is written: the held message in its place (under way on return). */
  async function place(message: OutboundMessage, recorded: Promise<number>): Promise<Placed> {
    let queueID: number;
    try {
      queueID = await recorded;
    } catch (error) {
      // Nowhere to wait for a position on disk: it goes now, without one, as the purge would send it.
      console.error(
        `geostamped ${message.action} could not be recorded; it goes without its position`,
        error,
      );
      return { kind: 'notRecorded', error, sent: deps.handOver({ ...message }) };
    }
    // The held copy is what goes if no position comes: as the purge would send it.
    return { kind: 'held', queueID, hold: deps.transport().holdMessage({ ...message, queueID }, queueID) };
  }

  return {
    async sendGeostampedMessage(action, payload) {
      const message = stampAction(payload, action, deps.clock.now());
      if (deps.getConfigValue('PDADisableGPSSetting', 'No') === 'Yes') {
        deps.sendMessage(action, message);
        return;
      }
      stampConnectAs(message, deps.lastConnectAs());
      let recorded: Promise<number>;
      try {
        recorded = record(message);
      } catch (error) {
        recorded = Promise.reject(error);
      }
      // Settled in its turn; a failure is handled there, not left unheard meanwhile.
      recorded.catch(() => undefined);
      const placed = await deps.turns.take(() => place(message, recorded));
      if (placed.kind === 'notRecorded') {
        if (await placed.sent) deps.tellSentWithoutPosition(action, placed.error);
        return;
      }
      const { queueID } = placed;
      const position = askPosition();
      let id: number;
      try {
        id = await placed.hold;
      } catch (error) {
        // The record stays, so the purge offers the message again.
        console.error(`geostamped ${action} could not be queued; the purge sends it later`, error);
        deps.tellFailure(action, error, false);
        return;
      }
      const entry: InFlight = { id };
      inFlight.set(queueID, entry);
      const gone = removeRecord(queueID);
      const answer = await position;
      stamp(message, answer);
      if (!(await gone)) {
        // The purge deletes the record and lets this go, position and all.
        entry.ready = message;
        return;
      }
      entry.ready = message;
      await release(queueID, entry, action);
    },

    purge() {
      // One purge at a time: two that overlap (a connect right after another) could both send a record.
      const run = lastPurge.then(purgeOnce);
      lastPurge = run.catch((error: unknown) => console.error('the geostamp purge failed', error));
      return run;
    },
  };

  async function purgeOnce(): Promise<void> {
    for (const queueID of refused) taken.delete(queueID);
    refused.clear();
    // What an earlier run left is placed first, in the opening turn, even when this run sends nothing.
    await deps.turns.take(() => undefined);
    let held: { id: number; queueID: number }[];
    let records: QueueRecord[];
    try {
      held = await deps.transport().heldMessages();
      records = (await deps.db.listRecords(GEOSTAMP_QUEUE)) ?? [];
    } catch (error) {
      console.error('the geostamp queue could not be read for the purge', error);
      return;
    }
    const actionOf = (queueID: number) => records.find((r) => r.queueID === queueID)?.action ?? '';
    for (const { id, queueID } of held) {
      const ours = inFlight.get(queueID);
      // This run's own waits for its position.
      if (ours && !ours.ready) continue;
      const entry = ours ?? { id, ready: 'asItStands' as const };
      if (await removeRecord(queueID)) await release(queueID, entry, actionOf(queueID));
    }
    const heldKeys = new Set([...held.map((h) => h.queueID), ...inFlight.keys()]);
    const cutOff = deps.clock.now() - PURGE_AGE_MS;
    // The transport holds its message already: it goes from there, never a second time from here.
    const due = records.filter((r) => !heldKeys.has(r.queueID) && r.timestamp < cutOff);
    for (const record of due) await takeOver(record, (work) => deps.turns.take(work));
  }

  /** Places a record's message in the transport as it stands, then lets it go once the record is gone. */
  async function takeOver(
    record: QueueRecord,
    inTurn: (work: () => Promise<number>) => Promise<number>,
  ): Promise<void> {
    const { queueID } = record;
    if (taken.has(queueID)) return;
    taken.add(queueID);
    try {
      const id = await inTurn(() => deps.transport().holdMessage(record, queueID));
      const entry: InFlight = { id, ready: 'asItStands' };
      inFlight.set(queueID, entry);
      if (await removeRecord(queueID)) await release(queueID, entry, record.action);
    } catch (error) {
      // Not placed: a later purge offers it again.
      refused.add(queueID);
      console.error(`geostamped ${record.action} ${queueID} could not be queued by the purge`, error);
      deps.tellFailure(record.action, error, true);
    }
  }

  /** In the opening turn: an earlier run's records with no held message, placed in their order. */
  async function placeLeftovers(): Promise<void> {
    let held: { queueID: number }[];
    let records: QueueRecord[];
    try {
      held = await deps.transport().heldMessages();
      records = (await deps.db.listRecords(GEOSTAMP_QUEUE)) ?? [];
    } catch (error) {
      console.error('the geostamp queue could not be read at the first send; the purge sends it', error);
      return;
    }
    const heldKeys = new Set(held.map((h) => h.queueID));
    const left = records
      .filter((r) => r.timestamp < startedAt && !heldKeys.has(r.queueID))
      .sort((a, b) => a.queueID - b.queueID);
    // Already in the turn: placed one after another, the release of each need not wait.
    const releases = left.map((record) => takeOver(record, (work) => work()));
    await Promise.all(releases);
  }
}
