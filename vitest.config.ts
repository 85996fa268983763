import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig } from 'vitest/config';

const srcAlias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Date display must hold in any zone: these tests run once per zone below, one zone with summer time
// and one without, instead of in the machine's own zone.
const zonedTests = 'src/**/*.tz.test.ts';
const testZones = ['Europe/London', 'Asia/Kolkata'];

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: srcAlias },
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: [...configDefaults.exclude, zonedTests],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'unit' } },
      ...testZones.map((zone) => ({
        resolve: { alias: srcAlias },
        test: {
          name: `zone ${zone}`,
          include: [zonedTests],
          environment: 'node',
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: zone },
        },
      })),
    ],
  },
});
