import type { Plugin } from 'vite';

const _package = 'ionicons/icons';
const _prefix = 'virtual:lumora-icon/';
// `import { a, b as c } from 'ionicons/icons';`, over one line or several.
const _importStatement = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;

/**
 * Gives every icon the app imports a module of its own in the build. The icon package is one module
 * of constants, and the bundler keeps a module whole in one chunk: every icon any screen uses then
 * went into the first screen's script. With one module per icon, each icon goes with what uses it.
 */
export function iconModules(): Plugin {
  let icons: Promise<Record<string, unknown>> | null = null;
  return {
    name: 'lumora-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: { exclude: /[\\/]node_modules[\\/]/ }, code: _package },
      handler: (code) => ({ code: iconImportsSplit(code), map: null }),
    },
    resolveId: (id) => (id.startsWith(_prefix) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${_prefix}`)) return null;
      const name = id.slice(_prefix.length + 1);
      const value = (await (icons ??= import(_package)))[name];
      if (typeof value !== 'string') this.error(`the icon package has no icon "${name}"`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}

/** The source with each import from the icon package turned into one default import per icon. */
export function iconImportsSplit(code: string): string {
  return code.replace(_importStatement, (statement: string, names: string) => {
    const imports = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name.length > 0)
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/);
        return `import ${local} from '${_prefix}${imported}';`;
      });
    // As many lines as the statement had, so that the lines after it keep their numbers.
    return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
}
