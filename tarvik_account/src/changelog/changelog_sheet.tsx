/*
 * Shows a version's changelog in a bottom sheet and lets the reader copy a share text or open the
 * full changelog page. showChangelogSheet hands the sheet's context to ChangelogDialog, whose two
 * closing buttons end the sheet through it. A long press on the version title starts the copy; its
 * outcome text comes back through useShareHint, which keeps one timer for the hint. The copy is
 * asynchronous and can outlast the sheet, so the hint's mounted ref is shared with it.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { platform } from 'tarvik_platform';
import { useMountedRef, type OverlayOpenContext } from 'tarvik_ui';
import { TarvikBrowser } from '../browser/tarvik_browser.ts';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { changelogSectionColor, type TarvikAccountTheme } from '../config/tarvik_account_theme.ts';
import { HttpHost } from '../network/http_host.ts';
import { ConfigService } from '../services/config_service.ts';
import { DadaClosable, showDadaSheet, type DadaSheetContext } from '../ui/sheet/show_dada_sheet.ts';
import { kitColorCss } from '../ui/kit/kit_colors.ts';
import { noSectionsText, type Changelog, type ChangeSection } from './changelog.ts';
import { copyChangelogShareText, lookUpDownloadUrl, shareHintMs } from './changelog_share.ts';
import { useLongPress } from './use_long_press.ts';
import './changelog.css';

export interface ChangelogDialogProps {
  readonly changelog: Changelog;
  /** The full changelog page; empty hides its button. */
  readonly changelogUrl: string;
  readonly theme: TarvikAccountTheme;
  readonly config: TarvikAccountConfig;
  readonly sheet: DadaSheetContext<void>;
}

function Section({ section }: { readonly section: ChangeSection }) {
  // The callback picks an ARGB colour for the brightness it is given: a "fix" section gets
  // 0xfff97316 in light and 0xfffb923c in dark, and an unknown type falls back to grey.
  const color = kitColorCss((c) => changelogSectionColor(section.type, c.brightness === 'dark'));
  return (
    <section className="tarvik-changelog-section">
      <h3>
        <span className="tarvik-changelog-dot" style={{ background: color }} aria-hidden />
        {section.title}
      </h3>
      <ul>
        {section.items.map((item, i) => (
          <li key={i}>{item}</li>
        ))}
      </ul>
    </section>
  );
}

/** The hint after a copy: shown for `shareHintMs` after the latest copy, gone with the sheet. */
function useShareHint() {
  // Null means there is no hint, and then the status element is not rendered at all.
  const [hint, setHint] = useState<string | null>(null);
  const timer = useRef<number | null>(null);
  const mounted = useMountedRef();
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, not when the effect is set up, so the timer cleared
      // is the latest one.
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );
  const show = (text: string) => {
    setHint(text);
    // A second copy within the hint's time must drop the first timer, or that timer would remove
    // the newer text too early.
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      timer.current = null;
      if (mounted.current) setHint(null);
    }, shareHintMs);
  };
  // The mounted ref goes out with the hint so that the copy can ask about the same sheet.
  return { hint, show, mounted };
}

/** The body of the changelog sheet: header with the version, the sections, the buttons. */
export function ChangelogDialog({ changelog, changelogUrl, config, sheet }: ChangelogDialogProps) {
  // Taken during render because hooks cannot be called in the click handler that needs the store.
  const store = useStore();
  const { hint, show, mounted } = useShareHint();
  const copy = () =>
    void copyChangelogShareText(changelog, config.appName, {
      // The service and its HTTP client are built inside the inner function, so rendering the
      // sheet creates neither.
      lookUpDownloadUrl: () =>
        lookUpDownloadUrl(() => new ConfigService(config, HttpHost.forBaseUrl().client).getConfig()),
      writeClipboard: (text) => platform().clipboard.writeText(text),
      // Passed as a function so that it is answered when asked; a plain boolean would keep the
      // value from the moment of the press.
      isShown: () => mounted.current,
      showHint: show,
    });
  const press = useLongPress(copy);
  // A page that fails to open is only logged and the sheet stays as it is. Since the promise is
  // discarded, a missing catch would leave an unhandled rejection.
  const openFull = () =>
    void TarvikBrowser.open({ store }, changelogUrl, { title: '更新日志' }).catch((e: unknown) =>
      console.info('changelog page did not open', e),
    );
  return (
    <div className="tarvik-changelog">
      {hint !== null ? (
        <div className="tarvik-changelog-hint" role="status">
          {hint}
        </div>
      ) : null}
      <header className="tarvik-changelog-header">
        <div className="tarvik-changelog-heading">
          <span className="tarvik-changelog-caption">更新日志</span>
          <span className="tarvik-changelog-title" {...press}>
            <strong>{`v${changelog.version}`}</strong>
            {changelog.date ? <small>{changelog.date}</small> : null}
          </span>
        </div>
        <button
          type="button"
          className="tarvik-changelog-close"
          aria-label="关闭"
          onClick={() => sheet.close()}
        >
          <IonIcon icon={closeOutline} aria-hidden />
        </button>
      </header>
      <hr />
      <div className="tarvik-changelog-body">
        {changelog.sections.length === 0 ? (
          <p>{`${noSectionsText}。`}</p>
        ) : (
          changelog.sections.map((s, i) => <Section key={i} section={s} />)
        )}
      </div>
      <div className={`tarvik-changelog-buttons${changelogUrl ? '' : ' tarvik-changelog-buttons-single'}`}>
        {changelogUrl ? (
          <button type="button" className="tarvik-changelog-outline" onClick={openFull}>
            查看完整更新日志
          </button>
        ) : null}
        <button type="button" className="tarvik-changelog-done" onClick={() => sheet.close()}>
          知道了
        </button>
      </div>
    </div>
  );
}

/** Opens the changelog sheet; completes when it has closed. */
export async function showChangelogSheet(
  from: OverlayOpenContext,
  changelog: Changelog,
  config: TarvikAccountConfig,
  closable: DadaClosable = DadaClosable.prompted,
): Promise<void> {
  // The dialog draws its own header and close button, hence no close button from the sheet.
  // Dismissal follows `closable`: the upgrade path passes `gated`, other callers get `prompted`
  // unless they choose.
  await showDadaSheet<void>(
    (sheet) => (
      <ChangelogDialog
        changelog={changelog}
        changelogUrl={config.changelogUrl}
        theme={config.theme}
        config={config}
        sheet={sheet}
      />
    ),
    from,
    { closable, showClose: false, maxHeightRatio: 0.72, contentScrolls: false, bare: true },
  );
}
