import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const _prefix = 'virtual:lumora-element/';
const _toolkitReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// In the toolkit's React module, one line per element module:
// `import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$d } from '@ionic/core/components/ion-chip.js';`
const _elementImport =
  /^import \{([^}]*)\} from '((?:@ionic\/core\/components|ionicons\/components)\/(ion-[a-z-]+)\.js)';$/gm;
// In our sources: `import { IonButton, useIonToast as toast } from '@ionic/react';`, over one line or several.
const _reactImport = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]\s*;?/g;
// What a wrapper is given for an element class: the registered class's prototype, found when it
// first renders (a wrapper looks at it for every property of every render) and kept.
const _elementClassStandIn =
  'const __lumoraElementClass = (tag, name) => { let element; return { name, get prototype() {' +
  ' element ??= customElements.get(tag);' +
  ' if (!element) throw new Error(`<${tag}> was shown before its module registered it`);' +
  ' return element.prototype; } }; };';

/** An element module the toolkit's React module imports. */
export interface ElementModule {
  readonly tag: string;
  /** As the toolkit's React module imports it, e.g. "@ionic/core/components/ion-chip.js". */
  readonly specifier: string;
}

/**
 * Lets each toolkit element go into the chunk of the code that uses it. The toolkit's React module
 * is one module that imports every element module its wrappers stand for, so each element any screen
 * shows was bundled with, and evaluated before, the first screen. In the build, that module imports no
 * element module any more: its element classes become stand-ins that look the registered element up
 * when a wrapper renders, and its definers do nothing. Each of our modules that imports a wrapper (or
 * an overlay hook) instead imports one small module per element, which registers it, and the elements
 * it is built of, through the element module's own definer, before anything of that module can render
 * it. (The toolkit registers its link-taking elements, such as <ion-button>, by class alone; their
 * ripple came from the definers of other elements, which all ran at start.)
 */
export function toolkitElementModules(): Plugin {
  let table: ReadonlyMap<string, ElementModule> | null = null;
  let reactModule = '';
  return {
    name: 'lumora-toolkit-element-modules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      reactModule = createRequire(import.meta.url).resolve('@ionic/react');
      table = elementModulesOf(readFileSync(reactModule, 'utf8'));
    },
    transform: {
      filter: { code: '@ionic/' },
      handler(code, id) {
        if (_toolkitReact.test(id)) return { code: toolkitReactRewritten(code), map: null };
        if (/[\\/]node_modules[\\/]/.test(id) || !code.includes('@ionic/react')) return null;
        return { code: elementImportsAdded(code, table!), map: null };
      },
    },
    resolveId: (id) => (id.startsWith(_prefix) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${_prefix}`)) return null;
      const element = table!.get(id.slice(_prefix.length + 1));
      if (!element) return this.error(`the toolkit has no element module for "${id}"`);
      const resolved = await this.resolve(element.specifier, reactModule);
      if (!resolved) return this.error(`cannot find the toolkit's module ${element.specifier}`);
      return elementRegistration(resolved.id);
    },
  };
}

/** Every element module the toolkit's React module imports, by tag. */
export function elementModulesOf(code: string): Map<string, ElementModule> {
  const table = new Map<string, ElementModule>();
  for (const [, , specifier, tag] of code.matchAll(_elementImport))
    table.set(tag!, { tag: tag!, specifier: specifier! });
  if (table.size === 0)
    throw new Error('the toolkit React module imports no element module: its layout has changed');
  return table;
}

/**
 * The toolkit's React module without its element imports. A definer becomes a function that does
 * nothing; an element class it hands to a wrapper becomes a stand-in that finds the registered class
 * when the wrapper renders; a class it registers itself (its routing wrappers) becomes undefined, which
 * those wrappers take as "registered elsewhere". Any other use of an imported name fails the build.
 */
export function toolkitReactRewritten(code: string): string {
  const rewritten = code.replace(_elementImport, (_statement, names: string, _specifier, tag: string) => {
    const consts = _specifiers(names).map(([imported, local]) => {
      if (imported === 'defineCustomElement') return `const ${local} = () => {};`;
      const uses = code.split(new RegExp(`(?<![\\w$])${local.replace(/\$/g, '\\$')}(?![\\w$])`)).length - 1;
      if (uses === 2 && code.includes(`elementClass: ${local},`)) {
        return `const ${local} = __lumoraElementClass('${tag}', '${imported}');`;
      }
      if (uses === 2 && code.includes(`createRoutingComponent('${tag}', ${local})`))
        return `const ${local} = undefined;`;
      throw new Error(
        `the toolkit React module uses ${imported} of <${tag}> in a way this build does not know`,
      );
    });
    return consts.join(' ');
  });
  // On the first line, so that every later line keeps its number.
  return `${_elementClassStandIn} ${rewritten}`;
}

/** Our source with one element module imported before each import from the toolkit's React module. */
export function elementImportsAdded(code: string, table: ReadonlyMap<string, ElementModule>): string {
  return code.replace(_reactImport, (statement: string, typeOnly: string | undefined, names: string) => {
    if (typeOnly) return statement;
    const tags = new Set<string>();
    for (const [imported, , type] of _specifiers(names)) {
      const tag = type ? null : tagOf(imported);
      if (tag && table.has(tag)) tags.add(tag);
    }
    return [...tags].map((tag) => `import '${_prefix}${tag}'; `).join('') + statement;
  });
}

/** "IonTabButton" and "useIonToast" stand for <ion-tab-button> and <ion-toast>; other names for none. */
export function tagOf(name: string): string | null {
  const pascal = /^Ion([A-Z]\w*)$/.exec(name)?.[1] ?? /^useIon([A-Z]\w*)$/.exec(name)?.[1];
  return pascal ? `ion-${pascal.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}` : null;
}

/** The module that registers one element, and those it is built of, through its module's definer. */
export function elementRegistration(moduleId: string): string {
  return `import { defineCustomElement } from ${JSON.stringify(moduleId)};\ndefineCustomElement();\n`;
}

/** `a, b as c, type d` → [["a","a",false], ["b","c",false], ["d","d",true]]. */
function _specifiers(names: string): [string, string, boolean][] {
  return names
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0)
    .map((name) => {
      const type = /^type\s+/.test(name);
      const [imported, local = imported] = name.replace(/^type\s+/, '').split(/\s+as\s+/) as [
        string,
        string?,
      ];
      return [imported, local, type];
    });
}
