import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipsisHorizontal } from 'ionicons/icons';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import { PicHost } from '../../models/pic_host.ts';
import './hosts.css';

function _Badge({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className="lumora-host-badge" style={{ background, color }}>
      {text}
    </span>
  );
}

export interface HostConfigCardProps {
  readonly config: HostConfig;
  readonly isCurrent: boolean;
  readonly onTap: () => void;
  readonly onMore: () => void;
}

/** One configured host; the current one has a stronger outline and a check mark. */
export function HostConfigCard({ config, isCurrent, onTap, onMore }: HostConfigCardProps): React.JSX.Element {
  const host = PicHost.fromConfig(config);
  return (
    <div
      className={isCurrent ? 'lumora-host-card lumora-host-card-current' : 'lumora-host-card'}
      data-current={isCurrent}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
    >
      <span className="lumora-host-icon lumora-host-icon-46">
        <IonIcon icon={host.icon} aria-hidden />
      </span>
      <span className="lumora-host-texts">
        <span className="lumora-host-title-line">
          <span className="lumora-host-title">{host.name}</span>
          {isCurrent ? (
            <IonIcon className="lumora-host-check" icon={checkmarkCircle} aria-label="当前" />
          ) : null}
          {host.isTemporary ? (
            <_Badge
              text="临时"
              background="var(--lumora-surface-container-high)"
              color="var(--lumora-on-surface-variant)"
            />
          ) : null}
        </span>
        <span className="lumora-host-subtitle">{host.description}</span>
      </span>
      <IonButton
        className="lumora-host-more"
        fill="clear"
        title="更多"
        aria-label="更多"
        onClick={(e) => {
          e.stopPropagation();
          onMore();
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
      </IonButton>
    </div>
  );
}
