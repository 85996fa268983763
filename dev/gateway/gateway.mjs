// The gateway's web service, as the device's transports speak to it: login (LGV), self-registration
// (RegisterDeviceV2), long-poll receive (IGE) and message post (PTM_CT). Every device or logical name
// has a queue; inbound messages get ids that rise over the whole gateway and stay until a poll's LastID
// acknowledges the one that was offered.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Transform } from 'node:stream';
import { fieldsOf, intReply, readBody, receiveReply, sendText, sendXml, stringReply } from './wire.mjs';

export const PATHS = {
  '/orlim/orlim.asmx/LGV': { op: 'LGV', method: 'GET' },
  '/orlim/selfreg.asmx/RegisterDeviceV2': { op: 'RegisterDeviceV2', method: 'POST' },
  '/orlim/orlim.asmx/IGE': { op: 'IGE', method: 'GET' },
  '/orlim/orlim.asmx/PTM_CT': { op: 'PTM_CT', method: 'POST' },
};

export const FAULTS = ['refuse', 'stall', 'drop', 'malformed', 'aborted', 'plainText', 'html', 'deepXml'];
const MALFORMED = '<?xml version="1.0" encoding="utf-8"?>\n<int xmlns="http://tempuri.org/">1';
/** What a proxy or web server in the way may answer with status 200 instead of the gateway. */
const NOT_THE_GATEWAY = {
  plainText: ['text/plain; charset=utf-8', 'Service temporarily unavailable'],
  html: [
    'text/html; charset=utf-8',
    '<!DOCTYPE html><html><head><title>Sign in</title></head><body><p>Please sign in to the network.</p></body></html>',
  ],
  deepXml: [
    'text/xml; charset=utf-8',
    `<?xml version="1.0" encoding="utf-8"?>\n${'<a>'.repeat(5000)}${'</a>'.repeat(5000)}`,
  ],
};

const digest = (text) => createHash('sha256').update(String(text)).digest();
const samePassword = (given, expected) => timingSafeEqual(digest(given), digest(expected));

/**
 * The request body as a slow link delivers it: the server reads no faster than the rate, so the
 * device's upload moves on only as fast as that (the socket's back pressure holds the sender).
 */
function throttled(req, bytesPerSecond) {
  const slow = new Transform({
    highWaterMark: 16 * 1024,
    transform(chunk, _encoding, done) {
      setTimeout(() => done(null, chunk), (chunk.length / bytesPerSecond) * 1000);
    },
  });
  req.on('error', (error) => slow.destroy(error));
  return req.pipe(slow);
}

export function createGateway({ settings, password, isKnownName }) {
  /** Registered devices by device id. */
  const devices = new Map();
  /** Queues by queue id; a name keeps its queue id across logins. */
  const queues = new Map();
  const queueIdByName = new Map();
  /** Every post the gateway took, in order, duplicates included. */
  const posts = [];
  const faults = [];
  const openRequests = new Set();
  let nextQueueId = 1;
  // One sequence for every queue: a device keeps its LastID across connections and names, so an id of
  // one queue must never stand for a message of another.
  let nextMessageId = 1;
  let backOffice;

  function queueFor(name) {
    let id = queueIdByName.get(name);
    if (id === undefined) {
      id = nextQueueId++;
      queueIdByName.set(name, id);
      queues.set(id, { id, name, inbound: [], offered: undefined, waiters: new Set() });
    }
    return queues.get(id);
  }

  function peerOf(queue) {
    const device = devices.get(queue.name);
    return { queueId: queue.id, logicalName: device ? undefined : queue.name, device };
  }

  /** Adds a message to a queue and hands it to a poll that is waiting. */
  function push(queue, payload) {
    const message = { id: nextMessageId++, payload };
    queue.inbound.push(message);
    for (const waiter of [...queue.waiters]) waiter.answer();
    return message;
  }

  function takeFault(op) {
    const index = faults.findIndex((f) => f.op === op || f.op === '*');
    if (index < 0) return undefined;
    const fault = faults[index];
    if (--fault.remaining <= 0) faults.splice(index, 1);
    return fault.fault;
  }

  /** Answers a fault that applies to every request; true when the request is dealt with. */
  function applyFault(fault, req, res) {
    if (fault === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (fault === 'stall') {
      // Never answered: the connection closes once the device gives up, or after stallMs.
      const timer = setTimeout(() => req.socket.destroy(), settings.stallMs);
      openRequests.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        openRequests.delete(timer);
      });
      return true;
    }
    if (fault === 'malformed') {
      sendXml(res, 200, MALFORMED);
      return true;
    }
    if (Object.hasOwn(NOT_THE_GATEWAY, fault)) {
      const [type, body] = NOT_THE_GATEWAY[fault];
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
      return true;
    }
    return false;
  }

  function login(fields, res, fault) {
    const name = fields.DID ?? '';
    const known = name !== '' && (devices.has(name) || isKnownName(name));
    if (fault === 'refuse' || !known) return sendXml(res, 200, intReply(0));
    sendXml(res, 200, intReply(queueFor(name).id));
  }

  function register(fields, res, fault) {
    const name = fields.DID ?? '';
    if (fault === 'refuse') return sendXml(res, 200, stringReply('Registration refused'));
    if (name === '') return sendXml(res, 200, stringReply('Registration refused: no device id'));
    if (!samePassword(fields.Password ?? '', password)) {
      return sendXml(res, 200, stringReply('Registration refused: wrong password'));
    }
    devices.set(name, { identifier: fields.Identifier ?? '', uniqueName: fields.UniqueName ?? '' });
    sendXml(res, 200, stringReply('Success'));
  }

  function receive(fields, res, fault) {
    const queue = queues.get(Number(fields.DID));
    if (!queue || fault === 'aborted' || fault === 'refuse')
      return sendXml(res, 200, receiveReply('Aborted'));
    // LastID acknowledges the message offered last, and only that one: a message the device never read
    // (or read before a restart, which starts again from 0) is offered again.
    if (queue.offered !== undefined && Number(fields.LastID) === queue.offered) {
      const acknowledged = queue.offered;
      queue.inbound = queue.inbound.filter((m) => m.id !== acknowledged);
      queue.offered = undefined;
    }
    const offer = () => {
      // The queue was forgotten while the poll was held.
      if (queues.get(queue.id) !== queue) return sendXml(res, 200, receiveReply('Aborted'));
      const message = queue.inbound[0];
      if (!message) return sendXml(res, 200, receiveReply('TimeOut'));
      queue.offered = message.id;
      sendXml(res, 200, receiveReply('Message', message));
    };
    if (queue.inbound.length > 0) return offer();
    // Hold the poll until a message comes or the waiting time ends.
    const waiter = {
      answer() {
        clear();
        offer();
      },
    };
    const timer = setTimeout(() => waiter.answer(), settings.pollHoldMs);
    const clear = () => {
      clearTimeout(timer);
      queue.waiters.delete(waiter);
      openRequests.delete(timer);
    };
    queue.waiters.add(waiter);
    openRequests.add(timer);
    res.on('close', clear);
  }

  function post(fields, res, fault) {
    const queue = queues.get(Number(fields.QID));
    if (!queue || fault === 'refuse') return sendXml(res, 200, intReply(0));
    const posted = {
      mid: Number(fields.MID),
      mid2: fields.MID2,
      target: fields.tLID ?? '',
      ttl: Number(fields.TOut),
      payload: fields.PL ?? '',
    };
    posts.push({ seq: posts.length + 1, queueId: queue.id, name: queue.name, ...posted });
    backOffice?.receive(peerOf(queue), posted);
    sendXml(res, 200, intReply(1));
  }

  const HANDLERS = { LGV: login, RegisterDeviceV2: register, IGE: receive, PTM_CT: post };

  return {
    /** Answers a gateway request; false when the path is not the gateway's. */
    handle(req, res, url) {
      const route = PATHS[url.pathname];
      if (!route) return false;
      if (req.method !== route.method) {
        sendText(res, 405, `${route.op} takes ${route.method}`);
        return true;
      }
      const fault = takeFault(route.op);
      if (applyFault(fault, req, res)) return true;
      const body = () =>
        settings.readBytesPerSecond > 0 ? throttled(req, settings.readBytesPerSecond) : req;
      const fieldsPromise =
        route.method === 'GET' ? Promise.resolve(fieldsOf(url.search)) : readBody(body()).then(fieldsOf);
      fieldsPromise.then(
        (fields) => HANDLERS[route.op](fields, res, fault),
        (error) => sendText(res, error.status ?? 400, error.message),
      );
      return true;
    },
    attachBackOffice(office) {
      backOffice = office;
    },
    /** Pushes to the queue of a device id or logical name, making the queue when it has none yet. */
    pushTo: (name, payload) => push(queueFor(name), payload),
    pushToQueue(queueId, payload) {
      const queue = queues.get(queueId);
      if (queue) push(queue, payload);
    },
    /**
     * Forgets the queue of a device id or logical name, as a gateway that lost its state: held polls
     * answer "Aborted", later polls and posts under the old queue id are refused, and the next login
     * gets a new queue. The device stays registered. False when the name has no queue.
     */
    forget(name) {
      const id = queueIdByName.get(name);
      if (id === undefined) return false;
      const queue = queues.get(id);
      queues.delete(id);
      queueIdByName.delete(name);
      for (const waiter of [...queue.waiters]) waiter.answer();
      return true;
    },
    /** Registers a device as the self-registration form would. */
    registerDevice: (name, identifier = '') => devices.set(name, { identifier, uniqueName: '' }),
    isRegistered: (name) => devices.has(name),
    inbound: (name) => (queueIdByName.has(name) ? queues.get(queueIdByName.get(name)).inbound : []),
    posts: (name) => (name === undefined ? posts : posts.filter((p) => p.name === name)),
    addFault(op, fault, count = 1) {
      if (op !== '*' && !Object.values(PATHS).some((r) => r.op === op))
        throw new Error(`unknown operation ${op}`);
      if (!FAULTS.includes(fault)) throw new Error(`unknown fault ${fault}`);
      faults.push({ op, fault, remaining: Math.max(1, Number(count) || 1) });
    },
    faults: () => faults,
    clearFaults: () => void faults.splice(0),
    /** Answers every held poll and forgets all state. */
    reset() {
      for (const queue of queues.values()) for (const waiter of [...queue.waiters]) waiter.answer();
      devices.clear();
      queues.clear();
      queueIdByName.clear();
      posts.length = 0;
      faults.length = 0;
      nextQueueId = 1;
      nextMessageId = 1;
    },
    /** Ends held polls and stalls so the server can close. */
    shutdown() {
      for (const timer of openRequests) clearTimeout(timer);
      openRequests.clear();
    },
  };
}
