// Geostamped actions wait in the geostampQueue file until a position (or its error) is known; the purge
// sends what has waited five minutes. A record goes only once the transport has taken its message, so a
// refused or unconfirmed message is offered again by a later purge.
import type { Clock } from '@/platform/clock/types';
import type { PositionAnswer, PositionFacility, PositionRequest } from '@/platform/position/types';
import type { DbService } from '@/services/db/types';
import { saveGeoStamp, stampAction, stampConnectAs } from './envelope';
import type { OrlimTransport } from '@/lib/orlim/transport';
import type { GetConfigValue, MessagePayload, OutboundMessage, Translate } from './types';

export const GEOSTAMP_QUEUE = 'geostampQueue';
export const PURGE_INTERVAL_MS = 300_000;
/** Messages younger than this wait for their own position answer. */
export const PURGE_AGE_MS = 300_000;
export const POSITION_REQUEST: PositionRequest = {
  timeout: 30_000,
  enableHighAccuracy: true,
  maximumAge: 30_000,
};
/** The purge's refusal text is fixed, not looked up. */
export const PURGE_FAILURE_TEXT = 'Failed to Notify Server';

/** A queued message as stored: the key is the queue's own. */
export type QueueRecord = OutboundMessage & { queueID: number };

export interface GeostampQueueDeps {
  db: DbService;
  clock: Clock;
  position: PositionFacility;
  getConfigValue: GetConfigValue;
  translate: Translate;
  transport: () => OrlimTransport;
  lastConnectAs: () => string | undefined;
  /** The plain send, used when positions are switched off. */
  sendMessage: (action: string, message: MessagePayload) => void;
  notify: (title: string, text: string) => void;
}

export interface GeostampQueue {
  sendGeostampedMessage(action: string, message: MessagePayload): Promise<void>;
  purge(): Promise<void>;
}

export function createGeostampQueue(deps: GeostampQueueDeps): GeostampQueue {
  // queueID -> when it was handed to the transport; an unconfirmed hand-over is offered again after a period.
  const handedOver = new Map<number, number>();
  // Taken by the transport but the record could not be deleted: never send again, retry the delete.
  const delivered = new Set<number>();

  function awaitingTransport(queueID: number): boolean {
    const at = handedOver.get(queueID);
    return at !== undefined && deps.clock.now() - at < PURGE_INTERVAL_MS;
  }

  function removeRecord(queueID: number): void {
    deps.db.deleteRecord(GEOSTAMP_QUEUE, queueID).then(
      () => {
        handedOver.delete(queueID);
        delivered.delete(queueID);
      },
      (error: unknown) => {
        delivered.add(queueID);
        handedOver.delete(queueID);
        console.error(`geostamp queue record ${queueID} was sent but could not be deleted`, error);
      },
    );
  }

  function handOver(message: OutboundMessage, queueID: number, failureText: string): void {
    handedOver.set(queueID, deps.clock.now());
    deps.transport().sendMessage(
      message,
      () => removeRecord(queueID),
      () => {
        // Refused: the record stays, so the next purge offers it again.
        handedOver.delete(queueID);
        deps.notify(message.action, failureText);
      },
    );
  }

  async function askPosition(message: OutboundMessage): Promise<void> {
    let answer: PositionAnswer;
    try {
      answer = await deps.position.getCurrentPosition(POSITION_REQUEST);
    } catch (error) {
      answer = { error: { code: 2, message: error instanceof Error ? error.message : String(error) } };
    }
    if ('position' in answer) saveGeoStamp(answer.position, message, 'GeoStamp');
    else message.GeostampErr = answer.error;
  }

  async function queue(message: OutboundMessage): Promise<number | undefined> {
    try {
      const key = await deps.db.createRecord(GEOSTAMP_QUEUE, message);
      return typeof key === 'number' ? key : undefined;
    } catch (error) {
      console.error('geostamped message could not be queued; it goes without a queue record', error);
      return undefined;
    }
  }

  async function stillQueued(queueID: number): Promise<boolean> {
    if (awaitingTransport(queueID) || delivered.has(queueID)) return false;
    // A missing record rejects: the purge has sent it already.
    const record = await deps.db.getRecordByKey(GEOSTAMP_QUEUE, queueID).then(
      (found) => found,
      () => undefined,
    );
    return record !== undefined && !awaitingTransport(queueID) && !delivered.has(queueID);
  }

  return {
    async sendGeostampedMessage(action, payload) {
      const message = stampAction(payload, action, deps.clock.now());
      if (deps.getConfigValue('PDADisableGPSSetting', 'No') === 'Yes') {
        deps.sendMessage(action, message);
        return;
      }
      stampConnectAs(message, deps.lastConnectAs());
      const queueID = await queue(message);
      await askPosition(message);
      const failureText = deps.translate('notificationFailure');
      if (queueID === undefined) {
        // Nothing on disk to fall back on: hand it over now, and say so if the transport refuses it.
        deps.transport().sendMessage(message, undefined, () => deps.notify(action, failureText));
        return;
      }
      if (await stillQueued(queueID)) handOver(message, queueID, failureText);
    },

    async purge() {
      let records: QueueRecord[];
      try {
        records = (await deps.db.listRecords(GEOSTAMP_QUEUE)) ?? [];
      } catch (error) {
        console.error('geostamp queue could not be read for the purge', error);
        return;
      }
      const cutOff = deps.clock.now() - PURGE_AGE_MS;
      for (const record of records) {
        const queueID = record.queueID;
        if (delivered.has(queueID)) removeRecord(queueID);
        else if (record.timestamp < cutOff && !awaitingTransport(queueID))
          handOver(record, queueID, PURGE_FAILURE_TEXT);
      }
    },
  };
}
