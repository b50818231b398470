import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle, chevronDown, copyOutline, documentsOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { useMountedRef } from 'tarvik_ui';
import { LinkFormat, LinkFormatter } from '../../domain/links/link_formatter.ts';
import type { UploadItem } from '../../domain/upload/upload_item.ts';
import type { LinkCopyState } from '../../domain/upload/upload_session_controller.ts';
import { sizeLine } from './composer_texts.ts';
import { useTimedMark } from '../../ui/use_timed_mark.ts';

const _markMs = 1400;

export interface ResultPanelProps {
  readonly items: readonly Readonly<UploadItem>[];
  readonly formatLabel: string;
  readonly hasVideo: boolean;
  readonly hostName: string;
  /** How the copy of all links after the last format pick went. */
  readonly switchCopy: LinkCopyState;
  readonly onChangeFormat: () => void;
}

/**
 * Shows a green note for a while when the format label changes from one render to the next, once
 * the copy of the links in the new format has gone one way or the other; a refused copy is not told.
 */
function useSwitchHint(formatLabel: string, copy: LinkCopyState): string | null {
  const [hint, showHint] = useTimedMark(_markMs);
  const previous = useRef(formatLabel);
  useEffect(() => {
    if (previous.current === formatLabel || copy === 'pending') return;
    previous.current = formatLabel;
    showHint(copy === 'copied' ? `已切换为 ${formatLabel} 并复制` : `已切换为 ${formatLabel}`);
  }, [formatLabel, copy, showHint]);
  return hint;
}

/** The links of a batch that fully succeeded: one, each, or all copied; the sizes; the format switch. */
export function ResultPanel(props: ResultPanelProps) {
  const { items, formatLabel, hasVideo, hostName, switchCopy, onChangeFormat } = props;
  const mounted = useMountedRef();
  const [copied, markCopied] = useTimedMark(_markMs);
  const hint = useSwitchHint(formatLabel, switchCopy);
  const format = LinkFormat.fromLabel(formatLabel);
  const successes = items.filter((i) => i.status === 'success');
  const linkOf = (i: Readonly<UploadItem>) => LinkFormatter.format(i.url ?? '', format, i.name);
  const copy = async (key: string, text: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch (e) {
      return UnifiedLog.error('UploadComposerSheet', 'copy link failed', e);
    }
    if (mounted.current) markCopied(key);
  };
  const n = successes.length;
  return (
    <section className="composer-result" aria-label="上传结果">
      <div className="composer-result-header">
        <IonIcon icon={checkmarkCircle} className="composer-result-check" />
        <div className="composer-result-titles">
          <strong>{n === 1 ? '上传成功' : `已上传 ${n} 个文件`}</strong>
          <span className={hint ? 'composer-result-hint' : 'composer-result-subtitle'}>
            {hint ?? `已按 ${formatLabel} 格式生成，点链接可复制`}
          </span>
        </div>
        {!hasVideo && (
          <button type="button" className="composer-format-chip" onClick={onChangeFormat}>
            {formatLabel}
            <IonIcon icon={chevronDown} />
          </button>
        )}
      </div>
      <p className="composer-size-line">{sizeLine(successes, hostName)}</p>
      {n === 1 && successes[0] && (
        <button
          type="button"
          className="composer-single-link"
          onClick={() => void copy('single', linkOf(successes[0]!))}
        >
          <code>{linkOf(successes[0])}</code>
          <span className={copied === 'single' ? 'composer-copy-done' : 'composer-copy-icon'}>
            <IonIcon icon={copied === 'single' ? checkmark : copyOutline} />
          </span>
        </button>
      )}
      {n > 1 && (
        <>
          <div className="composer-links-head">
            <span>链接列表</span>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => {
                const urls = successes.map((i) => i.url ?? '').filter((u) => u !== '');
                void copy('all', LinkFormatter.join(urls, format));
              }}
            >
              <IonIcon slot="start" icon={copied === 'all' ? checkmark : documentsOutline} />
              {copied === 'all' ? '已复制' : '复制全部'}
            </IonButton>
          </div>
          <ul className="composer-links">
            {successes.map((item, i) => (
              <li key={`${i}:${item.path}`} className="composer-link-row">
                <div className="composer-link-texts">
                  <span className="composer-link-name">{item.name}</span>
                  <code className="composer-link-text">{linkOf(item)}</code>
                </div>
                <IonButton
                  fill="clear"
                  size="small"
                  title="复制这张"
                  aria-label="复制这张"
                  onClick={() => void copy(`row:${i}`, linkOf(item))}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={copied === `row:${i}` ? checkmark : copyOutline}
                    className={copied === `row:${i}` ? 'composer-row-copied' : ''}
                  />
                </IonButton>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
