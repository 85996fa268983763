// What the server sends the browser beside the app: the security headers on every answer, and no
// source maps.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.mjs';
import { CONTENT_SECURITY_POLICY, PAGE_POLICY } from './static.mjs';

let server: RunningServer;
let dist: string;

beforeAll(async () => {
  // A small build in a temporary folder, so the server tests do not depend on the app having been
  // built.
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1);\n//# sourceMappingURL=app.js.map');
  writeFileSync(join(dist, 'app.js.map'), '{"version":3,"sourcesContent":["secret source"]}');
  // Port 0 takes any free port, control must be on for the control API row below, and the short
  // hold keeps a waiting poll from slowing the run.
  server = await startServer({ port: 0, distDir: dist, control: true, pollHoldMs: 100 });
});

afterAll(async () => {
  // The server goes first, so that nothing is still serving from the folder when it is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('security headers', () => {
  // The rows cover the separate ways a request can be answered: a file, the index.html fallback,
  // the gateway and the control API.
  it.each([
    ['the app page', '/'],
    ['an unknown path of the app', '/jobs/12'],
    ['a script', '/app.js'],
    ['a gateway reply', '/orlim/orlim.asmx/LGV?DID=nobody&APPN=x'],
    ['an unknown gateway path', '/orlim/orlim.asmx/NOPE'],
    ['the control API', '/_control/'],
  ])('come with %s', async (_what, path) => {
    const reply = await fetch(`${server.url}${path}`);
    // Reads the body to its end, so no reply is left half read on its connection.
    await reply.arrayBuffer();
    expect(reply.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('forbid framing, which only the header can say', () => {
    expect(CONTENT_SECURITY_POLICY).toMatch(/(^|; )frame-ancestors 'none'$/);
  });

  it("carry the same policy as the page's own meta tag", () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // Expects http-equiv directly before content, in double quotes. If the tag is written
    // otherwise nothing matches, and the undefined result fails the test.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    expect(meta?.[1]).toBe(PAGE_POLICY);
  });
});

describe('source maps', () => {
  it('are not served, even when a build left one behind', async () => {
    // The file does exist in the folder, and a missing one would get index.html with 200, so the
    // 404 shows that the extension itself is refused.
    const reply = await fetch(`${server.url}/app.js.map`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('secret source');
  });
});
