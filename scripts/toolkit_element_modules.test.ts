/*
 * Covers the plugin that moves the toolkit's element modules out of its React module and into the
 * chunks of the code that uses them. The text functions come first, on a short fixture:
 * elementModulesOf reads a table of elements, toolkitReactRewritten removes their imports, and
 * elementImportsAdded uses the table to add imports to our sources. Then the same functions run on
 * the installed toolkit, which shows whether its real text still has the expected form. Last, a
 * real build shows where the elements end up.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  elementImportsAdded,
  elementModulesOf,
  tagOf,
  toolkitElementModules,
  toolkitReactRewritten,
} from './toolkit_element_modules.ts';

// The three ways the toolkit's React module takes an element module, and the icon element.
const toolkitFixture = [
  "import React from 'react';",
  "import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$d } from '@ionic/core/components/ion-chip.js';",
  "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
  "import { defineCustomElement as defineCustomElement$1a } from '@ionic/core/components/ion-toast.js';",
  "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
  "const IonChip = createComponent({ tagName: 'ion-chip', elementClass: IonChip$1, defineCustomElement: defineCustomElement$d });",
  "const IonButton = createRoutingComponent('ion-button', IonButton$1);",
  "const IonToast = createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
  "const IonIconInner = createReactComponent('ion-icon', undefined, undefined, defineCustomElement$1k);",
].join('\n');

describe('the toolkit React module rewritten', () => {
  const table = elementModulesOf(toolkitFixture);

  it('knows each element module', () => {
    // The values follow the order of the imports, and one entry is made whichever names an import
    // takes: class and define function, class alone, or define function alone.
    expect([...table.values()]).toEqual([
      { tag: 'ion-chip', specifier: '@ionic/core/components/ion-chip.js' },
      { tag: 'ion-button', specifier: '@ionic/core/components/ion-button.js' },
      { tag: 'ion-toast', specifier: '@ionic/core/components/ion-toast.js' },
      { tag: 'ion-icon', specifier: 'ionicons/components/ion-icon.js' },
    ]);
  });

  it('imports no element module, keeps its lines, and stands in for what it imported', () => {
    const code = toolkitReactRewritten(toolkitFixture);
    expect(code).not.toMatch(/components\/ion-/);
    // The replacement keeps the number of lines, so a position in the rewritten module still
    // points to the same line of the toolkit's.
    expect(code.split('\n')).toHaveLength(toolkitFixture.split('\n').length);
    expect(code).toContain(
      "const IonChip$1 = __lumoraElementClass('ion-chip', 'IonChip'); const defineCustomElement$d = () => {};",
    );
    // The fixture hands this class only to createRoutingComponent, and here undefined is enough in
    // its place.
    expect(code).toContain('const IonButton$1 = undefined;');
    expect(code).toContain('const defineCustomElement$1k = () => {};');
    // The fixture's first five lines are imports; from index 5 on come the wrappers, which must
    // come through character for character.
    expect(code.split('\n').slice(5).join('\n')).toBe(toolkitFixture.split('\n').slice(5).join('\n'));
  });

  it('gives wrappers a stand-in that finds the registered class, or says what is missing', () => {
    // The helper is placed ahead of the first import on its line. An import statement cannot stand
    // in a function body, so the text is cut before it and only the helper is left to run.
    const standIn = toolkitReactRewritten(toolkitFixture)
      .split(' const IonChip$1')[0]!
      .split(" import React from 'react';")[0]!;
    class Chip {}
    const registry = new Map<string, unknown>([['ion-chip', Chip]]);
    // `customElements` is passed as a parameter, so the helper sees this small registry in place
    // of the browser's global.
    const elementClass = new Function('customElements', `${standIn} return __lumoraElementClass;`)({
      get: (tag: string) => registry.get(tag),
    }) as (tag: string, name: string) => { name: string; prototype: object };
    // The two properties have different sources: the name is the argument 'IonChip', though the
    // class is called Chip, and the prototype is that of the registered class.
    expect(elementClass('ion-chip', 'IonChip')).toMatchObject({ name: 'IonChip', prototype: Chip.prototype });
    expect(() => elementClass('ion-toggle', 'IonToggle').prototype).toThrow(
      '<ion-toggle> was shown before its module registered it',
    );
  });

  it('fails on a use of an element class it does not know', () => {
    // An instanceof test needs the real class, which the rewritten module no longer has. The
    // rewriting throws here, so the build stops instead of the comparison failing in the browser.
    const changed = `${toolkitFixture}\nif (x instanceof IonButton$1) run();`;
    expect(() => toolkitReactRewritten(changed)).toThrow('uses IonButton of <ion-button> in a way');
    // A toolkit with no element import it can recognize must also throw; an empty table would
    // silently add no element to any source.
    expect(() => elementModulesOf("import React from 'react';")).toThrow('imports no element module');
  });
});

describe('our sources', () => {
  const table = elementModulesOf(toolkitFixture);

  it.each([
    ['IonTabButton', 'ion-tab-button'],
    ['IonChip', 'ion-chip'],
    ['useIonToast', 'ion-toast'],
    ['useIonActionSheet', 'ion-action-sheet'],
    ['setupIonicReact', null],
    ['IonicSafeString', null],
  ])('%s stands for %s', (name, tag) => {
    // The tag comes from the name alone, without the table: IonTabButton is not in the fixture and
    // still gives a tag. The `use` of a hook is dropped, and a name that goes on as `Ionic` is no
    // element.
    expect(tagOf(name)).toBe(tag);
  });

  it.each([
    [
      "import { IonChip, IonPage, useIonToast as toast } from '@ionic/react';",
      "import 'virtual:lumora-element/ion-chip'; import 'virtual:lumora-element/ion-toast'; import { IonChip, IonPage, useIonToast as toast } from '@ionic/react';",
    ],
    [
      'import {\n  IonButton,\n  IonIcon,\n  type IonChip,\n} from "@ionic/react"\nconst a = 1;',
      "import 'virtual:lumora-element/ion-button'; import 'virtual:lumora-element/ion-icon'; import {\n  IonButton,\n  IonIcon,\n  type IonChip,\n} from \"@ionic/react\"\nconst a = 1;",
    ],
    ["import type { IonChip } from '@ionic/react';", "import type { IonChip } from '@ionic/react';"],
    ["import { setupIonicReact } from '@ionic/react';", "import { setupIonicReact } from '@ionic/react';"],
    ["import { IonChip } from '@ionic/react-router';", "import { IonChip } from '@ionic/react-router';"],
  ])('%j', (source, expected) => {
    // IonPage gets no import, since the table has no ion-page, and type imports are skipped
    // because they leave nothing at run time. New imports go on the statement's own first line, so
    // later lines keep their numbers.
    expect(elementImportsAdded(source, table)).toBe(expected);
  });
});

describe('the installed toolkit', () => {
  it('is one this build can rewrite', async () => {
    // Resolving from this file finds the package the project has installed, so an upgrade that
    // changes the toolkit's text is caught here.
    const code = await readFile(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    const table = elementModulesOf(code);
    expect(table.get('ion-input')?.specifier).toBe('@ionic/core/components/ion-input.js');
    expect(table.get('ion-icon')?.specifier).toBe('ionicons/components/ion-icon.js');
    expect(toolkitReactRewritten(code)).not.toMatch(/^import .*components\/ion-/m);
  });
});

describe('toolkitElementModules in a build', () => {
  let dir = '';
  let chunks: Rollup.OutputChunk[] = [];

  // The whole toolkit is bundled here, so the hook has a minute instead of Vitest's shorter
  // default.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'element-modules-'));
    await writeFile(
      join(dir, 'main.js'),
      "import { IonChip } from '@ionic/react';\nexport const first = IonChip;\nexport const later = () => import('./screen.js');\n",
    );
    await writeFile(
      join(dir, 'screen.js'),
      "import { IonToggle } from '@ionic/react';\nexport const toggle = IonToggle;\n",
    );
    // React is left external: the test needs only the toolkit's own modules sorted into chunks.
    const result = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [toolkitElementModules()],
      // The fixture lies outside the project: it finds the toolkit where the project has it.
      resolve: { alias: { '@ionic/react': createRequire(import.meta.url).resolve('@ionic/react') } },
      build: {
        write: false,
        minify: false,
        rolldownOptions: { external: ['react', 'react-dom', 'react/jsx-runtime'] },
        lib: { entry: join(dir, 'main.js'), formats: ['es'] },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    // Vite may return one output or a list of them, so both are brought to a list before the
    // chunks are picked out.
    const outputs = Array.isArray(result) ? result : [result];
    chunks = outputs.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  }, 60_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('puts each element in the chunk of the code that uses it', () => {
    // The bundler may put code in further chunks besides the entry and the screen. All but the
    // screen's are taken together, so ion-toggle.js would be noticed in any of them.
    const entry = chunks.filter((c) => c.isEntry || !c.moduleIds.some((id) => id.endsWith('screen.js')));
    const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('screen.js')))!;
    // Module ids are paths, and the last part is compared. The `.js` matters: a virtual module's
    // id ends in plain `ion-chip`, so only the element's real file matches.
    const modulesOf = (list: Rollup.OutputChunk[]) =>
      list.flatMap((c) => c.moduleIds).map((id) => id.split('/').pop());
    expect(modulesOf(entry)).toContain('ion-chip.js');
    expect(modulesOf(entry)).not.toContain('ion-toggle.js');
    expect(modulesOf([screen])).toContain('ion-toggle.js');
  });
});
