/*
 * Runs the no-test-import rule through ESLint's RuleTester on one-line sources at made-up paths
 * under src. The rule judges importer and target by path alone, so nothing is read from disk. An
 * importer that is itself test code gets no checks, which is why the same screenBed import is
 * accepted in one list and refused in the other.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import plugin from './testCode.mjs';

// Set before run, since RuleTester hands its suites and cases to these hooks.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
RuleTester.afterAll = afterAll;

const src = resolve(__dirname, '../../src');
const at = (path: string) => resolve(src, path);
/**
 * This parser accepts the `import type` case; the .vue case works because its code is bare script
 * without template markup.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// Only the first folder under src counts as the test folder: '@/services/test/types' starts with
// services and its name has no test ending, so it passes. '@/test/screenBed' is refused for its
// folder, './loginFixture' for its ending.
tester.run('tests/no-test-import', plugin.rules['no-test-import'], {
  valid: [
    // The equipment tests are a service of the app, not test code.
    { filename: at('screens/jobDetail/planted.ts'), code: "import type { X } from '@/services/test/types';" },
    { filename: at('services/planted.ts'), code: "import { createTestService } from './test/testService';" },
    // Test code may import test code.
    {
      filename: at('screens/holiday/planted.test.ts'),
      code: "import { createScreenTestbed } from '@/test/screenBed';",
    },
    {
      filename: at('screens/jobList/jobListTestbed.ts'),
      code: "import { createScreenTestbed } from '@/test/screenBed';",
    },
    { filename: at('test/planted.ts'), code: "import { createFakePlatform } from './fakePlatform';" },
  ],
  invalid: [
    {
      filename: at('screens/holiday/planted.ts'),
      code: "import { createScreenTestbed } from '@/test/screenBed';",
      errors: [{ message: /@\/test\/screenBed is test code/ }],
    },
    {
      filename: at('app/planted.ts'),
      code: "export { createTestLife } from '../test/screenLife';",
      errors: [{ message: /is test code/ }],
    },
    {
      filename: at('screens/jobDetail/planted.vue'),
      code: "const bed = () => import('./jobDetailTestbed');",
      errors: [{ message: /is test code/ }],
    },
    {
      filename: at('screens/login/planted.ts'),
      code: "import { ALEX } from './loginFixture';",
      errors: [{ message: /is test code/ }],
    },
    {
      filename: at('services/site/planted.ts'),
      code: "import { createLookupHarness } from './lookupTestHarness';",
      errors: [{ message: /is test code/ }],
    },
    {
      filename: at('services/orlim/planted.ts'),
      code: "import { createTestbed } from './testbed';",
      errors: [{ message: /is test code/ }],
    },
  ],
});
