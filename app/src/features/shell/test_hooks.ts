import { joinPath, platform } from 'tarvik_platform';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { LauncherContext } from './upload_launcher.tsx';

/** A file handed in by an end-to-end test: its name and bytes. */
export interface TestFile {
  readonly name: string;
  readonly bytes: readonly number[];
}

declare global {
  interface Window {
    lumoraTestHooks?: {
      openComposer(files: readonly TestFile[]): Promise<void>;
      setAutoCopyResult(flag: boolean): Promise<void>;
      setAutoStartUpload(flag: boolean): Promise<void>;
    };
  }
}

/**
 * Only in a build made with LUMORA_TEST_HOOKS=1: lets an end-to-end test give files to the composer
 * through the launcher, as the upload screen will. The files are written to the temporary directory.
 */
export function installTestHooks(context: LauncherContext): void {
  if (import.meta.env['LUMORA_TEST_HOOKS'] !== '1') return;
  window.lumoraTestHooks = {
    openComposer: async (files) => {
      const { openUploadComposerWithEntries } = await import('./upload_launcher.tsx');
      const entries: UploadFileEntry[] = [];
      const fs = platform().files;
      const dir = await fs.temporaryDir();
      for (const f of files) {
        const path = joinPath(dir, f.name);
        await fs.writeBytes(path, new Uint8Array(f.bytes));
        entries.push({ path, name: f.name, isVideo: false });
      }
      await openUploadComposerWithEntries(context, entries);
    },
    // The profile tab's switches, for tests that begin in the composer.
    setAutoCopyResult: (flag) => context.store.get(uploadFlowPreferencesProvider).setAutoCopyResult(flag),
    setAutoStartUpload: (flag) => context.store.get(uploadFlowPreferencesProvider).setAutoStartUpload(flag),
  };
}
