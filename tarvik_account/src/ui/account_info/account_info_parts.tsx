import { IonIcon } from '@ionic/react';
import { chevronForward, copyOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from 'tarvik_platform';
import { showSnackbar } from 'tarvik_ui';
import type { DetailRowData } from './account_details.ts';
import './account_info.css';

const _copiedMs = 1000;

export function showCopiedSnack(): void {
  showSnackbar('已复制', { durationMs: _copiedMs });
}

export function SectionLabel({ children }: { readonly children: ReactNode }) {
  return <h2 className="tarvik-info-section">{children}</h2>;
}

export function ActionRow(props: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="tarvik-info-action" onClick={props.onTap}>
      <span className="tarvik-info-action-icon">
        <IonIcon icon={props.icon} aria-hidden />
      </span>
      <span className="tarvik-info-action-label">{props.label}</span>
      <IonIcon className="tarvik-info-chevron" icon={chevronForward} aria-hidden />
    </button>
  );
}

/** Puts a text on the clipboard, then says "已复制" once it is there, while the screen is shown. */
async function _copy(text: string, isShown: () => boolean): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch {
    // Refused (a page out of focus): nothing was copied, so nothing says it was.
    return;
  }
  if (isShown()) showCopiedSnack();
}

/** An identifier row; a copyable one copies its value on a tap. */
export function DetailRow({
  row,
  isShown,
}: {
  readonly row: DetailRowData;
  readonly isShown: () => boolean;
}) {
  const content = (
    <>
      <span className="tarvik-info-detail-label">{row.label}</span>
      <span className="tarvik-info-detail-value">{row.value}</span>
      {row.copyable ? <IonIcon className="tarvik-info-copy" icon={copyOutline} aria-hidden /> : null}
    </>
  );
  if (!row.copyable) return <div className="tarvik-info-detail">{content}</div>;
  return (
    <button
      type="button"
      className="tarvik-info-detail"
      aria-label={`复制${row.label}`}
      onClick={() => void _copy(row.value, isShown)}
    >
      {content}
    </button>
  );
}

/**
 * A text that copies itself on a tap, then says "已复制" once it is on the clipboard, while the
 * screen is shown. An empty text reads "—" and does nothing.
 */
export function CopyableText(props: { readonly text: string; readonly isShown: () => boolean }) {
  if (props.text === '') return <span className="tarvik-info-copyable tarvik-info-copyable-empty">—</span>;
  return (
    <button
      type="button"
      className="tarvik-info-copyable"
      aria-label={`复制 ${props.text}`}
      onClick={() => void _copy(props.text, props.isShown)}
    >
      <span className="tarvik-info-copyable-text">{props.text}</span>
      <IonIcon icon={copyOutline} aria-hidden />
    </button>
  );
}
