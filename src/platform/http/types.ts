// Plain HTTP for the gateway and the update check: GET with query fields, POST of a form body.

/** One query or form field, written in the order given. */
export type HttpField = readonly [name: string, value: string];

export interface HttpOptions {
  /** Ends the request; it then rejects with an `HttpError` of kind "aborted". */
  signal?: AbortSignal;
  /** Gives up after this many milliseconds with an `HttpError` of kind "timeout". */
  timeoutMs?: number;
  /** Called each time more of a POST body has gone out (bytes so far, of the total), the last time once all of it has. */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Any answer of the server, whatever its status; the caller decides what a status means. */
export interface HttpReply {
  status: number;
  text: string;
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

/** The request got no answer at all. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpFacility {
  get(url: string, query: readonly HttpField[], options?: HttpOptions): Promise<HttpReply>;
  /** Posts the fields as "application/x-www-form-urlencoded". */
  postForm(url: string, fields: readonly HttpField[], options?: HttpOptions): Promise<HttpReply>;
}

/**
 * Every name and value is percent-encoded (UTF-8), so no value can add, end or change another field.
 * Values made of letters, digits and "-_.!~*'()" come out unchanged.
 */
export function encodeFields(fields: readonly HttpField[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

export function withQuery(url: string, query: readonly HttpField[]): string {
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeFields(query)}`;
}
