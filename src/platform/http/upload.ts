// A form POST that tells how its upload moves on, so a caller can tell a slow upload from a dead one.
// Browsers and web views report upload progress only through XMLHttpRequest (fetch streams a request
// body only over HTTP/2), so that is used where it exists; elsewhere (Node) fetch streams the body
// in chunks and each chunk the connection takes counts as progress.
import { HttpError, type HttpOptions, type HttpReply } from './types';

/** Bytes handed to the connection at a time where fetch streams the body. */
export const UPLOAD_CHUNK_BYTES = 64 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded';

type Progress = (sent: number, total: number) => void;

function xhrPost(url: string, body: string, options: HttpOptions, onProgress: Progress): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const { signal } = options;
    if (signal?.aborted) {
      reject(new HttpError('aborted', 'request aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort);
    const settle = (done: () => void) => {
      signal?.removeEventListener('abort', onAbort);
      done();
    };
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-type', FORM_TYPE);
    if (options.timeoutMs !== undefined) xhr.timeout = options.timeoutMs;
    xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new HttpError('network', 'the request failed')));
    xhr.ontimeout = () =>
      settle(() => reject(new HttpError('timeout', `no answer within ${options.timeoutMs} ms`)));
    xhr.onabort = () => settle(() => reject(new HttpError('aborted', 'request aborted')));
    xhr.send(body);
  });
}

/** The body as a stream that reports each chunk the connection has taken. */
function progressStream(body: string, onProgress: Progress): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(body);
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // Asked for the next chunk: the one before has gone out.
        if (offset > 0) onProgress(offset, bytes.length);
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(offset + UPLOAD_CHUNK_BYTES, bytes.length);
        controller.enqueue(bytes.subarray(offset, end));
        offset = end;
      },
    },
    { highWaterMark: 0 },
  );
}

/**
 * Posts the form body, calling `options.onUploadProgress` as it goes out. `send` is the fetch road
 * of the facility, used where XMLHttpRequest does not exist.
 */
export function postWithProgress(
  url: string,
  body: string,
  options: HttpOptions & { onUploadProgress: Progress },
  send: (url: string, init: RequestInit, options: HttpOptions) => Promise<HttpReply>,
): Promise<HttpReply> {
  if (typeof XMLHttpRequest !== 'undefined') return xhrPost(url, body, options, options.onUploadProgress);
  // `duplex` is required for a streamed body and not yet in the DOM types.
  const init = {
    method: 'POST',
    headers: { 'Content-type': FORM_TYPE },
    body: progressStream(body, options.onUploadProgress),
    duplex: 'half',
  } as RequestInit;
  return send(url, init, options);
}
