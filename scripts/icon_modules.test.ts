/*
 * Checks the icon plugin at two levels: the rewriting of import statements as plain text, and real
 * Vite builds of small fixtures. The builds run with only this plugin and keep their output in
 * memory, so the tests read the chunks from the result. The fixture sources lie in a temporary
 * folder that one beforeAll fills and both build tests use, so it is removed only after the last
 * of them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addOutline, trashOutline } from 'ionicons/icons';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconImportsSplit, iconModules } from './icon_modules.ts';

// Icons begin and end alike; their first path tells them apart.
const _path = (icon: string) => icon.slice(icon.indexOf('<path'), icon.indexOf('<path') + 60);

describe('iconImportsSplit', () => {
  it.each([
    ["import { addOutline } from 'ionicons/icons';", "import addOutline from 'virtual:lumora-icon/addOutline';"],
    [
      'import {\n  addOutline,\n  trashOutline as bin,\n} from "ionicons/icons"\nconst a = 1;',
      "import addOutline from 'virtual:lumora-icon/addOutline'; import bin from 'virtual:lumora-icon/trashOutline';\n\n\n\nconst a = 1;",
    ],
    ["import { IonIcon } from '@ionic/react';", "import { IonIcon } from '@ionic/react';"],
    ["import { iconsOf } from 'ionicons/icons-extra';", "import { iconsOf } from 'ionicons/icons-extra';"],
  ])('%j', (source, expected) => {
    expect(iconImportsSplit(source)).toBe(expected);
  });
});

describe('iconModules in a build', () => {
  let dir = '';
  let chunks: Rollup.OutputChunk[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'icon-modules-'));
    // main.js reaches screen.js only through import(), which makes the bundler give the screen a
    // chunk of its own; a static import would leave a single chunk and nothing to compare.
    await writeFile(
      join(dir, 'main.js'),
      "import { addOutline } from 'ionicons/icons';\nexport const first = addOutline;\nexport const later = () => import('./screen.js');\n",
    );
    await writeFile(join(dir, 'screen.js'), "import { trashOutline } from 'ionicons/icons';\nexport const icon = trashOutline;\n");
    const result = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [iconModules()],
      build: { write: false, minify: false, lib: { entry: join(dir, 'main.js'), formats: ['es'] } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const outputs = Array.isArray(result) ? result : [result];
    chunks = outputs.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('puts each icon in the chunk of the code that uses it', () => {
    const entry = chunks.find((c) => c.isEntry)!;
    const screen = chunks.find((c) => !c.isEntry)!;
    expect(entry.code).toContain(_path(addOutline));
    expect(entry.code).not.toContain(_path(trashOutline));
    expect(screen.code).toContain(_path(trashOutline));
  });

  it('fails the build for a name the icon package lacks', async () => {
    await writeFile(join(dir, 'wrong.js'), "import { noSuchIcon } from 'ionicons/icons';\nexport const icon = noSuchIcon;\n");
    // The rewriting does not check names, so noSuchIcon becomes an ordinary virtual import. The
    // error comes later, when the plugin's load hook looks the name up in the icon package, and so
    // it takes a whole build to see it.
    await expect(
      build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [iconModules()],
        build: { write: false, lib: { entry: join(dir, 'wrong.js'), formats: ['es'] } },
      }),
    ).rejects.toThrow('the icon package has no icon "noSuchIcon"');
  });
});
