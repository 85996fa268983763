import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { cachingWorkerPlugin } from './dev/build/cachingWorkerPlugin';
import { iconModulesPlugin } from './dev/build/iconModulesPlugin';

// A plain browser tells no application version: the build gives the package's own.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [vue(), iconModulesPlugin(), cachingWorkerPlugin()],
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to, but the package does not say
        // so: without this every component lands in the first screen's bundle, used or not. Our own
        // element modules (src/components/ionic/) say it too, so that their index does not pull each
        // element into the chunk of whoever imports the index: each goes with the screens that use it.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id) && !/src\/components\/ionic\//.test(id),
      },
    },
  },
});
