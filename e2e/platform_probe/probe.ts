// A bare page over the web platform, so that an end-to-end test can write through it, reload the
// page for real and read back, with no app code in between.
import { createWebPlatform } from '../../tarvik_platform/src/web/index.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

export interface ProbeValues {
  text: string | null;
  int: number | null;
  list: string[] | null;
  secret: string | null;
  file: string | null;
}

async function probe() {
  const p = await createWebPlatform(appInfo);
  const file = '/documents/probe/notes.txt';
  return {
    async write(secret: string) {
      await p.preferences.setString('probe_text', '岚岫');
      await p.preferences.setInt('probe_int', 42);
      await p.preferences.setStringList('probe_list', ['a', 'b']);
      await p.secure.write('probe_secret', secret);
      await p.files.writeText(file, 'first\n');
      await p.files.appendText(file, 'second\n');
    },
    async read(): Promise<ProbeValues> {
      return {
        text: await p.preferences.getString('probe_text'),
        int: await p.preferences.getInt('probe_int'),
        list: await p.preferences.getStringList('probe_list'),
        secret: await p.secure.read('probe_secret'),
        file: (await p.files.exists(file)) ? await p.files.readText(file) : null,
      };
    },
    /** Registers a back handler that consumes and counts; the page shows the count. */
    guardBack() {
      let count = 0;
      p.backButton.addHandler(() => {
        document.body.dataset['backs'] = String(++count);
        return true;
      });
    },
  };
}

declare global {
  interface Window {
    platformProbe?: Awaited<ReturnType<typeof probe>>;
  }
}

void probe().then((api) => {
  window.platformProbe = api;
  document.body.dataset['ready'] = 'true';
});
