import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  documentTextOutline,
  newspaperOutline,
  personRemoveOutline,
  refreshOutline,
  shareSocialOutline,
  shieldOutline,
  bookOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { platform } from 'tarvik_platform';
import { pushPage, showSnackbar, useMountedRef, useNotifier, type OverlayOpenContext } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import { ChangelogService } from '../../changelog/changelog_service.ts';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { appConfigProvider } from '../../providers/app_config_provider.ts';
import { configServiceProvider } from '../../providers/config_service_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { AppUpdateService } from '../../update/app_update_service.ts';
import { startUpdateFlow } from '../../update/start_update_flow.ts';
import { showFeedback } from '../feedback/show_feedback.ts';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { useScreenController } from '../kit/use_screen_controller.ts';
import { AboutScreenController, type AboutPorts } from './about_controller.ts';
import { UpdateCheck, type UpdateCheckPorts } from './about_update_check.ts';
import {
  AppCard,
  ContactCard,
  DeveloperCard,
  EntriesCard,
  IdeasCard,
  OtherAppsCard,
  type ContactCell,
  type EntryRow,
} from './about_cards.tsx';
import { copySocialAccount, showOfficialAccountSheet, showWechatSheet } from './about_sheets.tsx';
import { confirmAccountDeletion, showDeleteResultSheet } from './delete_account_sheet.tsx';
import { presentShareAppSheet } from './share_app.ts';
import { askUpdate } from './update_offer_sheet.tsx';
import { versionLine } from './version_line.ts';
import '../kit/kit_page.css';
import './about.css';

const _wechatGreen = '#07c160';

/** Opens the about screen as a full page. */
export function openAboutScreen(from: OverlayOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <AboutScreen />, { ...from, label: '关于' }).then(() => undefined);
}

/** A page of the screen: an empty address opens nothing; the browser notes its own failures. */
function _launchUrl(from: OverlayOpenContext, url: string): void {
  if (!url) return;
  TarvikBrowser.open(from, url).catch((e: unknown) => console.info('page did not open', e));
}

function useAboutPorts(config: TarvikAccountConfig, isShown: () => boolean): AboutPorts {
  const store = useStore();
  const from = { store };
  const theme = config.theme;
  return {
    tap: () => platform().haptics.lightImpact(),
    loadChangelog: () => ChangelogService.loadCurrent(config),
    showChangelog: async (changelog) => {
      const { showChangelogSheet } = await import('../../changelog/changelog_sheet.tsx');
      await showChangelogSheet(from, changelog, config);
    },
    openChangelogPage: () => {
      console.info('no packaged changelog for this version; opening the web page');
      _launchUrl(from, config.changelogUrl);
    },
    isLoggedIn: () => store.get(sessionProvider).isLoggedIn,
    confirmDeletion: () => confirmAccountDeletion(from, theme.danger),
    deleteAccount: () => store.get(sessionProvider).deleteAccount(),
    showDeleteResult: () => showDeleteResultSheet(from),
    showSnackbar: (text, tone) =>
      showSnackbar(text, { background: cssColor(tone === 'success' ? theme.success : theme.danger) }),
    isShown,
  };
}

function useUpdateCheckPorts(config: TarvikAccountConfig, base: AboutPorts): UpdateCheckPorts {
  const store = useStore();
  const from = { store };
  return {
    tap: base.tap,
    showSnackbar: base.showSnackbar,
    isShown: base.isShown,
    runningBuild: config.requestVersion,
    refreshConfig: () => store.get(configServiceProvider).refresh({}),
    askUpdate: (version) => askUpdate(from, version),
    // The one update flow, as the start-up prompts run it; an address it may not open is told here.
    startUpdate: (version) =>
      startUpdateFlow(
        { from, isShown: base.isShown, tell: (text) => base.showSnackbar(text, 'danger') },
        AppUpdateService.create(config),
        version,
        cssColor(config.theme.primary),
      ),
  };
}

/** The page about the app and its maker. */
export function AboutScreen() {
  const store = useStore();
  const mounted = useMountedRef();
  const config = useAtomValue(accountConfigProvider);
  const remote = useNotifier(useAtomValue(appConfigProvider));
  const ports = useAboutPorts(config, () => mounted.current);
  const about = useScreenController(() => new AboutScreenController(ports));
  const state = useNotifier(about);
  const updatePorts = useUpdateCheckPorts(config, ports);
  const update = useScreenController(() => new UpdateCheck(updatePorts));
  const { checking } = useNotifier(update);
  const [versionText] = useState(() => versionLine(config.appVersion, config.requestVersion));
  const open = (url: string) => _launchUrl({ store }, url);
  const apps = remote.state === 'hasData' ? (remote.data?.otherApps ?? []) : [];
  const theme = config.theme;
  const cells: ContactCell[] = [
    {
      label: '公众号',
      glyph: '微',
      color: _wechatGreen,
      subtitle: config.officialAccountName,
      onTap: () => showOfficialAccountSheet({ store }, config),
    },
    {
      label: '小红书',
      glyph: '红',
      color: '#ff2442',
      subtitle: config.xiaohongshuAccount,
      onTap: () => copySocialAccount(config),
    },
    {
      label: '微信交流群',
      glyph: '群',
      color: _wechatGreen,
      subtitle: `备注 ${config.resolvedWechatGroupRemark}`,
      onTap: () => showWechatSheet({ store }, config),
    },
    {
      label: '意见反馈',
      glyph: '邮',
      color: cssColor(theme.primary),
      subtitle: '问题与建议',
      onTap: () => void showFeedback({ store }, () => mounted.current),
    },
  ];
  const rows: EntryRow[] = [
    {
      icon: shareSocialOutline,
      title: '推荐给朋友',
      subtitle: '觉得好用？分享给需要的人',
      onTap: () => void presentShareAppSheet(config, (text) => showSnackbar(text)),
    },
    {
      icon: refreshOutline,
      title: '检查更新',
      subtitle: '检查是否有新版本',
      busy: checking,
      onTap: () => void update.run(),
    },
    {
      icon: bookOutline,
      title: '在线文档',
      subtitle: '查看使用教程与帮助',
      onTap: () => open(config.docsUrl),
    },
    {
      icon: newspaperOutline,
      title: '更新日志',
      subtitle: '查看版本更新记录',
      onTap: () => void about.showChangelog(),
    },
    {
      icon: documentTextOutline,
      title: '用户协议',
      subtitle: '查看详细协议内容',
      onTap: () => open(config.agreementUrl),
    },
    {
      icon: shieldOutline,
      title: '隐私政策',
      subtitle: '了解我们如何保护您的隐私',
      onTap: () => open(config.privacyUrl),
    },
    {
      icon: personRemoveOutline,
      title: '注销账号',
      subtitle: '永久删除账号及所有数据',
      iconColor: cssColor(theme.danger),
      onTap: () => void about.deleteAccount(),
    },
  ];
  return (
    <>
      <KitPageHeader title={`关于 ${config.appName}`} />
      <IonContent>
        <div className="tarvik-about" style={{ '--kit-primary': cssColor(theme.primary) } as CSSProperties}>
          <AppCard config={config} versionText={versionText} />
          <DeveloperCard config={config} open={open} />
          <ContactCard cells={cells} />
          <OtherAppsCard
            apps={apps}
            expanded={state.appsExpanded}
            onToggle={() => about.toggleApps()}
            open={open}
          />
          <IdeasCard config={config} open={open} />
          <EntriesCard rows={rows} />
        </div>
        {state.busy ? (
          <div className="tarvik-about-busy" role="progressbar" aria-label="正在注销">
            <span className="kit-spinner" style={{ color: cssColor(theme.primary) }} aria-hidden />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
