import { IonFooter, IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { useAtom, useStore } from 'jotai';
import { cloudUpload, cloudUploadOutline, person, personOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { showChangelogOnUpgrade } from 'tarvik_account/changelog/show_changelog_on_upgrade';
import { TarvikAccount } from 'tarvik_account/config/tarvik_account';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { startupPromptTurnProvider } from 'tarvik_account/ui/startup/prompt_turn';
import { showSnackbar, useMountedRef } from 'tarvik_ui';
import { takeShareFailureMark } from '../../core/channels/share_failure_mark.ts';
import { KeptApartNotice } from '../../data/kept_apart_notice.ts';
import { selectedTabProvider, startupShareReceivedProvider } from '../../providers/navigation_providers.ts';
import { ProfileTab } from '../profile/profile_tab.tsx';
import { UploadPage } from '../upload/upload_page.tsx';
import { shareSourceProvider } from './share_seam.ts';
import { installTestHooks } from './test_hooks.ts';
import { openUploadComposer, type LauncherContext } from './upload_launcher.tsx';
import './lumora_app.css';

const _tabs = [
  { key: 'upload', label: '上传', icon: cloudUploadOutline, selectedIcon: cloudUpload },
  { key: 'profile', label: '我的', icon: personOutline, selectedIcon: person },
] as const;

/** Said when the page was opened by a share whose files could not be stored. */
export const shareNotReceivedText = '分享的文件未能接收，请重新分享';
/** Said when a stored list could not be read and was kept apart under a key of its own. */
export const keptApartText = '部分已保存的数据无法读取，已另行保留';

/** Tells the user once that stored data was kept apart, however many lists were; each is logged. */
function _tellKeptApart(): () => void {
  let told = false;
  return KeptApartNotice.listen(() => {
    if (told) return;
    told = true;
    showSnackbar(keptApartText);
  });
}

const _nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Opens a composer for every share; a share before the page frame exists waits one frame. */
async function _onShared(
  paths: string[],
  context: LauncherContext,
  frame: { readonly current: HTMLElement | null },
): Promise<void> {
  context.store.set(startupShareReceivedProvider, true);
  context.store.set(selectedTabProvider, 0);
  if (!frame.current) await _nextFrame();
  if (!context.isShown() || !frame.current) return;
  await openUploadComposer(context, paths);
}

/**
 * After the first frame, the changelog once after an upgrade; without a launched kit there is none.
 * It holds the start-up turn until then, so the start-up gate's sheets wait for it
 * ([Note: start-up sheets take turns]).
 */
function _askForChangelog(context: LauncherContext): void {
  const release = context.store.get(startupPromptTurnProvider).claim();
  requestAnimationFrame(() => {
    const config = TarvikAccount.configOrNull;
    if (!context.isShown() || !config) return release();
    showChangelogOnUpgrade({ store: context.store, isShown: context.isShown }, config)
      .catch((e: unknown) => UnifiedLog.error('LumoraApp', 'changelog prompt failed', e))
      .finally(release);
  });
}

/** The home of the app: the upload and profile tabs, both kept alive, over the bottom bar. */
export function LumoraApp() {
  const store = useStore();
  const mounted = useMountedRef();
  const frame = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useAtom(selectedTabProvider);
  const index = Math.min(1, Math.max(0, tab));
  useEffect(() => {
    const context: LauncherContext = { store, isShown: () => mounted.current };
    void store
      .get(shareSourceProvider)
      .init((paths) => void _onShared(paths, context, frame))
      .catch((e: unknown) => UnifiedLog.error('LumoraApp', 'share receiver init failed', e));
    if (takeShareFailureMark(window)) {
      UnifiedLog.warn('LumoraApp', 'share not received: the service worker could not store it');
      showSnackbar(shareNotReceivedText);
    }
    installTestHooks(context);
    _askForChangelog(context);
    return _tellKeptApart();
    // Once, at the shell's creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTab = (to: number) => {
    UnifiedLog.behavior('nav.tab', { input: { from: index, to } });
    setTab(to);
  };

  return (
    <IonPage>
      <div className="lumora-tab-stack" ref={frame}>
        <div className="ion-page" style={index === 0 ? undefined : { display: 'none' }}>
          <UploadPage />
        </div>
        <div className="ion-page" style={index === 1 ? undefined : { display: 'none' }}>
          <ProfileTab />
        </div>
      </div>
      <IonFooter>
        <IonTabBar selectedTab={_tabs[index]!.key}>
          {_tabs.map((t, i) => (
            <IonTabButton key={t.key} tab={t.key} onClick={() => onTab(i)}>
              <IonIcon icon={i === index ? t.selectedIcon : t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}
