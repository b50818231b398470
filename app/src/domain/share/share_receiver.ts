import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { isMissingPlugin } from '../../core/channels/missing_plugin.ts';
import { shareInboxDir } from '../../core/channels/share_inbox.ts';
import { shareReceiveChannel, type ShareReceivePlugin } from '../../core/channels/share_receive_channel.ts';
import { isInsideDir, normalSegments } from './inbox_paths.ts';

const _tag = 'ShareReceiver';

/** Hands the files that other apps share into this one to the shell, while it runs and at start. */
export class ShareReceiver {
  constructor(
    readonly channel: Pick<ShareReceivePlugin, 'consumePendingShares' | 'addListener'> = shareReceiveChannel,
  ) {}

  /**
   * Listens for shares and delivers the ones that came before; `onShare` only ever gets a non-empty
   * list of paths inside the share inbox. A missing host side ends quietly; other failures reject.
   */
  async init(onShare: (paths: string[]) => void): Promise<void> {
    UnifiedLog.behavior('share.init');
    try {
      await this.channel.addListener('onShare', (share) => {
        void this._deliver(share.paths, 'share.receive', onShare).catch((e: unknown) =>
          UnifiedLog.error(_tag, 'deliver share failed', e),
        );
      });
      const pending = await this.channel.consumePendingShares();
      await this._deliver(pending?.paths, 'share.receive_cold', onShare);
    } catch (e) {
      if (isMissingPlugin(e)) return;
      throw e;
    }
  }

  private async _deliver(raw: unknown, event: string, onShare: (paths: string[]) => void): Promise<void> {
    const given = Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string') : [];
    if (given.length === 0) return;
    const inbox = await shareInboxDir(platform().files);
    const paths = given
      .filter((p) => isInsideDir(p, inbox))
      .map((p) => '/' + (normalSegments(p) ?? []).join('/'));
    if (paths.length < given.length) {
      UnifiedLog.warn(_tag, `dropped ${given.length - paths.length} shared paths outside the inbox`);
    }
    if (paths.length === 0) return;
    UnifiedLog.behavior(event, { input: { count: paths.length } });
    onShare(paths);
  }
}
