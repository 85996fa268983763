// The call framing of remote functions carried as gateway messages, and the matching of their replies.
import {
  RemoteResultCode,
  type RemoteParameters,
  type RemoteResult,
} from '@/platform/gatewayPlugin/transport';

export const CALL_MARKER = '~@FUNC@~';
export const REPLY_MARKER = '~@FUNCRET@~';

/** A call the framing cannot carry as the back office reads it. */
export class RemoteCallRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteCallRefused';
  }
}

/** How one parameter value is written: texts unchanged, objects and lists as JSON. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  }
  throw new RemoteCallRefused(`a ${typeof value} cannot be sent as a parameter`);
}

const SEPARATORS = /[~#]/;

/**
 * Writes the call. The framing escapes nothing and the back office splits it at "~" and "#", so a name
 * or value holding either would change the call's parameters there: such a call is refused instead.
 */
export function frameCall(callId: number, name: string, parameters: RemoteParameters): string {
  if (name === '' || name.includes('~'))
    throw new RemoteCallRefused(`"${name}" is not a remote function name`);
  let framed = `${CALL_MARKER}${callId}~${name}~`;
  if (parameters !== null && parameters !== undefined) {
    for (const [key, value] of Object.entries(parameters)) {
      let text: string;
      try {
        text = valueText(value);
      } catch (error) {
        if (error instanceof RemoteCallRefused)
          throw new RemoteCallRefused(`${name}: parameter "${key}": ${error.message}`);
        throw new RemoteCallRefused(`${name}: parameter "${key}" cannot be written: ${String(error)}`);
      }
      if (SEPARATORS.test(key))
        throw new RemoteCallRefused(`${name}: the parameter name "${key}" holds "~" or "#"`);
      if (SEPARATORS.test(text)) {
        throw new RemoteCallRefused(
          `${name}: the value of "${key}" holds "~" or "#", which the call cannot carry`,
        );
      }
      framed += `${key}#${text}~`;
    }
  }
  return `${framed}~`;
}

export function isCallReply(payload: string): boolean {
  return payload.startsWith(REPLY_MARKER);
}

/** The result of the call with this id and name, or undefined when the reply belongs to another call. */
export function readCallReply(payload: string, callId: number, name: string): RemoteResult | undefined {
  const prefix = `${REPLY_MARKER}${callId}~${name}~`;
  if (!payload.startsWith(prefix)) return undefined;
  const rest = payload.slice(prefix.length);
  return rest.startsWith('EX:')
    ? { resultCode: RemoteResultCode.serverError, result: rest.slice(3) }
    : { resultCode: RemoteResultCode.success, result: rest };
}
