// The weight of the app's first screen: the app built as `npm run build` builds it, every chunk gzipped,
// the entry (index.html's script and its static imports) and the loading page, and what the pages after
// it add. Each chunk's gzipped bytes are shared among its modules by their rendered length, so the
// breakdown says where the first screen's bytes come from.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const LOADING_PAGE = 'src/screens/loading/LoadingPage.vue';
/** The pages after the loading page, in the order an engineer meets them. */
const LATER_PAGES = [
  'src/screens/login/LoginPage.vue',
  'src/screens/jobList/JobListPage.vue',
  'src/screens/jobDetail/DetailPage.vue',
];
const SHOWN_ORIGINS = 14;

/** Where a module comes from, for the breakdown. */
function origin(id) {
  const inPackage = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
  if (!inPackage) {
    // Keeps one level below src: /src/screens/login/LoginPage.vue becomes "our src/screens" and
    // /src/main.ts "our src/main". Stopping at a question mark folds the query variants of a Vue
    // file into that file.
    const own = id.match(/\/(src\/[^/?]+)/);
    return own ? `our ${own[1].replace(/\.(ts|vue)$/, '')}` : 'other';
  }
  const [, name, rest] = inPackage;
  if (name === '@ionic/core') {
    const element = rest.match(/^components\/(ion-[\w-]+)\.js$/);
    return element ? `@ionic/core ${element[1]}` : '@ionic/core (shared by its elements)';
  }
  return name.startsWith('@vue/') ? 'vue' : name;
}

export async function firstScreenWeight(root, outDir) {
  // Filled by the plugin below while the build runs, so everything that reads it has to come after
  // the awaited build.
  const chunks = new Map();
  await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      {
        name: 'bench-chunk-report',
        // At this hook the chunks hold their final code, so the gzipped size is that of what gets
        // written. Only static imports are recorded; a page behind a dynamic import therefore
        // stays out of the entry's closure.
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            chunks.set(chunk.fileName, {
              isEntry: chunk.isEntry,
              facade: chunk.facadeModuleId ?? '',
              imports: chunk.imports,
              gzipped: gzipSync(chunk.code).length,
              modules: Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength]),
            });
          }
        },
      },
    ],
  });
  // Collects a chunk and all it statically imports, directly or through others. The seen check
  // ends import cycles and counts a shared chunk once; names that are not chunks of this build are
  // skipped. A set passed in is added to and returned.
  const closure = (start, seen = new Set()) => {
    const visit = (name) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      for (const imported of chunks.get(name).imports) visit(imported);
    };
    visit(start);
    return seen;
  };
  // Matches by the end of the module id, since ids are absolute paths. Gives undefined when the
  // page was merged into another chunk.
  const chunkOf = (source) => [...chunks.keys()].find((name) => chunks.get(name).facade.endsWith(source));
  const bytes = (names) => [...names].reduce((total, name) => total + chunks.get(name).gzipped, 0);

  const entryName = [...chunks.keys()].find((name) => chunks.get(name).isEntry);
  const entry = closure(entryName);
  const loadingChunk = chunkOf(LOADING_PAGE);
  // Starts from a copy of the entry's set: closure adds to the set it is given, and without the
  // copy the entry's own figures would grow by the loading page's chunks.
  const first = loadingChunk ? closure(loadingChunk, new Set(entry)) : entry;

  const origins = new Map();
  for (const name of first) {
    const { gzipped, modules } = chunks.get(name);
    // The fallback to 1 avoids dividing zero by zero when every module rendered to nothing; their
    // shares are then 0 instead of NaN.
    const rendered = modules.reduce((total, [, length]) => total + length, 0) || 1;
    for (const [id, length] of modules) {
      const key = origin(id);
      // A module with 2,000 of a chunk's 8,000 rendered characters gets a quarter of its gzipped
      // size: 2,500 of 10,000 bytes.
      origins.set(key, (origins.get(key) ?? 0) + (gzipped * length) / rendered);
    }
  }
  const later = LATER_PAGES.map((page) => {
    const own = chunkOf(page);
    if (!own) return { page, found: false };
    // Each page is compared with the first screen only, not with the pages before it, so a chunk
    // shared by two later pages counts in both.
    const added = [...closure(own)].filter((name) => !first.has(name));
    return { page, found: true, bytes: bytes(added), chunks: added.length };
  });
  return {
    entryBytes: bytes(entry),
    entryChunks: entry.size,
    firstBytes: bytes(first),
    firstChunks: first.size,
    loadingPageFound: Boolean(loadingChunk),
    origins: [...origins.entries()].sort((a, b) => b[1] - a[1]).slice(0, SHOWN_ORIGINS),
    later,
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function printFirstScreen(weight, goalKb) {
  console.log('\nfirst screen (the built app, each chunk gzipped)');
  console.log(
    `  entry: ${kb(weight.entryBytes)} in ${weight.entryChunks} chunks (index.html's script and its static imports)`,
  );
  if (weight.loadingPageFound) {
    console.log(
      `  entry and the loading page: ${kb(weight.firstBytes)} in ${weight.firstChunks} chunks (goal at most ${goalKb} kB)`,
    );
  } else {
    console.log(
      `  the loading page (${LOADING_PAGE}) is not a chunk of its own: the entry is the first screen (goal at most ${goalKb} kB)`,
    );
  }
  console.log('  where its bytes come from (gzipped, shared out by rendered length):');
  for (const [name, bytes] of weight.origins) console.log(`    ${kb(bytes).padStart(9)}  ${name}`);
  for (const page of weight.later) {
    console.log(
      page.found
        ? `  ${page.page} adds ${kb(page.bytes)} in ${page.chunks} chunks when it opens`
        : `  ${page.page} is not a chunk of its own`,
    );
  }
}

/**
 * What the built app really fetches until its first screen's title shows, in headless Chromium against
 * the local gateway: the gzipped bytes of every script requested before the title has text, on a fresh
 * device (the gateway asks it to register) and on a registered one.
 */
export async function firstTitleBytes(executablePath, appDir, dataDir) {
  // Loaded here so that importing this module for the build figures alone does not load Playwright
  // or the gateway.
  const { readFileSync } = await import('node:fs');
  const { chromium } = await import('@playwright/test');
  const { startServer } = await import('../dev/gateway/server.mjs');
  const server = await startServer({ port: 0, distDir: appDir, dataDir, control: true });
  const browser = await chromium.launch({ executablePath, headless: true });
  const figures = {};
  try {
    for (const kind of ['fresh', 'registered']) {
      // A new context for each kind starts with empty storage and cache, so the second run fetches
      // its scripts anew.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        if (kind === 'registered') {
          const id = 'UUID-bench-first-screen';
          // The device is registered before the page opens, under the same id that the init script
          // puts in localStorage.
          await fetch(`${server.url}/_control/devices`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ name: id }),
          });
          await page.addInitScript((deviceId) => localStorage.setItem('orlimdid', deviceId), id);
        }
        // An init script runs before the page's own scripts, so the observer is in place before
        // any title can appear. It disconnects at the first title with text, which keeps later
        // titles from moving the time.
        await page.addInitScript(() => {
          const watcher = new MutationObserver(() => {
            if (![...document.querySelectorAll('ion-title')].some((t) => t.textContent?.trim())) return;
            window.benchTitleAt = performance.now();
            watcher.disconnect();
          });
          watcher.observe(document, { childList: true, subtree: true, characterData: true });
        });
        await page.goto(`${server.url}/`);
        // Navigation can finish before the app has drawn its title, hence the separate wait. If no
        // title comes, it times out and throws, and the finally blocks still close everything.
        await page.waitForFunction(() => window.benchTitleAt !== undefined);
        const { titleAt, scripts } = await page.evaluate(() => ({
          titleAt: window.benchTitleAt,
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
        }));
        // Both times count from the navigation's start. With the title at 420 ms, a script
        // requested at 400 ms counts even if it arrived later, and one requested at 430 ms does
        // not.
        const before = scripts.filter((script) => script.start < titleAt);
        // Gzipped from the built files rather than read from the transfer, so the figure does not
        // depend on how the server sends them and compares with firstScreenWeight.
        const bytes = before.reduce(
          (total, script) => total + gzipSync(readFileSync(join(appDir, script.path))).length,
          0,
        );
        figures[kind] = { bytes, scripts: before.length, titleAt };
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

export function printFirstTitle(figures, goalKb) {
  for (const [kind, f] of Object.entries(figures))
    console.log(
      `  until the first title shows, ${kind} device: ${kb(f.bytes)} in ${f.scripts} scripts (goal at most ${goalKb} kB; title at ${f.titleAt.toFixed(0)} ms)`,
    );
}
