// Gives every icon of `ionicons/icons` a module of its own in the build. The package holds all its
// icons in one module, and a module goes whole into one chunk: every icon any screen uses would land in
// one shared chunk that the first screen loads. With one module per icon, each goes with its screens.
import type { Plugin } from 'vite';

const PACKAGE = 'ionicons/icons';
const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
const SCRIPT = /\.(ts|js|mjs|vue)(\?.*)?$/;

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(NAMED_IMPORT, (_whole, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name.length > 0)
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/).map((part) => part.trim());
        if (!/^\w+$/.test(icon) || !/^\w+$/.test(local)) throw new Error(`unexpected icon import: ${name}`);
        return `import ${local} from '${PREFIX}${icon}';`;
      })
      .join('\n'),
  );
}

export function iconModulesPlugin(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !SCRIPT.test(id) || !code.includes(PACKAGE)) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? RESOLVED + source.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      icons ??= (await import(PACKAGE)) as Record<string, unknown>;
      const name = id.slice(RESOLVED.length);
      const icon = icons[name];
      if (typeof icon !== 'string') throw new Error(`${PACKAGE} has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
