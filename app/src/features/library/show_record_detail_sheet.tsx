import { SheetClosable, showSheet, type ProviderStore } from 'tarvik_ui';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { RecordDetailSheet } from './record_detail_sheet.tsx';

/**
 * The detail sheet of `record` within `records` (the list its gallery pages through). Every opener
 * passes the flip of the stored favourite; the sheet calls it once per tap. Resolves when it closes.
 */
export async function showRecordDetailSheet(
  record: UploadRecord,
  records: readonly UploadRecord[],
  onToggleFavorite: (id: string) => Promise<void> | void,
  store: ProviderStore,
): Promise<void> {
  await showSheet<void>(
    (sheet) => (
      <RecordDetailSheet
        records={records}
        record={record}
        onToggleFavorite={onToggleFavorite}
        onClose={() => sheet.close()}
        onOpenGallery={(list, index) => {
          void import('./image_viewer_page.tsx').then((m) => m.openImageViewer(list, index, store));
        }}
      />
    ),
    { store },
    {
      closable: SheetClosable.prompted,
      bare: true,
      maxHeightRatio: 1,
      className: 'lumora-record-detail-sheet',
    },
  );
}
