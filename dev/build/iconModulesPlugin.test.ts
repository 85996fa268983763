/*
 * Checks that splitIconImports turns a named import from ionicons/icons into one default import
 * per icon, keeps aliases, and leaves other packages' imports as they are.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './iconModulesPlugin';

describe('icon imports split into one module per icon', () => {
  it.each([
    ['one icon', "import { add } from 'ionicons/icons';", "import add from 'virtual:ionicon/add';"],
    [
      'several, over lines, renamed',
      'import {\n  close as closeIcon,\n  trash,\n} from "ionicons/icons"',
      "import closeIcon from 'virtual:ionicon/close';\nimport trash from 'virtual:ionicon/trash';",
    ],
    ['another package untouched', "import { add } from 'ionicons';", "import { add } from 'ionicons';"],
  ])('%s', (_case, code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  // Without an " as ", "type X" is taken whole as the icon's name, and its space fails the word
  // test.
  it('refuses what it cannot read, rather than dropping an icon', () => {
    expect(() => splitIconImports("import { type X } from 'ionicons/icons';")).toThrow(/unexpected/);
  });
});
