import { TarvikLifecycle } from 'tarvik_account/lifecycle/tarvik_lifecycle';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { keepStoredData } from './core/keep_stored_data.ts';
import { sweepStaleCompressionFolders } from './domain/compression/compression_folder_sweep.ts';

/** The app's hooks into the kit's launch. */
export class _LumoraLifecycle extends TarvikLifecycle {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
  ) {
    super();
  }

  override async onAppStart(): Promise<void> {
    // Joins the launcher's start of the log.
    await UnifiedLog.init({ versionName: this.versionName, appName: '岚岫云图' });
    UnifiedLog.info('Lumora', `starting version=${this.versionName} code=${this.versionCode}`);
    UnifiedLog.behavior('app.start', {
      input: { versionName: this.versionName, versionCode: this.versionCode },
    });
    // Not awaited: the answer only goes to the log, and a browser may take its time to give it.
    void keepStoredData(platform().storagePersistence);
    // Not awaited either: copies left by a page closed mid-upload. [Note: stale compressed copies]
    void sweepStaleCompressionFolders().catch((e: unknown) =>
      UnifiedLog.warn('Lumora', `temp sweep failed error=${String(e)}`),
    );
  }
}
