// The local gateway: serves the built app and, on the same origin, the gateway protocol.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createStaticHandler } from './static.mjs';

const root = process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url));

export function startServer({ port = 8080, host = '127.0.0.1', distDir = root } = {}) {
  const serveStatic = createStaticHandler(distDir);
  const server = createServer((req, res) => {
    serveStatic(req, res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port }).then(() => console.log(`app and gateway on http://127.0.0.1:${port}`));
}
