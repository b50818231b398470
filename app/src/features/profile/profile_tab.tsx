/*
 * Draws the profile tab from the state of the record, host, compression and theme controllers, and
 * starts the flows behind its rows. State comes down through useController, so figures and
 * trailing texts follow their controller. Taps that open a page go through open, which logs the
 * visit and calls the opener; exports and imports get a set of ports made from the same
 * controllers. Both ways end in run, where a rejected flow is logged. A flow can outlast the tab,
 * so it is given isShown to ask whether the tab is still there.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { CampaignCenterIcon } from 'tarvik_account/ui/campaign/campaign_center_icon.tsx';
import {
  bugOutline,
  chatbubbleEllipsesOutline,
  colorPaletteOutline,
  contractOutline,
  downloadOutline,
  informationCircleOutline,
  pushOutline,
  serverOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { platform } from 'tarvik_platform';
import { TarvikAccount } from 'tarvik_account/config/tarvik_account';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AccountEntryTile } from 'tarvik_account/ui/account/account_entry_tile.tsx';
import { showFeedback } from 'tarvik_account/ui/feedback/show_feedback';
import { showSnackbar, useController, useMountedRef } from 'tarvik_ui';
import type { ThemeMode } from '../../core/theme/theme_mode.ts';
import type { ThemeModeNotifier } from '../../core/theme/theme_mode_notifier.ts';
import { themeModeProvider } from '../../core/theme/theme_mode_provider.ts';
import type { HostConfigController, HostConfigState } from '../../domain/hosts/host_config_controller.ts';
import type {
  UploadRecordController,
  UploadRecordState,
} from '../../domain/records/upload_record_controller.ts';
import type { CompressionPreferences } from '../../domain/upload/compression_preferences.ts';
import type { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { compressionPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import { uploadRecordControllerProvider } from '../../providers/upload_record_providers.ts';
import { compressionSummaryLabel } from '../composer/composer_texts.ts';
import { ProfileActionTile, ProfileSectionTitle, ProfileSettingsGroup } from './profile_tiles.tsx';
import {
  exportRuntimeLogs,
  exportUploadRecords,
  importUploadRecords,
  pickRecordsBackupFile,
  type ProfileTransferPorts,
} from './records_transfer.ts';
import {
  openAboutPage,
  openCompressionSettingsPage,
  openHostsPage,
  openThemeSettingsPage,
} from './settings_pages.tsx';
import { themeModeLabel } from './theme_mode_labels.ts';
import { UploadPreferenceGroup } from './upload_preference_group.tsx';
import { uploadStats, type UploadStat } from './upload_stats.ts';
import './profile.css';

/**
 * The value stands before its label in the DOM, so the text of one figure reads as "0" and then
 * the label.
 */
function _Stat({ stat }: { stat: UploadStat }) {
  return (
    <div className="lumora-stat">
      <span className="lumora-stat-value">{String(stat.value)}</span>
      <span className="lumora-stat-label">{stat.label}</span>
    </div>
  );
}

/**
 * The label serves as the key, so labels must differ within one set. The group role and its name
 * let the figures be found as one unit.
 */
function _StatCard({ stats }: { stats: readonly UploadStat[] }) {
  return (
    <div className="lumora-stat-card" role="group" aria-label="上传统计">
      {stats.map((s) => (
        <_Stat key={s.label} stat={s} />
      ))}
    </div>
  );
}

/** The "我的" tab: the account entry, upload figures, hosts and upload settings, appearance, backup and the run log. */
export function ProfileTab(): React.JSX.Element {
  // The store of the surrounding provider. It is handed to the page openers, which run outside
  // render and can't call the hook themselves.
  const store = useStore();
  const mounted = useMountedRef();
  // Both halves are needed: the records feed the figures and the export row's count, the
  // controller goes into the transfer ports.
  const [{ records }, recordController] = useController<UploadRecordState, UploadRecordController>(
    uploadRecordControllerProvider,
  );
  // Only the number of hosts is shown here; the controller is passed on because an import judges
  // records by the configured hosts.
  const [{ configs }, hostController] = useController<HostConfigState, HostConfigController>(
    hostConfigControllerProvider,
  );
  const [compression] = useController<CompressionPreferences, CompressionPreferencesNotifier>(
    compressionPreferencesProvider,
  );
  // Only the state is taken. The mode is changed on the appearance page, and the row's label
  // follows when this value changes.
  const [themeMode] = useController<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  // Asked once, when the tab is made; unknown (empty) while the kit has not been launched.
  const [versionName] = useState(() => TarvikAccount.configOrNull?.appVersion ?? '');
  // A function rather than a boolean, so that the ref is read when a flow asks. An export started
  // on the tab and finished after leaving it gets false, although it was true at the tap.
  const isShown = (): boolean => mounted.current;
  // Built anew at each render; a running flow keeps the ports of the render in which it was
  // tapped. These ports are all the transfers get from the tab, which lets them be tested without
  // rendering it.
  const ports: ProfileTransferPorts = {
    records: recordController,
    hosts: hostController,
    isShown,
    snack: (text) => showSnackbar(text),
  };
  // The flow is already running when it gets here, and nothing waits for it. Only a rejection is
  // caught, so a flow must report failure through its promise; the description names it in the
  // log, as in "import records failed".
  const run = (what: string, flow: Promise<void>): void => {
    flow.catch((e: unknown) => UnifiedLog.error('ProfileTab', `${what} failed`, e));
  };
  // An opener is any function that takes the store and isShown and returns a promise, which is why
  // the feedback flow fits beside the settings pages. The page name is used for the logs only:
  // "about" gives a visit to "about" and, on failure, "open about failed".
  const open = (page: string, opener: typeof openHostsPage): void => {
    // Logged before the opener runs, so a page that fails to open still leaves its visit in the
    // log ahead of the error.
    UnifiedLog.behavior('nav.page', { input: { page } });
    run(`open ${page}`, opener({ store }, isShown));
  };
  // Worked out at each render from the clock's time at that moment. A figure that depends on the
  // date therefore moves with the next render, not by itself. The time comes from the platform's
  // clock, so a test can set it.
  const stats = uploadStats(records, configs.length, platform().clock.now());
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
          <IonButtons slot="end">
            <CampaignCenterIcon />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="lumora-profile-body">
          <ProfileSettingsGroup>
            <AccountEntryTile title="岚岫账号" flag contentPadding="6px 14px" />
          </ProfileSettingsGroup>
          <ProfileSectionTitle text="上传统计" />
          <_StatCard stats={stats} />
          <ProfileSectionTitle text="图床与上传" />
          <ProfileSettingsGroup>
            <ProfileActionTile
              icon={serverOutline}
              title="图床管理"
              subtitle="添加、配置、导入或导出图床"
              trailing={`${configs.length} 个`}
              onTap={() => open('hosts', openHostsPage)}
            />
            <UploadPreferenceGroup />
            <ProfileActionTile
              icon={contractOutline}
              title="图片压缩"
              subtitle="是否压缩、目标大小或画质档位"
              trailing={compressionSummaryLabel(compression)}
              onTap={() => open('compression_settings', openCompressionSettingsPage)}
            />
          </ProfileSettingsGroup>
          <ProfileSectionTitle text="通用" />
          <ProfileSettingsGroup>
            <ProfileActionTile
              icon={colorPaletteOutline}
              title="外观"
              subtitle="跟随系统、浅色或深色"
              trailing={themeModeLabel(themeMode)}
              onTap={() => open('theme_settings', openThemeSettingsPage)}
            />
            <ProfileActionTile
              icon={downloadOutline}
              title="导出上传记录"
              subtitle="把图库历史导出为 JSON 文件备份"
              trailing={`${records.length} 条`}
              onTap={() => run('export records', exportUploadRecords(ports))}
            />
            <ProfileActionTile
              icon={pushOutline}
              title="导入上传记录"
              subtitle="从备份文件恢复，重复链接自动去重"
              // The chooser opens only inside the tap, so it is asked for before anything waits.
              onTap={() => run('import records', importUploadRecords(ports, pickRecordsBackupFile()))}
            />
            <ProfileActionTile
              icon={bugOutline}
              title="导出运行日志"
              subtitle="排查问题时把日志文件发给开发者"
              onTap={() => run('export logs', exportRuntimeLogs(ports))}
            />
          </ProfileSettingsGroup>
          <ProfileSectionTitle text="关于" />
          <ProfileSettingsGroup>
            <ProfileActionTile
              icon={chatbubbleEllipsesOutline}
              title="意见反馈"
              subtitle="问题上报与产品建议"
              onTap={() => open('feedback', showFeedback)}
            />
            <ProfileActionTile
              icon={informationCircleOutline}
              title="关于岚岫云图"
              subtitle="版本信息与支持"
              trailing={versionName ? `v${versionName}` : ''}
              onTap={() => open('about', openAboutPage)}
            />
          </ProfileSettingsGroup>
        </div>
      </IonContent>
    </>
  );
}
