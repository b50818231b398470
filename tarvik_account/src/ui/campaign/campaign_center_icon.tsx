import { IonButton, IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { gift } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMountedRef, type ProviderStore } from 'tarvik_ui';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import { onCampaignLedgerMerged } from '../../services/campaigns/campaign_ledger_storage.ts';
import './campaign.css';

interface _Marks {
  readonly hasAny: boolean;
  readonly hasUnread: boolean;
}

// A ledger that cannot be read counts as empty.
async function _readMarks(store: ProviderStore): Promise<_Marks> {
  const storage = store.get(sessionStorageProvider);
  try {
    const [rows, unread] = await Promise.all([storage.getCampaignLedger(), storage.unreadCampaignCount()]);
    return { hasAny: rows.length > 0, hasUnread: unread >= 1 };
  } catch {
    return { hasAny: false, hasUnread: false };
  }
}

/**
 * The way into the campaign center, for a title bar: shown once the ledger holds any row, with a
 * red dot while unread campaigns are running. The marks are read when it appears and again when
 * the center closes.
 */
export function CampaignCenterIcon() {
  const store = useStore();
  const theme = useAtomValue(accountConfigProvider).theme;
  const mounted = useMountedRef();
  const [marks, setMarks] = useState<_Marks>({ hasAny: false, hasUnread: false });
  // Counts the visits to the center and the launch's merge: the marks are read again after each.
  const [visits, setVisits] = useState(0);
  useEffect(() => onCampaignLedgerMerged(() => setVisits((n) => n + 1)), []);
  useEffect(() => {
    void _readMarks(store).then((read) => {
      if (mounted.current) setMarks(read);
    });
  }, [store, mounted, visits]);
  if (!marks.hasAny) return null;
  const open = async () => {
    const { openCampaignCenter } = await import('./campaign_center_screen.tsx');
    await openCampaignCenter({ store });
    if (mounted.current) setVisits((n) => n + 1);
  };
  return (
    <IonButton
      className="tarvik-center-icon"
      aria-label="活动中心"
      title="活动中心"
      onClick={() => void open()}
    >
      <span className="tarvik-center-icon-box">
        <IonIcon icon={gift} style={{ color: cssColor(theme.primary) }} aria-hidden />
        {marks.hasUnread ? (
          <span className="tarvik-center-red-dot" data-testid="campaign-unread-dot" />
        ) : null}
      </span>
    </IonButton>
  );
}
