import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useMountedRef, useNotifier } from 'tarvik_ui';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { uploadRecordControllerProvider } from '../../providers/upload_record_providers.ts';
import { uploadSessionProvider } from '../../providers/upload_session_providers.ts';
import { RecentUploadGrid } from './recent_upload_grid.tsx';
import { hostSupportsVideo, selectedConfigFromController } from './selected_host.ts';
import { UploadScreenFlows } from './upload_screen_flows.ts';
import { EmptyRecent, RecentHeader, UploadTopBar, UploadZone } from './upload_screen_parts.tsx';
import { webUploadScreenPorts } from './upload_screen_ports_web.ts';

const _autoOpenDelayMs = 700;
const _recentCount = 7;

/** Runs the picker auto-open once after set-up and reports finished sessions. */
function useScreenLifecycle(flows: UploadScreenFlows): void {
  const store = useStore();
  useEffect(() => {
    const timer = setTimeout(() => void flows.autoOpenQuickPicker(), _autoOpenDelayMs);
    const session = store.get(uploadSessionProvider);
    const unsubscribe = session.subscribe(() => flows.onSessionChange());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [flows, store]);
}

/** The upload tab: the host, the sources, the running session and the newest records. */
export function UploadScreen(): React.JSX.Element {
  const store = useStore();
  const mounted = useMountedRef();
  const [screen] = useState(() => new UploadScreenFlows(webUploadScreenPorts(store, () => mounted.current)));
  useScreenLifecycle(screen);
  // Watched for its changes; the selection is read through the controller.
  useNotifier(useAtomValue(hostConfigControllerProvider));
  const recordController = useAtomValue(uploadRecordControllerProvider);
  const records = useNotifier(recordController);
  const session = useNotifier(useAtomValue(uploadSessionProvider));
  const config = selectedConfigFromController(store);
  const recent = records.records.slice(0, _recentCount);
  return (
    <>
      <UploadTopBar config={config} session={session} onHostTap={() => void screen.openHostPicker()} />
      <IonContent>
        <div className="lumora-upload-body">
          <UploadZone
            supportsVideo={hostSupportsVideo(store)}
            onPick={() => void screen.pickImages()}
            onMore={() => void screen.showMoreSheet()}
          />
          <RecentHeader
            onAll={() => void import('../library/library_page.tsx').then((m) => m.openLibraryPage(store))}
          />
          {recent.length > 0 ? (
            <RecentUploadGrid
              records={recent}
              now={screen.now()}
              onToggleFavorite={(id) => recordController.toggleFavorite(id)}
              onOpen={(record, list, onToggleFavorite) =>
                void import('../library/show_record_detail_sheet.tsx').then((m) =>
                  m.showRecordDetailSheet(record, list, onToggleFavorite, store),
                )
              }
            />
          ) : (
            <EmptyRecent />
          )}
        </div>
      </IonContent>
    </>
  );
}
