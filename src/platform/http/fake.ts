import {
  encodeFields,
  HttpError,
  withQuery,
  type HttpFacility,
  type HttpField,
  type HttpOptions,
  type HttpReply,
} from './types';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  /** The address as it goes out, with the encoded query for a GET. */
  url: string;
  fields: readonly HttpField[];
  /** The encoded form body of a POST. */
  body?: string;
  options: HttpOptions;
  settled: boolean;
  respond(status: number, text: string): void;
  fail(kind?: HttpError['kind']): void;
}

/** Answers a request, or returns undefined to leave it open for the test to answer later. */
export type FakeHttpHandler = (request: FakeHttpRequest) => HttpReply | Promise<HttpReply> | undefined;

export interface FakeHttpOptions {
  handler?: FakeHttpHandler;
  /** Passes every request on to a real implementation (e.g. against a local test server) and records it. */
  via?: HttpFacility;
}

export interface FakeHttp extends HttpFacility {
  requests: FakeHttpRequest[];
  pending(): FakeHttpRequest[];
  handler?: FakeHttpHandler;
}

/** Without a handler or `via`, every request fails as a network error: nothing answers that was not scripted. */
export function createFakeHttp(options: FakeHttpOptions = {}): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    handler: options.handler,
    pending: () => http.requests.filter((r) => !r.settled),
    get: (url, query, opts) => start('GET', withQuery(url, query), query, undefined, opts),
    postForm: (url, fields, opts) => start('POST', url, fields, encodeFields(fields), opts),
  };

  function start(
    method: 'GET' | 'POST',
    url: string,
    fields: readonly HttpField[],
    body: string | undefined,
    opts: HttpOptions = {},
  ): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const request: FakeHttpRequest = {
        method,
        url,
        fields,
        body,
        options: opts,
        settled: false,
        respond(status, text) {
          if (request.settled) return;
          request.settled = true;
          resolve({ status, text });
        },
        fail(kind = 'network') {
          if (request.settled) return;
          request.settled = true;
          reject(new HttpError(kind, `fake ${kind} failure`));
        },
      };
      http.requests.push(request);
      if (opts.signal?.aborted) return request.fail('aborted');
      opts.signal?.addEventListener('abort', () => request.fail('aborted'));
      if (options.via) {
        const real =
          method === 'GET' ? options.via.get(url, [], opts) : options.via.postForm(url, fields, opts);
        real.then(
          (reply) => request.respond(reply.status, reply.text),
          (error: unknown) => request.fail(error instanceof HttpError ? error.kind : 'network'),
        );
        return;
      }
      const handler = http.handler;
      if (!handler) return request.fail('network');
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (reply) => {
            if (reply) request.respond(reply.status, reply.text);
          },
          () => request.fail('network'),
        );
    });
  }

  return http;
}
