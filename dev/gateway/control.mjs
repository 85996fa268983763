// The control API for tests, under /_control/: push inbound messages, read what devices sent and what
// the back office received, register devices, change settings and inject faults. It exists only when
// the server is started with it (GATEWAY_TEST_CONTROL=1); otherwise /_control/ answers 404.
import { readBody, sendJson } from './wire.mjs';
import { removalMessage, takeTaskBack } from './taskRemoval.mjs';

/**
 * 16 MiB, the limit handed to readBody for each control request.
 */
const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;
/**
 * The settings a test may change; any other name in the body is ignored without an error.
 */
const SETTING_NAMES = ['pollHoldMs', 'stallMs', 'batchSize', 'holdReplies', 'readBytesPerSecond'];
/** Settings where 0 means "off". */
const MAY_BE_ZERO = new Set(['readBytesPerSecond']);

/**
 * An empty body counts as {}, so routes such as reset and release can be posted without one. Text
 * that does not parse carries status 400, which the handler would otherwise report as 500.
 */
async function jsonBody(req) {
  const text = await readBody(req, CONTROL_BODY_LIMIT);
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw Object.assign(new Error('the body is not JSON'), { status: 400 });
  }
}

/**
 * Returns the value so that it can wrap an argument: a bad one throws before the call around it is
 * made. Only non-empty strings pass, so the number 5 is refused.
 */
function need(value, what) {
  if (typeof value !== 'string' || value === '')
    throw Object.assign(new Error(`${what} is required`), { status: 400 });
  return value;
}

export function createControl({ gateway, backOffice, settings, data }) {
  // Copied at creation, before any request can change a setting. Reset writes it back into the
  // same settings object, so code that holds that object sees the restored values.
  const initialSettings = { ...settings };
  const routes = {
    'GET /_control/': () => ({
      endpoints: Object.keys(routes),
      settings,
    }),
    'POST /_control/reset': () => {
      gateway.reset();
      backOffice.reset();
      data.reset();
      Object.assign(settings, initialSettings);
      return { ok: true };
    },
    'POST /_control/settings': (body) => {
      for (const name of SETTING_NAMES) {
        // A setting left out keeps its value. A given 0 passes for readBytesPerSecond but is
        // refused for batchSize.
        if (body[name] === undefined) continue;
        if (name === 'holdReplies') settings.holdReplies = Boolean(body.holdReplies);
        else if (
          Number.isInteger(body[name]) &&
          (body[name] > 0 || (body[name] === 0 && MAY_BE_ZERO.has(name)))
        )
          settings[name] = body[name];
        else throw Object.assign(new Error(`${name} must be a positive integer`), { status: 400 });
      }
      return settings;
    },
    'POST /_control/devices': (body) => {
      gateway.registerDevice(need(body.name, 'name'), body.identifier ?? '');
      return { ok: true };
    },
    'POST /_control/forget': (body) => ({ forgotten: gateway.forget(need(body.name, 'name')) }),
    'POST /_control/inbound': (body) => {
      // A string goes out exactly as given, so a test can push text that is not JSON; other values
      // are serialised. A missing message stringifies to undefined and is refused.
      const payload = typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
      if (payload === undefined) throw Object.assign(new Error('message is required'), { status: 400 });
      return { id: gateway.pushTo(need(body.to, 'to'), payload).id };
    },
    // The office takes a task off the engineer: gone from its jobs, and the device told.
    'POST /_control/removeTask': (body) => {
      const task = takeTaskBack(data, body.jobId);
      if (!task) throw Object.assign(new Error(`no task ${body.jobId}`), { status: 404 });
      return { id: gateway.pushTo(need(body.to, 'to'), JSON.stringify(removalMessage(task))).id };
    },
    'GET /_control/inbound': (_body, url) => gateway.inbound(need(url.searchParams.get('to') ?? '', 'to')),
    'GET /_control/sent': (_body, url) => gateway.posts(url.searchParams.get('from') ?? undefined),
    'GET /_control/received': (_body, url) => {
      // A missing or empty kind returns the whole list; otherwise the kind must match exactly.
      const kind = url.searchParams.get('kind');
      return backOffice.received().filter((entry) => !kind || entry.kind === kind);
    },
    'POST /_control/faults': (body) => {
      try {
        gateway.addFault(need(body.op, 'op'), need(body.fault, 'fault'), body.count);
      } catch (error) {
        // Errors that addFault throws are marked as the caller's mistake, since an error without a
        // status is answered with 500.
        throw Object.assign(error, { status: 400 });
      }
      return gateway.faults();
    },
    'DELETE /_control/faults': () => {
      gateway.clearFaults();
      return [];
    },
    'POST /_control/release': () => {
      backOffice.release();
      return { ok: true };
    },
    'POST /_control/files': (body) => {
      if (!Array.isArray(body.records) && typeof body.records !== 'object') {
        throw Object.assign(new Error('records are required'), { status: 400 });
      }
      data.replace(need(body.name, 'name'), body.records);
      return { ok: true };
    },
  };

  return function handleControl(req, res, url) {
    // The key is the method plus the exact path, so the query string plays no part in the choice,
    // and a known path with another method gets 404.
    const route = routes[`${req.method} ${url.pathname}`];
    if (!route) {
      sendJson(res, 404, { error: `no control route ${req.method} ${url.pathname}` });
      return;
    }
    // Only POST bodies are read; GET and DELETE routes receive {}. The route runs inside then, so
    // errors from parsing and from the route itself both end in the one catch, which answers with
    // their status or 500.
    const body = req.method === 'POST' ? jsonBody(req) : Promise.resolve({});
    body
      .then((value) => sendJson(res, 200, route(value, url)))
      .catch((error) => sendJson(res, error.status ?? 500, { error: error.message }));
  };
}
