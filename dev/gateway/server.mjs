// The local gateway: serves the built app and, on the same origin, the gateway protocol with a demo
// back office behind it, and (for tests) the control API.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createBackOffice } from './backOffice.mjs';
import { createControl } from './control.mjs';
import { createDemoData } from './demoData.mjs';
import { createGateway } from './gateway.mjs';
import { createStaticHandler } from './static.mjs';
import { sendJson, sendText } from './wire.mjs';

/**
 * Both defaults are resolved from this module's own place, so the server can be started from any
 * working directory.
 */
const root = process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url));
const demoDataDir = fileURLToPath(new URL('../demo-data', import.meta.url));

/** The registration password unless GATEWAY_PASSWORD sets another. */
export const DEFAULT_PASSWORD = 'demo';

/**
 * An unset variable becomes NaN and takes the fallback, as do "0", "-5" and "2.5"; "250" gives
 * 250.
 */
function envInt(name, fallback) {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function startServer({
  port = 8080,
  host = '127.0.0.1',
  distDir = root,
  dataDir = demoDataDir,
  control = process.env.GATEWAY_TEST_CONTROL === '1',
  password = process.env.GATEWAY_PASSWORD || DEFAULT_PASSWORD,
  pollHoldMs = envInt('GATEWAY_POLL_MS', 20000),
  stallMs = envInt('GATEWAY_STALL_MS', 10000),
  batchSize = envInt('GATEWAY_BATCH_SIZE', 100),
  corsOrigins = (process.env.GATEWAY_CORS_ORIGINS ?? '').split(',').filter(Boolean),
} = {}) {
  // The gateway, the back office, the control API and the caller are all handed this one object,
  // so keep passing it on instead of copies.
  const settings = { pollHoldMs, stallMs, batchSize, holdReplies: false };
  const data = createDemoData(dataDir);
  // Engineers are looked up at the time of the question, not once at start. With the prefix TAR,
  // engineer 1001 is known as TAR_1001; without a prefix no name is known.
  const isKnownName = (name) => {
    const prefix = data.customisation().orlimPrefix;
    return Boolean(prefix) && data.records('engineers').some((e) => `${prefix}_${e.EngineerNo}` === name);
  };
  const gateway = createGateway({ settings, password, isKnownName });
  const backOffice = createBackOffice({
    data,
    settings,
    deliver: (queueId, payload) => gateway.pushToQueue(queueId, payload),
  });
  // The two need each other: the back office delivers through the gateway's queues, so the gateway
  // is built first and told of the back office afterwards.
  gateway.attachBackOffice(backOffice);
  const handleControl = control ? createControl({ gateway, backOffice, settings, data }) : undefined;
  const serveStatic = createStaticHandler(distDir);

  const server = createServer((req, res) => {
    // req.url holds a path and query without a host, so a base is needed to parse it; only the
    // path and query matter later.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = req.headers.origin;
    if (origin && corsOrigins.includes(origin)) res.setHeader('access-control-allow-origin', origin);
    try {
      // Control paths end here even when the API is off. Otherwise they would fall through to the
      // static handler, which answers unknown paths with index.html.
      if (url.pathname === '/_control' || url.pathname.startsWith('/_control/')) {
        if (handleControl) handleControl(req, res, url);
        else sendJson(res, 404, { error: 'the control API is off (start with GATEWAY_TEST_CONTROL=1)' });
        return;
      }
      // A true result means the gateway has taken the request; the rest goes to the static files.
      if (gateway.handle(req, res, url)) return;
      serveStatic(req, res);
    } catch (error) {
      console.error('request failed', error instanceof Error ? error.message : error);
      // Once headers are out the status can no longer change, so a late failure is only logged.
      if (!res.headersSent) sendText(res, 500, 'internal error');
    }
  });

  return new Promise((resolvePromise, reject) => {
    // A port already in use is reported as an event, not thrown by listen, so without this the
    // promise would never settle.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Port 0 lets the system choose a free port, so the real number is read back here.
      const actualPort = server.address().port;
      resolvePromise({
        server,
        port: actualPort,
        url: `http://${host}:${actualPort}`,
        gateway,
        backOffice,
        data,
        settings,
        // Open connections are cut before server.close, which otherwise waits for them to end.
        close() {
          gateway.shutdown();
          gateway.reset();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

// True only when node was started with this module as its script, so importing startServer opens
// no port.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port }).then(
    ({ url }) => {
      const control = process.env.GATEWAY_TEST_CONTROL === '1' ? 'on' : 'off';
      console.log(`app and gateway on ${url} (control API ${control})`);
    },
    (error) => {
      console.error(`the server could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
