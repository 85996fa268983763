// What the benchmark refreshes: every file the catalogue requires under the bench's settings file,
// that file aside. Built for Node too, so the script writes the gateway's data for exactly these files.
import { en } from '@/i18n/en';
import { readConfigValue } from '@/services/config/configService';
import { STORES } from '@/services/db/schema';
import { buildCatalogue, requiredSystemFiles } from '@/services/system/fileCatalogue';
import type { BenchFile } from './records';

export { benchRecords, TEMPLATE_FILES, TEMPLATES_PER_SHAPE } from './records';

/** A file the gateway serves empty: its batch calls are the bare round trips of the protocol. */
export const EMPTY_FILE = 'benchEmpty';

/** The settings file the gateway serves: every catalogue setting at its default. */
export const BENCH_SETTINGS = [{ Name: 'PDALoginScreenRequiredSetting', Value: 'No' }];

export function benchFiles(): BenchFile[] {
  const settings = Object.fromEntries(BENCH_SETTINGS.map((s) => [s.Name, s.Value]));
  const required = requiredSystemFiles(
    buildCatalogue({
      translate: (key) => en[key] ?? key,
      getConfigValue: (name, fallback) => readConfigValue(settings, name, fallback),
      customisation: { name: '' },
    }),
  );
  return required
    .filter((entry) => entry.objectStore !== 'configSettings')
    .map((entry) => {
      const spec = STORES.find((s) => s.name === entry.objectStore);
      if (!spec) throw new Error(`the catalogue names ${entry.objectStore}, which the schema lacks`);
      return { store: spec.name, keyPath: spec.keyPath, indexes: spec.indexes };
    });
}
