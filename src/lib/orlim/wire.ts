// The gateway's web-service requests and how their replies read.
import type { HttpField } from '@/platform/http/types';
import { findFirst, textOf, tryParseXml, type XmlElement } from './xml';

export const GATEWAY_PATHS = {
  login: '/orlim/orlim.asmx/LGV',
  register: '/orlim/selfreg.asmx/RegisterDeviceV2',
  receive: '/orlim/orlim.asmx/IGE',
  post: '/orlim/orlim.asmx/PTM_CT',
} as const;

/** A message as it is posted: a send-queue record, or a remote call (id -1). */
export interface OutgoingMessage {
  /**
   * Queue ids come from a key generator that counts up from 1, so -1 can't collide with a queued
   * record.
   */
  id: number;
  target: string;
  ttl: number;
  payload: string;
}

export function loginQuery(did: string, appName: string, appVersion: string): HttpField[] {
  const query: HttpField[] = [
    ['DID', did],
    ['APPN', appName],
  ];
  // An empty version is left out altogether rather than sent as a blank field.
  if (appVersion !== '') query.push(['AV', appVersion]);
  return query;
}

/**
 * The queue id from the login goes out under DID here, the field that carries the device id in the
 * login query.
 */
export function receiveQuery(qid: string, lastRecId: string): HttpField[] {
  return [
    ['DID', qid],
    ['LastID', lastRecId],
  ];
}

export function postFields(qid: string, message: OutgoingMessage): HttpField[] {
  return [
    ['QID', qid],
    ['MID', String(message.id)],
    ['MID2', '0'],
    ['tLID', message.target],
    ['TOut', String(message.ttl)],
    ['PL', message.payload],
  ];
}

export function registrationFields(
  did: string,
  password: string,
  uniqueName: string,
  identifier: string,
): HttpField[] {
  return [
    ['DID', did],
    ['Password', password],
    ['UniqueName', uniqueName],
    ['Identifier', identifier],
  ];
}

export type LoginReply =
  { kind: 'queue'; qid: string } | { kind: 'unknownDevice' } | { kind: 'unreadable'; reason: string };

export function readLoginReply(text: string): LoginReply {
  // This has to come before the parse: an empty text is not XML either and would otherwise be
  // reported as unreadable.
  if (text.trim() === '') return { kind: 'unknownDevice' };
  const root = tryParseXml(text);
  if (!root) return { kind: 'unreadable', reason: 'the login reply is not XML' };
  const element = findFirst(root, 'int');
  const value = element ? textOf(element).trim() : '';
  if (value === '') return { kind: 'unreadable', reason: 'the login reply holds no queue id' };
  // The number serves only for the check. The id is passed on as the trimmed text, so "007" stays
  // "007".
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? { kind: 'queue', qid: value } : { kind: 'unknownDevice' };
}

export type ReceiveReply =
  | { kind: 'message'; id: string; payload: string }
  | { kind: 'unreadableMessage'; reason: string }
  | { kind: 'timeout' }
  | { kind: 'stop'; reason: string }
  | { kind: 'noKind' };

function readMessage(root: XmlElement): ReceiveReply {
  const entry = findFirst(root, 'RE');
  const id = entry && findFirst(entry, 'ID');
  const payload = entry && findFirst(entry, 'PL');
  // These test whether the elements are there, not whether they hold text: an empty PL gives a
  // message with payload "".
  if (!entry || !id || !payload)
    return { kind: 'unreadableMessage', reason: 'the message lacks RE, ID or PL' };
  const idText = textOf(id).trim();
  if (idText === '') return { kind: 'unreadableMessage', reason: 'the message has no id' };
  // The id is trimmed, but the payload is handed on with its whitespace intact.
  return { kind: 'message', id: idText, payload: textOf(payload) };
}

export function readReceiveReply(text: string): ReceiveReply {
  const root = tryParseXml(text);
  if (root) {
    const kindElement = findFirst(root, 'T');
    if (!kindElement) return { kind: 'noKind' };
    const kind = textOf(kindElement).trim();
    // Tested by containment, so "NewMessage" is read as a message as well; the timeout below needs
    // the exact word.
    if (kind.includes('Message')) return readMessage(root);
    if (kind === 'TimeOut') return { kind: 'timeout' };
    return { kind: 'stop', reason: kind };
  }
  // Without a parsed document there is no id to return, so the message can only be reported as
  // unreadable. Testing this before "TimeOut" keeps a broken message whose payload mentions that
  // word from passing as a timeout.
  if (text.includes('Message')) return { kind: 'unreadableMessage', reason: 'the message reply is not XML' };
  if (text.includes('TimeOut')) return { kind: 'timeout' };
  // The cut keeps a whole error page out of the reason.
  return { kind: 'stop', reason: text.slice(0, 80) };
}

export type PostReply = 'taken' | 'refused' | 'unreadable';

export function readPostReply(text: string): PostReply {
  const root = tryParseXml(text);
  if (!root) return 'unreadable';
  // Takes the text of the entire document, whatever the root is called, whereas the login reply
  // must hold an int element.
  const value = textOf(root).trim();
  // Any other text counts as taken, even when it is not a number: "yes" gives NaN, which differs
  // from 0.
  if (value === '' || Number(value) === 0) return 'refused';
  return 'taken';
}

/** The reply's text: the document's text when it is XML, else the raw text. */
export function readRegistrationReply(text: string): string {
  const root = tryParseXml(text);
  // Only a failed parse falls back to the raw text; an XML reply without text gives "".
  return (root ? textOf(root) : text).trim();
}
