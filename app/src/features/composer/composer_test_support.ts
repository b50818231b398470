// A composer over a real upload session, record and host controllers, a scripted adapter and a
// scripted screen, for the composer's tests.
import { joinPath, platform } from 'tarvik_platform';
import { LocalHostConfigRepository } from '../../data/host_config_repository.ts';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { HostRegistry } from '../../domain/adapters/host_registry.ts';
import { ImageCompressor } from '../../domain/compression/image_compressor.ts';
import { NodeImageCodec } from '../../domain/compression/node_image_codec.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import { emptyLegacyHostMigrationResult } from '../../domain/hosts/legacy_host_migration.ts';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';
import { GatedAdapter, ManualTimers } from '../../domain/upload/test_host_adapters.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { UploadFlowPreferencesNotifier } from '../../domain/upload/upload_flow_preferences.ts';
import { UploadSessionController } from '../../domain/upload/upload_session_controller.ts';
import type { ComposerUi, DuplicateDecision, UploadComposerResult } from './composer_ui.ts';
import { UploadComposerController, type ComposerServices } from './upload_composer_controller.ts';

/**
 * Its type must equal the key of the rig's adapter: the session looks the adapter up by
 * `config.type` and fails every item when none is found.
 */
export const testConfig = new HostConfig({
  id: 'gh-1',
  name: '我的仓库',
  type: 'github',
  fields: { token: 't' },
  createdAt: 0,
  updatedAt: 0,
});

/** A screen whose dialogs answer as the test scripted them and which records what it was asked. */
export class ScriptedUi implements ComposerUi {
  /**
   * With this default a duplicate hit ends the start without an upload; a test that wants one sets
   * another decision first.
   */
  duplicate: DuplicateDecision = 'cancel';
  /**
   * Null answers like a cancelled rename dialog.
   */
  renameTo: string | null = null;
  format: string | undefined = undefined;
  quality: 'compress' | 'original' | 'settings' | undefined = undefined;
  host: HostConfig | undefined = undefined;
  /**
   * Questions in the order they were put. `pickQuality` and `pickHost` add nothing, so their calls
   * can't be checked here.
   */
  readonly asked: string[] = [];
  /**
   * One element per `close` call; a close without a result adds undefined, so the length still
   * counts it.
   */
  readonly closes: (UploadComposerResult | undefined)[] = [];

  confirmDuplicate(hits: number, single: boolean, hostName: string): Promise<DuplicateDecision> {
    // Two hits in a batch for `testConfig` read "duplicate 2 several 我的仓库".
    this.asked.push(`duplicate ${hits} ${single ? 'single' : 'several'} ${hostName}`);
    return Promise.resolve(this.duplicate);
  }
  askRename(stem: string, ext: string): Promise<string | null> {
    // The dot is written even for an empty extension: "rename a .png", but "rename README .".
    this.asked.push(`rename ${stem} .${ext}`);
    return Promise.resolve(this.renameTo);
  }
  pickFormat(current: string): Promise<string | undefined> {
    this.asked.push(`format ${current}`);
    return Promise.resolve(this.format);
  }
  pickQuality(): Promise<'compress' | 'original' | 'settings' | undefined> {
    return Promise.resolve(this.quality);
  }
  openCompressionSettings(): Promise<void> {
    this.asked.push('settings');
    return Promise.resolve();
  }
  pickHost(): Promise<HostConfig | undefined> {
    return Promise.resolve(this.host);
  }
  close(result?: UploadComposerResult): void {
    this.closes.push(result);
  }
}

export interface ComposerRig {
  readonly adapter: GatedAdapter;
  /**
   * `timers` is the same object the session was given, which lets a test drive the progress
   * window.
   */
  readonly services: ComposerServices & { readonly timers: ManualTimers };
  open(entries: readonly UploadFileEntry[], ui?: ScriptedUi): { c: UploadComposerController; ui: ScriptedUi };
}

/**
 * Records and hosts are loaded before the rig is returned, so a composer opened from it never
 * meets controllers still loading.
 */
export async function composerRig(): Promise<ComposerRig> {
  const adapter = new GatedAdapter('github');
  // The stubbed migration brings in no older records.
  const records = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await records.load();
  const hosts = new HostConfigController(new LocalHostConfigRepository(), {
    migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
  });
  await hosts.load();
  const compression = new CompressionPreferencesNotifier();
  // Pictures go as they are, so the test files need not be real pictures.
  await compression.setComposerUseOriginal(true);
  // Progress reports are folded by a timer; a manual one keeps tests from depending on real 100 ms
  // waits.
  const timers = new ManualTimers();
  const session = new UploadSessionController(records, {
    registry: new HostRegistry([adapter]),
    compressor: new ImageCompressor(new NodeImageCodec()),
    timers,
  });
  const services = {
    session,
    records,
    hosts,
    compression,
    flow: new UploadFlowPreferencesNotifier(),
    timers,
  };
  return {
    adapter,
    services,
    // Each call makes a new composer over the same services. Composers of one rig therefore share
    // the session, and a start is refused while another's upload is still under way.
    open: (entries, ui = new ScriptedUi()) => {
      const c = new UploadComposerController(services, ui, { entries, config: testConfig, autoStart: false });
      c.attach();
      return { c, ui };
    },
  };
}

/** Picture files of the given names, each `size` bytes, in the temporary directory. */
export async function pictureEntries(names: readonly string[], size = 64): Promise<UploadFileEntry[]> {
  // Entries keep the order of `names`, so an index reported by the duplicate check fits the list
  // passed in. A repeated name gives two entries with one path.
  const dir = await platform().files.temporaryDir();
  const out: UploadFileEntry[] = [];
  for (const name of names) {
    const path = joinPath(dir, name);
    // The bytes are all zero and no decodable picture, which works because the rig uploads
    // originals; a test that turns compression on needs real files.
    await platform().files.writeBytes(path, new Uint8Array(size));
    out.push({ path, name, isVideo: false });
  }
  return out;
}

/** A record of an earlier upload of `name` (of `size` bytes) to a GitHub host. */
export function earlierUpload(name: string, size = 64): UploadRecord {
  // The host key matches `testConfig`, and the default size equals that of `pictureEntries`, so
  // both helpers called with the same name agree in name and size. A test that changes one size
  // must change the other to keep that. The id comes from the name alone, so two records of one
  // name share it.
  return new UploadRecord({
    id: `r-${name}`,
    title: name,
    url: `https://img.test/old/${name}`,
    hostName: '我的仓库',
    formatLabel: 'Markdown',
    fileName: name,
    fileSizeBytes: size,
    hostTypeKey: 'github',
    createdAt: 0,
  });
}

/** Lets the session's pending steps run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
