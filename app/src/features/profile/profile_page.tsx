import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { useStore } from 'jotai';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AccountEntryTile } from 'tarvik_account/ui/account/account_entry_tile.tsx';
import { pushPage, type ProviderStore } from 'tarvik_ui';

/** Pushes the hosts screen as a page; its code loads on first use, so the first screen stays light. */
async function _openHosts(store: ProviderStore): Promise<void> {
  UnifiedLog.behavior('nav.page', { input: { page: 'hosts' } });
  const { HostsScreen } = await import('../hosts/hosts_screen.tsx');
  await pushPage((page) => <HostsScreen onBack={() => page.back()} />, { store, label: '图床' });
}

/** The profile tab. Most of its sections are not built yet; the account and the hosts screen are reached from here. */
export function ProfilePage() {
  const store = useStore();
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
          <IonItem button detail onClick={() => void _openHosts(store)}>
            <IonLabel>图床管理</IonLabel>
          </IonItem>
        </IonList>
        <p>“我的”页面的其他内容即将推出（尚未完成）</p>
      </IonContent>
    </>
  );
}
