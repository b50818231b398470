import { IonButton, IonProgressBar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useNotifier, type SheetContext } from 'tarvik_ui';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { DadaClosable, showDadaSheet } from '../ui/sheet/show_dada_sheet.ts';
import { ApkDownloadStateHolder, runApkDownloadWork } from './apk_download_work.ts';
import type { AppUpdateService } from './app_update_service.ts';
import type { UpdateFlowContext } from './update_flow.ts';
import './update.css';

/**
 * The package download sheet: the work (permission, download, installer) starts at once and reports
 * through one state holder, which the sheet draws; only its own buttons close it, and only the end
 * states have any. Completes once the sheet has closed (at once when the screen has gone).
 */
export async function showApkDownloadDialog(
  context: UpdateFlowContext,
  service: AppUpdateService,
  version: AppVersionConfig,
  accent: string,
): Promise<void> {
  const holder = new ApkDownloadStateHolder();
  void runApkDownloadWork(service, version, holder);
  try {
    if (!context.isShown()) return;
    await showDadaSheet<void>(
      (sheet) => (
        <ApkDownloadBody
          holder={holder}
          accent={accent}
          sheet={sheet}
          onBrowser={() => {
            sheet.close();
            void service.openInBrowser(version.downloadUrl).catch(() => undefined);
          }}
        />
      ),
      context.from,
      { showClose: false, closable: DadaClosable.gated },
    );
  } finally {
    holder.release();
  }
}

function ApkDownloadBody(props: {
  holder: ApkDownloadStateHolder;
  accent: string;
  sheet: SheetContext<void>;
  onBrowser: () => void;
}): ReactNode {
  const state = useNotifier(props.holder);
  // Ionic sets the bar's own colours on its element: they are given there, not inherited.
  const bar = {
    '--progress-background': props.accent,
    '--background': `color-mix(in srgb, ${props.accent} 15%, transparent)`,
  } as CSSProperties;
  return (
    <div className="tvk-apk-download" style={{ '--tvk-update-primary': props.accent } as CSSProperties}>
      <h2 className="tvk-apk-download-title">{state.title}</h2>
      {state.progress === null ? null : (
        <IonProgressBar
          className="tvk-apk-download-bar"
          style={bar}
          type="determinate"
          value={state.progress}
        />
      )}
      <p className="tvk-apk-download-message" role="status">
        {state.message}
      </p>
      {state.showBrowserFallback ? (
        <IonButton
          className="tvk-apk-download-browser"
          expand="block"
          fill="outline"
          onClick={props.onBrowser}
        >
          浏览器下载
        </IonButton>
      ) : null}
      {state.showDone ? (
        <IonButton className="tvk-update-primary" expand="block" onClick={() => props.sheet.close()}>
          知道了
        </IonButton>
      ) : null}
    </div>
  );
}
