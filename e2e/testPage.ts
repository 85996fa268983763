// Bundles the script of a small test page straight from the sources, so a browser test can load just
// the facilities it checks on the app's origin without a build of its own.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type InlineConfig, type Plugin } from 'vite';

const SOURCES = fileURLToPath(new URL('../src', import.meta.url));

/**
 * Bundles `entryCode` (which may import '@/...') as the ES module "harness.js"; gives the code of
 * every chunk by its file name.
 */
export async function bundleTestPage(
  name: string,
  entryCode: string,
  define?: InlineConfig['define'],
): Promise<Map<string, string>> {
  const entry = `virtual:${name}`;
  const virtualEntry: Plugin = {
    name: `${name}-entry`,
    // Library builds hand the entry over as a path under the root.
    resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : undefined),
    load: (id) => (id === `\0${entry}` ? entryCode : undefined),
  };
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': SOURCES } },
    // The facilities load their overlay components (.vue) when first used.
    plugins: [virtualEntry, vue()],
    define,
    build: {
      write: false,
      minify: false,
      copyPublicDir: false,
      lib: { entry, formats: ['es'], fileName: 'harness' },
    },
  });
  const chunks = new Map<string, string>();
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) if (chunk.type === 'chunk') chunks.set(chunk.fileName, chunk.code);
  }
  return chunks;
}
