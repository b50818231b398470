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

// Loaded when first opened, so that the hosts screen's code stays out of the first screen.
const HostsScreen = lazy(() => import('../hosts/hosts_screen.tsx').then((m) => ({ default: m.HostsScreen })));

/** The profile tab. Its sections are not built yet; the hosts screen is reached from here. */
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
