// Reading requests and writing the web service's replies as the gateway's clients expect them.

const NS = 'http://tempuri.org/';
/** Photos and signatures travel inside messages, so a post can be large; beyond this it is refused. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const TEXT_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const NEEDS_ESCAPE = /[&<>]/g;

/**
 * Escapes text for element content in one pass. Quotes need no escape outside attribute values, and a
 * batch of records in JSON is mostly quotes: escaping them would only give the device more to decode.
 */
export function escapeXml(text) {
  const value = String(text);
  NEEDS_ESCAPE.lastIndex = 0;
  let match = NEEDS_ESCAPE.exec(value);
  if (!match) return value;
  let out = '';
  let from = 0;
  while (match) {
    out += value.slice(from, match.index) + TEXT_ESCAPES[match[0]];
    from = match.index + 1;
    match = NEEDS_ESCAPE.exec(value);
  }
  return out + value.slice(from);
}

const doc = (body) => `<?xml version="1.0" encoding="utf-8"?>\n${body}`;

export const intReply = (value) => doc(`<int xmlns="${NS}">${escapeXml(value)}</int>`);
export const stringReply = (text) => doc(`<string xmlns="${NS}">${escapeXml(text)}</string>`);

/** The receive reply: T is "Message", "TimeOut" or "Aborted"; a message carries RE with ID and PL. */
export function receiveReply(kind, message) {
  const entry = message ? `<RE><ID>${message.id}</ID><PL>${escapeXml(message.payload)}</PL></RE>` : '';
  return doc(`<InboundResult xmlns="${NS}"><T>${escapeXml(kind)}</T>${entry}</InboundResult>`);
}

export function sendXml(res, status, body) {
  res.writeHead(status, { 'content-type': 'text/xml; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

export function sendJson(res, status, value) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

export function sendText(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Form and query fields, decoded as application/x-www-form-urlencoded. */
export function fieldsOf(text) {
  return Object.fromEntries(new URLSearchParams(text));
}
