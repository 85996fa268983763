/*
 * Sends requests through fetch and answers with a reply or an `HttpError`. Both calls encode their
 * fields first; a GET and a plain POST go straight to `send`, while a POST with a progress
 * callback goes through `postWithProgress`, which is given `send` for where XMLHttpRequest does
 * not exist. A status such as 404 still resolves.
 */
import {
  encodeFields,
  HttpError,
  withQuery,
  type HttpFacility,
  type HttpOptions,
  type HttpReply,
} from './types';
import { postWithProgress } from './upload';

export function createWebHttp(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpFacility {
  async function send(url: string, init: RequestInit, options: HttpOptions = {}): Promise<HttpReply> {
    // Fetch takes a single signal, so the caller's abort and the timeout both act through this
    // controller.
    const controller = new AbortController();
    let timedOut = false;
    const outer = options.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) throw new HttpError('aborted', 'request aborted');
    outer?.addEventListener('abort', onOuterAbort);
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      // no-store: a long poll or a post must never be answered from a cache.
      const response = await fetchFn(url, { ...init, cache: 'no-store', signal: controller.signal });
      // The body is read inside the try, so the timeout still covers it.
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // Must come before the aborted check: a timeout aborts the controller too and would
      // otherwise be told as "aborted".
      if (timedOut) throw new HttpError('timeout', `no answer within ${options.timeoutMs} ms`);
      if (controller.signal.aborted) throw new HttpError('aborted', 'request aborted');
      throw new HttpError('network', error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }

  return {
    get: (url, query, options) => send(withQuery(url, query), { method: 'GET' }, options),
    postForm(url, fields, options) {
      const body = encodeFields(fields);
      const onUploadProgress = options?.onUploadProgress;
      if (onUploadProgress) return postWithProgress(url, body, { ...options, onUploadProgress }, send);
      return send(
        url,
        { method: 'POST', headers: { 'Content-type': 'application/x-www-form-urlencoded' }, body },
        options,
      );
    },
  };
}
