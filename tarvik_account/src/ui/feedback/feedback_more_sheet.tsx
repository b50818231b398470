import { chatbubblesOutline, documentTextOutline, mailOutline, shareSocialOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { platform } from 'tarvik_platform';
import { showSnackbar } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { TarvikLog } from '../../log/tarvik_log.ts';
import { UnifiedLog } from '../../log/unified_log.ts';
import {
  DadaActionStyle,
  DadaClosable,
  DadaMenuRow,
  showDadaSheet,
  type DadaOpenContext,
  type DadaSheetContext,
} from '../sheet/show_dada_sheet.ts';
import { copyFailedText, copyText } from '../kit/copy_text.ts';
import { feedbackContactTexts, feedbackMailAddress, logExportLines, moreRows } from './feedback_contact.ts';

const _closeThenMs = 120;

export interface MoreSheetDeps {
  readonly from: DadaOpenContext;
  readonly config: TarvikAccountConfig;
  /** Whether the feedback screen is still shown. */
  readonly isShown: () => boolean;
}

/** "更多": the author's WeChat, a mail, and the exported log file (rows that cannot act are left out). */
export function showMoreSheet(deps: MoreSheetDeps): void {
  let sheet: DadaSheetContext<void> | null = null;
  const closeAndRun = (action: () => void | Promise<void>) => () => {
    sheet?.close();
    setTimeout(() => {
      if (deps.isShown()) void action();
    }, _closeThenMs);
  };
  const rows = {
    wechat: (
      <DadaMenuRow
        key="wechat"
        icon={chatbubblesOutline}
        title="加作者微信"
        onTap={closeAndRun(() => showWechatSheet(deps))}
      />
    ),
    mail: (
      <DadaMenuRow key="mail" icon={mailOutline} title="邮件反馈" onTap={closeAndRun(() => openMail(deps))} />
    ),
    log: (
      <DadaMenuRow
        key="log"
        icon={shareSocialOutline}
        title="发送日志文件"
        onTap={closeAndRun(() => exportLog(deps))}
      />
    ),
  };
  void showDadaSheet<void>(
    (s) => {
      sheet = s;
      return <div className="tarvik-feedback-more">{moreRows(deps.config).map((r) => rows[r])}</div>;
    },
    deps.from,
    { title: '更多', closable: DadaClosable.prompted },
  );
}

function showWechatSheet({ from, config, isShown }: MoreSheetDeps): void {
  let sheet: DadaSheetContext<void> | null = null;
  const remark = config.resolvedWechatGroupRemark;
  const copy = async () => {
    sheet?.close();
    const copied = await copyText(config.wechatId, 'FeedbackScreen');
    if (!isShown()) return;
    if (copied) showSnackbar(feedbackContactTexts.copied);
    else showSnackbar(copyFailedText, { tone: 'error' });
  };
  void showDadaSheet<void>(
    (s) => {
      sheet = s;
      return (
        <div className="tarvik-feedback-wechat">
          <p>遇到问题、想提建议，或想进 {config.appName} 用户交流群，都可以添加作者微信直接聊。</p>
          <div className="tarvik-feedback-wechat-card">
            <span className="tarvik-feedback-wechat-label">微信号</span>
            <span className="tarvik-feedback-wechat-id">{config.wechatId}</span>
            <span className="tarvik-feedback-wechat-remark">
              <IonIcon icon={documentTextOutline} aria-hidden />
              备注：{remark}
            </span>
          </div>
          <p>建议复制微信号后手动添加，备注写 {remark}，我看到后会尽快处理。</p>
        </div>
      );
    },
    from,
    {
      title: '加作者微信',
      titleIcon: chatbubblesOutline,
      closable: DadaClosable.prompted,
      actions: [
        { label: '取消', style: DadaActionStyle.secondary, onPressed: () => sheet?.close() },
        { label: '复制微信号', style: DadaActionStyle.primary, onPressed: () => void copy() },
      ],
    },
  );
}

async function openMail({ from, config, isShown }: MoreSheetDeps): Promise<void> {
  try {
    await TarvikBrowser.open(from, feedbackMailAddress(config));
  } catch (e) {
    console.error('Could not launch mail: ', e);
    if (isShown()) showSnackbar(feedbackContactTexts.mailFailed);
  }
}

async function exportLog({ config, isShown }: MoreSheetDeps): Promise<void> {
  try {
    if (UnifiedLog.logDirPath() === null) await TarvikLog.init();
    const path = await UnifiedLog.exportFile(logExportLines(config));
    if (path === null) {
      if (isShown()) showSnackbar(feedbackContactTexts.noLog);
      return;
    }
    await platform().shareSheet.shareFiles([path], `${config.appName} 日志文件`);
  } catch (e) {
    console.error('Could not export the log: ', e);
  }
}
