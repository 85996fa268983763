/*
 * Drives the folder graph check with source text held in memory instead of real importing files.
 * Each test hands plantedGraph a map of paths to texts, gets back the edges that collect finds,
 * and passes them to upwardImports or cycles for comparison with an exact list. The importing
 * files need not exist, but import targets are still looked up on disk. A target that isn't there
 * keeps its bare path, which is usually enough to name its folder.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collect, cycles, upwardImports } from './importGraph.mjs';

/**
 * Has to be the same folder importGraph.mjs works out for itself, because collect drops targets
 * outside its own src.
 */
const src = resolve(__dirname, '../src');

/** The graph of a few planted files, each given as its path under src/ and its text. */
function plantedGraph(files: Record<string, string>) {
  const paths = Object.keys(files).map((name) => join(src, name));
  // Cuts the absolute path back to the key it was joined from, so keys must already be in
  // normalised form or the lookup misses.
  return collect(paths, (file: string) => files[file.slice(src.length + 1)]);
}

describe('the import graph check', () => {
  it('finds an import from a lower layer to a higher one, naming the file', () => {
    const graph = plantedGraph({
      'services/db/planted.ts': "import { createJobListScope } from '@/screens/jobList/jobListScreen';",
      'screens/jobList/planted.ts': "import type { DbService } from '@/services/db/types';",
    });
    // Services sit below the screen areas, so only the first import points up; the second points
    // down and is not listed.
    expect(upwardImports(graph)).toEqual([
      { from: 'services', to: 'screens/jobList', files: ['src/services/db/planted.ts'] },
    ]);
  });

  // The composition root on top; the shared state and the record types it names with the services; the
  // platform below every service and component but the Ionic wrapper.
  it.each([
    ['screens/kit/planted.ts', "import { startApplication } from '@/app/startup';", 'screens/kit', 'app'],
    [
      'screens/shared/menus/planted.ts',
      "import type { Shell } from '../../../app/startup';",
      'screens/shared/menus',
      'app',
    ],
    [
      'navigation/planted.ts',
      "import type { AppState } from '@/services/appState';",
      'navigation',
      'services',
    ],
    [
      'core/planted.ts',
      "import type { TaskRecord } from '@/services/taskDetails/taskRecord';",
      'core',
      'services',
    ],
    ['platform/ui/planted.ts', "import PagerBar from '@/components/PagerBar.vue';", 'platform', 'components'],
  ])('finds %s importing a higher layer', (file, text, from, to) => {
    expect(upwardImports(plantedGraph({ [file]: text }))).toEqual([{ from, to, files: [`src/${file}`] }]);
  });

  it('lets the platform use the Ionic wrapper and the screens the kit and navigation', () => {
    // '@/components/ionic' must resolve to an index.ts on disk: the bare path would count as
    // folder 'components', which lies above platform.
    const graph = plantedGraph({
      'platform/ui/planted.ts': "import { IonButton } from '@/components/ionic';",
      'screens/jobList/planted.ts': "import { useShell } from '../kit/shell';",
      'screens/kit/planted.ts': "import { installBackAction } from '@/navigation/backButton';",
    });
    expect(upwardImports(graph)).toEqual([]);
  });

  it('finds a cycle between two folders of one layer, and none once one side is gone', () => {
    const both = {
      'core/planted.ts': "import { formatDate } from '../filters/formats';",
      'filters/planted.ts': "export type { EventBus } from '@/core/events';",
    };
    expect(cycles(plantedGraph(both))).toEqual([['core', 'filters']]);
    // Both folders share the base layer, and only a strictly higher target counts as upward.
    expect(upwardImports(plantedGraph(both))).toEqual([]);
    expect(cycles(plantedGraph({ 'filters/planted.ts': both['filters/planted.ts'] }))).toEqual([]);
  });

  it('counts dynamic imports and a shared piece as a folder of its own', () => {
    const graph = plantedGraph({
      'screens/shared/whereNext/planted.ts': "const page = () => import('../jobShared/jobScreen');",
      'screens/shared/jobShared/planted.ts':
        "import { finish } from '@/screens/shared/whereNext/whereNextFinish';",
    });
    expect(cycles(graph)).toEqual([['screens/shared/jobShared', 'screens/shared/whereNext']]);
  });

  it('leaves tests and test beds out', () => {
    const graph = plantedGraph({
      'services/db/planted.test.ts': "import { createJobListScope } from '@/screens/jobList/jobListScreen';",
      'test/planted.ts': "import { createServices } from '@/services/services';",
    });
    // Folder 'test' has no layer (-1), so its import would count as upward if collect did not skip
    // the file.
    expect(upwardImports(graph)).toEqual([]);
  });
});
