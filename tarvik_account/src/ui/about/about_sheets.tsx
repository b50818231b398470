import { IonIcon } from '@ionic/react';
import {
  chatbubblesOutline,
  chatboxEllipsesOutline,
  documentTextOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { showSnackbar } from 'tarvik_ui';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import {
  DadaActionStyle,
  DadaClosable,
  showDadaSheet,
  type DadaAction,
  type DadaOpenContext,
  type DadaSheetContext,
} from '../sheet/show_dada_sheet.ts';
import { copyFailedText, copyText } from '../kit/copy_text.ts';

type _Actions<T> = (close: (value?: T) => void) => readonly DadaAction[];

/** Every sheet of the about screen: titled, closed by back or its close button, never by a tap outside. */
export function showAboutSheet<T>(
  from: DadaOpenContext,
  body: (close: (value?: T) => void) => ReactNode,
  titleIcon: string,
  title: string,
  actions: _Actions<T> = () => [],
): Promise<T | undefined> {
  let sheet: DadaSheetContext<T> | null = null;
  const close = (value?: T) => sheet?.close(value);
  return showDadaSheet<T>(
    (s) => {
      sheet = s;
      return body(close);
    },
    from,
    { title, titleIcon, closable: DadaClosable.prompted, actions: actions(close) },
  );
}

/** Says `said` once the text is on the clipboard; a refused write is told as such. */
async function _copy(text: string, said: string): Promise<void> {
  if (await copyText(text, 'AboutScreen')) showSnackbar(said);
  else showSnackbar(copyFailedText, { tone: 'error' });
}

/** "微信交流群": the author's WeChat id with the remark to add. */
export function showWechatSheet(from: DadaOpenContext, config: TarvikAccountConfig): void {
  const remark = config.resolvedWechatGroupRemark;
  const primary = cssColor(config.theme.primary);
  void showAboutSheet<void>(
    from,
    () => (
      <div className="tarvik-about-sheet">
        <p className="tarvik-about-sheet-text">
          {`添加作者微信后拉你进 ${config.appName} 交流群，日常问题、建议和更新反馈都可以在群里聊。`}
        </p>
        <div className="tarvik-about-idbox">
          <small>微信号</small>
          <strong style={{ color: primary }}>{config.wechatId}</strong>
          <span className="tarvik-about-remark">
            <IonIcon icon={documentTextOutline} aria-hidden />
            {`备注：${remark}`}
          </span>
        </div>
        <p className="tarvik-about-sheet-hint">{`建议复制微信号后手动添加，备注写 ${remark}，我看到后会尽快处理。`}</p>
      </div>
    ),
    chatbubblesOutline,
    '微信交流群',
    (close) => [
      { label: '取消', style: DadaActionStyle.secondary, onPressed: () => close() },
      {
        label: '复制微信号',
        style: DadaActionStyle.primary,
        onPressed: () => void _copy(config.wechatId, '微信号已复制到剪贴板').finally(() => close()),
      },
    ],
  );
}

function QrImage({ src }: { readonly src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="tarvik-about-qr">
      {state === 'failed' ? (
        <IonIcon icon={qrCodeOutline} aria-label="二维码" />
      ) : (
        <img
          src={src}
          alt="公众号二维码"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <span className="kit-spinner" aria-hidden /> : null}
    </div>
  );
}

/** "关注公众号": the QR code and the public account's name. */
export function showOfficialAccountSheet(from: DadaOpenContext, config: TarvikAccountConfig): void {
  const name = config.officialAccountName;
  void showAboutSheet<void>(
    from,
    () => (
      <div className="tarvik-about-sheet">
        <p className="tarvik-about-sheet-text">
          {`微信扫码关注「${name}」，我会在这里分享独立开发、移动开发和产品更新。`}
        </p>
        <QrImage src={config.officialAccountQrUrl} />
        <strong className="tarvik-about-qr-name" style={{ color: cssColor(config.theme.primary) }}>
          {name}
        </strong>
      </div>
    ),
    chatboxEllipsesOutline,
    '关注公众号',
    (close) => [
      { label: '关闭', style: DadaActionStyle.secondary, onPressed: () => close() },
      {
        label: '复制公众号名',
        style: DadaActionStyle.primary,
        onPressed: () => void _copy(name, '公众号名已复制').finally(() => close()),
      },
    ],
  );
}

/** The Xiaohongshu cell: copies the account name. */
export function copySocialAccount(config: TarvikAccountConfig): void {
  void _copy(config.xiaohongshuAccount, '小红书账号已复制');
}
