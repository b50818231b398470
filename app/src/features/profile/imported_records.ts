import { isInsideDir } from '../../domain/share/inbox_paths.ts';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import { storesLink } from '../../domain/records/record_delete_target.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

/**
 * An imported record, with only what this device can stand behind. A backup may come from anywhere:
 * its file paths are kept only inside the app's own folders (the record views read them), and the
 * fields a remote delete uses only when a configured host of the record's type stores its link,
 * so a delete never sends one host's credentials towards a file the user never configured. A record
 * that loses them stays, deletable from the library alone.
 */
export function withOwnedFieldsOnly(
  record: UploadRecord,
  ownDirs: readonly string[],
  configs: readonly HostConfig[],
): UploadRecord {
  const owned = (path: string | null): string | null =>
    path !== null && ownDirs.some((dir) => isInsideDir(path, dir)) ? path : null;
  const sameType = configs.filter((c) => c.type === record.hostTypeKey);
  const ownConfig = sameType.some((c) => c.id === record.configId);
  const remoteKept = ownConfig || sameType.some((c) => storesLink(c, record.url));
  const next = {
    localPath: owned(record.localPath),
    thumbPath: owned(record.thumbPath),
    configId: ownConfig ? record.configId : null,
    remoteId: remoteKept ? record.remoteId : null,
    deleteUrl: remoteKept ? record.deleteUrl : null,
    fileServerPath: remoteKept ? record.fileServerPath : null,
  };
  const same = (Object.keys(next) as (keyof typeof next)[]).every((k) => next[k] === record[k]);
  return same ? record : record.copyWith(next);
}
