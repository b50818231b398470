import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { RecordListTile } from '../../ui/records/record_list_tile.tsx';
import './upload.css';

export interface RecentUploadGridProps {
  readonly records: readonly UploadRecord[];
  /** Epoch milliseconds the rows' ages count to. */
  readonly now: number;
  /** Flips the stored favourite; the detail sheet calls it once per tap. */
  readonly onToggleFavorite: (id: string) => Promise<void>;
  /** Opens the record detail sheet with the list and the favourite callback. */
  readonly onOpen: (
    record: UploadRecord,
    records: readonly UploadRecord[],
    onToggleFavorite: (id: string) => Promise<void>,
  ) => void;
}

/** The newest records as rows, in the page's own scrolling. */
export function RecentUploadGrid(props: RecentUploadGridProps): React.JSX.Element {
  const { records, now, onOpen, onToggleFavorite } = props;
  return (
    <div className="lumora-recent-list">
      {records.map((record) => (
        <RecordListTile
          key={record.id}
          record={record}
          now={now}
          onTap={() => onOpen(record, records, onToggleFavorite)}
        />
      ))}
    </div>
  );
}
