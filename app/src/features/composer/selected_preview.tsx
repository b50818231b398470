import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { UploadItem } from '../../domain/upload/upload_item.ts';
import { UploadTile } from './upload_tile.tsx';

export interface SelectedPreviewProps {
  readonly entries: readonly UploadFileEntry[];
  readonly onRename: (index: number) => void;
  readonly started: boolean;
  readonly items: readonly Readonly<UploadItem>[];
}

/** The batch: one or two large tiles, or a sideways strip of small ones. */
export function SelectedPreview({ entries, onRename, started, items }: SelectedPreviewProps) {
  const large = entries.length <= 2;
  return (
    <div className={large ? 'composer-preview-large' : 'composer-preview-strip'}>
      {entries.map((entry, i) => (
        <UploadTile
          key={`${i}:${entry.path}`}
          entry={entry}
          item={items.find((it) => it.path === entry.path)}
          editable={!started}
          onTap={started ? undefined : () => onRename(i)}
          large={large}
        />
      ))}
    </div>
  );
}
