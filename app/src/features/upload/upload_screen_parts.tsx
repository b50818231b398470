import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { appsOutline, chevronDown, cloudUploadOutline, imagesOutline, timeOutline } from 'ionicons/icons';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { UploadSessionState } from '../../domain/upload/upload_session_controller.ts';
import { PicHost } from '../../models/pic_host.ts';
import './upload.css';

/** The title bar with the host pill, and the progress of a running session under it. */
export function UploadTopBar(props: {
  config: HostConfig;
  session: UploadSessionState;
  onHostTap: () => void;
}): React.JSX.Element {
  const host = PicHost.fromConfig(props.config);
  const { running, items, completedCount } = props.session;
  const progress = items.length > 0 ? Math.min(1, Math.max(0, completedCount / items.length)) : 0;
  return (
    <header>
      <div className="lumora-upload-bar">
        <h1>岚岫云图</h1>
        <button type="button" className="lumora-host-pill" onClick={props.onHostTap} aria-label="切换图床">
          <IonIcon icon={host.icon} aria-hidden />
          <span className="lumora-host-pill-name">{host.name}</span>
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
      </div>
      {running && items.length > 0 ? <IonProgressBar value={progress} style={{ height: 4 }} /> : null}
    </header>
  );
}

export function UploadZone(props: {
  supportsVideo: boolean;
  onPick: () => void;
  onMore: () => void;
}): React.JSX.Element {
  return (
    <section className="lumora-upload-zone">
      <IonIcon icon={cloudUploadOutline} aria-hidden />
      <h2>上传到云端</h2>
      <p className="lumora-muted">
        {props.supportsVideo
          ? '图片与视频混选、链接转存，自动复制外链'
          : '支持多选、拍照与链接转存，自动复制外链'}
      </p>
      <div className="lumora-upload-zone-buttons">
        <IonButton onClick={props.onPick}>
          <IonIcon icon={imagesOutline} slot="start" />
          相册
        </IonButton>
        <IonButton fill="outline" onClick={props.onMore}>
          <IonIcon icon={chevronDown} slot="start" />
          更多方式
        </IonButton>
      </div>
    </section>
  );
}

export function RecentHeader({ onAll }: { onAll: () => void }): React.JSX.Element {
  return (
    <div className="lumora-recent-head">
      <h3>最近上传</h3>
      <IonButton fill="clear" size="small" onClick={onAll}>
        <IonIcon icon={appsOutline} slot="start" />
        查看全部
      </IonButton>
    </div>
  );
}

export function EmptyRecent(): React.JSX.Element {
  return (
    <div className="lumora-recent-empty">
      <span>
        <IonIcon icon={timeOutline} aria-hidden />
      </span>
      <span>上传后的图片会出现在这里</span>
    </div>
  );
}
