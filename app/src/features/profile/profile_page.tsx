import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AccountEntryTile } from 'tarvik_account/ui/account/account_entry_tile.tsx';

// Loaded when first opened, so that the hosts screen's code stays out of the first screen.
const HostsScreen = lazy(() => import('../hosts/hosts_screen.tsx').then((m) => ({ default: m.HostsScreen })));

/** The profile tab. Most of its sections are not built yet; the account and the hosts screen are reached from here. */
export function ProfilePage() {
  const [hostsOpen, setHostsOpen] = useState(false);
  const openHosts = (): void => {
    UnifiedLog.behavior('nav.page', { input: { page: 'hosts' } });
    setHostsOpen(true);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList className="lumora-profile-account" aria-label="岚岫账号">
          <AccountEntryTile title="岚岫账号" flag contentPadding="6px 14px" />
        </IonList>
        <IonList>
          <IonItem button detail onClick={openHosts}>
            <IonLabel>图床管理</IonLabel>
          </IonItem>
        </IonList>
        <p>“我的”页面的其他内容即将推出（尚未完成）</p>
      </IonContent>
      <IonModal isOpen={hostsOpen} onDidDismiss={() => setHostsOpen(false)}>
        <Suspense fallback={null}>
          {hostsOpen ? <HostsScreen onBack={() => setHostsOpen(false)} /> : null}
        </Suspense>
      </IonModal>
    </>
  );
}
