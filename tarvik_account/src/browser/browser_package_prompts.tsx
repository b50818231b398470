import { IonButton, IonProgressBar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { showSnackbar, useNotifier, type OverlayOpenContext, type SheetContext } from 'tarvik_ui';
import {
  DadaActionStyle,
  DadaClosable,
  showDadaSheet,
  type DadaAction,
} from '../ui/sheet/show_dada_sheet.ts';
import type { PackageFlowPrompts, ProgressSheet, RetryChoice } from './browser_package_flow.ts';
import type { DownloadProgress } from './download_progress.ts';
import './tarvik_browser.css';

type _Choice<T> = { readonly label: string; readonly style: DadaActionStyle; readonly value: T };

/** The flow's sheets: the kit's shared sheet with a body text and the given actions. */
export class BrowserPackagePrompts implements PackageFlowPrompts {
  constructor(
    private readonly _from: OverlayOpenContext,
    /** The page's accent (a CSS colour), for the download bar. */
    private readonly _accent: string,
  ) {}

  offer(fileName: string): Promise<boolean | undefined> {
    return this._ask(
      '下载安装包',
      `检测到安装包文件：\n${fileName}\n\n是否在应用内开始下载并在完成后提示安装？`,
      [
        { label: '取消', style: DadaActionStyle.secondary, value: false },
        { label: '立即下载', style: DadaActionStyle.primary, value: true },
      ],
    );
  }

  showProgress(progress: DownloadProgress, onCancel: () => void): ProgressSheet {
    let sheet: SheetContext<void> | null = null;
    let closed = false;
    void showDadaSheet<void>(
      (context) => {
        sheet = context;
        // Closed before the sheet drew its body (a transfer that failed at once): close it now.
        if (closed) queueMicrotask(() => context.close());
        return <DownloadProgressBody progress={progress} accent={this._accent} onCancel={onCancel} />;
      },
      this._from,
      { title: '正在下载安装包', showClose: false, closable: DadaClosable.gated },
    );
    return {
      close: () => {
        if (closed) return;
        closed = true;
        (sheet as SheetContext<void> | null)?.close();
      },
    };
  }

  failure(message: string): Promise<boolean | undefined> {
    return this._ask('下载失败', `应用内下载失败: ${message}\n是否改用外部浏览器下载？`, [
      { label: '取消', style: DadaActionStyle.secondary, value: false },
      { label: '外部打开', style: DadaActionStyle.primary, value: true },
    ]);
  }

  askPermission(fileName: string, appName: string): Promise<boolean | undefined> {
    return this._ask(
      '需要「安装未知应用」权限',
      `安装包（${fileName}）已下载完成。\n\nAndroid 系统要求先允许「${appName}」安装未知来源应用，授权后将自动开始安装。`,
      [
        { label: '稍后', style: DadaActionStyle.secondary, value: false },
        { label: '去授权并安装', style: DadaActionStyle.primary, value: true },
      ],
    );
  }

  retry(granted: boolean, fileName: string, appName: string): Promise<RetryChoice | undefined> {
    const body = granted
      ? `安装包（${fileName}）已就绪，点击「立即安装」拉起系统安装器。`
      : `安装包（${fileName}）已保存在本地，无需重新下载。\n\n请在系统设置中允许「${appName}」安装未知应用后，点击「立即安装」。\n（若系统设置中找不到该开关，请确认当前测试包已重新编译打包并外部浏览器兜底）`;
    return this._ask<RetryChoice>(granted ? '安装包下载完成' : '等待开启安装权限', body, [
      { label: '关闭', style: DadaActionStyle.secondary, value: 'close' },
      { label: '外部浏览器下载', style: DadaActionStyle.secondary, value: 'external' },
      { label: granted ? '立即安装' : '去授权并安装', style: DadaActionStyle.primary, value: 'install' },
    ]);
  }

  snackbar(text: string): void {
    showSnackbar(text, this._from.window ? { window: this._from.window } : {});
  }

  private _ask<T>(title: string, body: string, choices: readonly _Choice<T>[]): Promise<T | undefined> {
    let sheet: SheetContext<T> | null = null;
    const actions: DadaAction[] = choices.map((c) => ({
      label: c.label,
      style: c.style,
      onPressed: () => (sheet as SheetContext<T> | null)?.close(c.value),
    }));
    return showDadaSheet<T>(
      (context) => {
        sheet = context;
        return <p className="tarvik-browser-sheet-text">{body}</p>;
      },
      this._from,
      { title, closable: DadaClosable.prompted, actions },
    );
  }
}

// Not underscored: React tells components by their capital first letter.
function DownloadProgressBody(props: {
  progress: DownloadProgress;
  accent: string;
  onCancel: () => void;
}): ReactNode {
  const { progress, status } = useNotifier(props.progress);
  const determinate = progress !== null && progress > 0;
  const colours = {
    '--progress-background': props.accent,
    '--background': `color-mix(in srgb, ${props.accent} 15%, transparent)`,
  } as CSSProperties;
  return (
    <div className="tarvik-browser-download">
      <IonProgressBar
        className="tarvik-browser-download-bar"
        style={colours}
        type={determinate ? 'determinate' : 'indeterminate'}
        value={determinate ? progress : 0}
      />
      <div className="tarvik-browser-download-status" role="status">
        {status}
      </div>
      <IonButton className="tarvik-browser-download-cancel" fill="clear" onClick={props.onCancel}>
        取消下载
      </IonButton>
    </div>
  );
}
