import { IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { platform } from 'tarvik_platform';
import { pushPage, useMountedRef, useNotifier, type ProviderStore } from 'tarvik_ui';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { recordDeleteServiceProvider } from '../../providers/record_delete_providers.ts';
import { uploadRecordControllerProvider } from '../../providers/upload_record_providers.ts';
import { RecordListTile } from '../../ui/records/record_list_tile.tsx';
import { showRecordDetailSheet } from './show_record_detail_sheet.tsx';
import { showHostFilterSheet } from './host_filter_sheet.tsx';
import { LibraryAppBar } from './library_app_bar.tsx';
import { batchCopy, batchDelete, batchFavorite } from './library_batch.ts';
import { LibraryCard } from './library_card.tsx';
import { LibraryChips } from './library_chips.tsx';
import { LibraryController } from './library_controller.ts';
import { webLibraryPorts } from './library_ports_web.tsx';
import { LibraryRecords } from './library_records.tsx';
import './library.css';

function _EmptyState(): React.JSX.Element {
  return (
    <div className="lumora-library-empty">
      <span className="lumora-library-empty-badge">
        <IonIcon icon={imagesOutline} aria-hidden />
      </span>
      <p>这个筛选下还没有图片</p>
    </div>
  );
}

/** "图库": every record, filtered, as rows or cards, with selection and batch actions. */
export function LibraryPage(): React.JSX.Element {
  const store = useStore();
  const mounted = useMountedRef();
  const records = useAtomValue(uploadRecordControllerProvider);
  const [library] = useState(() => new LibraryController(records, () => platform().clock.now()));
  useEffect(() => library.attach(), [library]);
  const state = useNotifier(library);
  // Held as state, so that the records view gets the element once it is in the document.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const ports = webLibraryPorts(store, () => mounted.current);
  const now = platform().clock.now();
  const onToggleFavorite = (id: string): Promise<void> => records.toggleFavorite(id);
  const tap = (record: UploadRecord): void => {
    if (state.selecting) return library.toggleSelected(record.id);
    void showRecordDetailSheet(record, state.listed, onToggleFavorite, store);
  };
  const pickHost = async (): Promise<void> => {
    const key = await showHostFilterSheet(state.hostKeys, state.hostFilter, store);
    if (key !== undefined && mounted.current) library.setHostFilter(key);
  };
  const selected = library.selectedListed();
  // What a row and a card share: the same tap, long press and selection marks.
  const itemProps = (record: UploadRecord) => ({
    record,
    now,
    selecting: state.selecting,
    selected: state.selectedIds.has(record.id),
    onTap: () => tap(record),
    onLongPress: () => library.enterSelection(record.id),
  });
  return (
    <>
      <LibraryAppBar
        state={state}
        allSelected={library.allSelected}
        selectedCount={selected.length}
        onToggleGrid={() => library.toggleGrid()}
        onOpenSearch={() => library.openSearch()}
        onQuery={(text) => library.setQuery(text)}
        onCloseSearch={() => library.closeSearch()}
        onExitSelection={() => library.exitSelection()}
        onToggleAll={() => library.toggleSelectAll()}
        onCopy={() => void batchCopy(selected, ports)}
        onFavorite={() => void batchFavorite(selected, records, ports)}
        onDelete={() => void batchDelete(selected, store.get(recordDeleteServiceProvider), library, ports)}
      />
      <div ref={setScroller} className="lumora-library-body" data-testid="library-scroller">
        {state.selecting ? null : (
          <LibraryChips
            state={state}
            onChip={(chip) => library.pickChip(chip)}
            onHostChip={() => void pickHost()}
            onClearHost={() => library.clearHostFilter()}
          />
        )}
        {state.listed.length === 0 ? (
          <_EmptyState />
        ) : scroller === null ? null : (
          <LibraryRecords
            scroller={scroller}
            records={state.listed}
            grid={state.grid}
            aboveKey={state.selecting ? 'selection' : 'chips'}
            renderRow={(record) => <RecordListTile {...itemProps(record)} />}
            renderCard={(record) => (
              <LibraryCard
                {...itemProps(record)}
                onToggleFavorite={() => void records.toggleFavorite(record.id)}
              />
            )}
          />
        )}
      </div>
    </>
  );
}

/** Pushes the library as a full page; resolves when the user has left it. */
export async function openLibraryPage(store: ProviderStore): Promise<void> {
  await pushPage(() => <LibraryPage />, { store, label: '图库' });
}
