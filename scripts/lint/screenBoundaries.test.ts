/*
 * Runs the boundaries rule through ESLint's RuleTester on one-line sources placed at chosen paths
 * under src/screens. The rule takes the importer's region from the filename and the target's from
 * the import path, so neither file has to exist. Imports between two shared pieces are different:
 * they make the rule read the real source tree.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import plugin from './screenBoundaries.mjs';

// RuleTester registers its cases through these static hooks, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
RuleTester.afterAll = afterAll;

const screens = resolve(__dirname, '../../src/screens');
const at = (path: string) => resolve(screens, path);
/**
 * The TypeScript parser is needed because a case uses `import type`, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// The plainRecords cases depend on the imports really present under src. From plainRecords to
// jobShared, the rule searches the graph for a way back from screens/shared/jobShared to
// screens/shared/plainRecords and refuses because one exists; from equipment to plainRecords it
// must find none. Changing those imports can therefore change these results.
tester.run('screens/boundaries', plugin.rules.boundaries, {
  valid: [
    // An area: the kit, the shared pieces, its own folders and the layers below.
    { filename: at('jobList/planted.ts'), code: "import { useScreen } from '../kit/useScreen';" },
    {
      filename: at('jobList/planted.ts'),
      code: "import { openMap } from '@/screens/shared/openMap/openMap';",
    },
    {
      filename: at('jobDetail/parts/planted.ts'),
      code: "import { partsTab } from '../equipment/equipmentTab';",
    },
    { filename: at('jobList/planted.ts'), code: "import type { DbService } from '@/services/db/types';" },
    // A shared piece: the kit and a shared piece that does not import it back.
    {
      filename: at('shared/equipment/planted.ts'),
      code: "import { plainTask } from '../plainRecords/plainTask';",
    },
  ],
  invalid: [
    {
      filename: at('multipleTasks/planted.ts'),
      code: "import { openMap } from '../jobList/jobListContext';",
      errors: [{ message: /area "multipleTasks" imports the internals of area "jobList"/ }],
    },
    {
      filename: at('raising/raiseTask/planted.ts'),
      code: "export { equipmentTab } from '@/screens/jobDetail/equipment/equipmentTab';",
      errors: [{ message: /area "raising" imports the internals of area "jobDetail"/ }],
    },
    {
      filename: at('shared/taskHeader/planted.ts'),
      code: "const page = () => import('../../jobDetail/DetailPage.vue');",
      errors: [{ message: /shared piece "taskHeader" imports area "jobDetail"/ }],
    },
    {
      filename: at('kit/planted.ts'),
      code: "import { useMenus } from '../shared/menus/menuContext';",
      errors: [{ message: /the screen kit imports no shared piece/ }],
    },
    {
      // The job screen already takes the plain copy from plainRecords: this import would close a cycle.
      filename: at('shared/plainRecords/planted.ts'),
      code: "import { jobScreenContext } from '../jobShared/jobScreenContext';",
      errors: [{ message: /shared pieces "plainRecords" and "jobShared" import each other/ }],
    },
  ],
});
