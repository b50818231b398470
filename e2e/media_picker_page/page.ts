// A bare page over the web platform and the media picker, for the end-to-end test: a button opens
// the quick picker as the upload screen does; the paths it returns are kept on the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { createWebPlatform } from '../../tarvik_platform/src/web/index.ts';
import { TarvikQuickPicker } from '../../tarvik_asset_picker/src/index.ts';

declare global {
  interface Window {
    pickerPage?: { result?: string[] | null; events: string[]; fileSize(path: string): Promise<number> };
  }
}

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

async function start(): Promise<void> {
  const p = await createWebPlatform(appInfo);
  installPlatform(p);
  const state: NonNullable<Window['pickerPage']> = {
    events: [],
    fileSize: async (path) => (await p.files.stat(path)).size,
  };
  window.pickerPage = state;
  document.getElementById('open')?.addEventListener('click', () => {
    const logger = { log: (action: string) => void state.events.push(action) };
    void TarvikQuickPicker.show(
      { logger },
      {
        multi: true,
        maxCount: 0,
        mediaType: 'mixed',
        subtitle: '选好后进入上传',
        titleIcon: '',
        toolName: 'upload',
      },
    ).then((paths) => {
      state.result = paths ?? null;
      document.body.dataset['picked'] = 'true';
    });
  });
  document.body.dataset['ready'] = 'true';
}

void start();
