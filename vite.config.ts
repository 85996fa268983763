import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { cachingWorkerPlugin } from './dev/build/cachingWorkerPlugin';
import { iconModulesPlugin } from './dev/build/iconModulesPlugin';

export default defineConfig({
  plugins: [vue(), iconModulesPlugin(), cachingWorkerPlugin()],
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
