import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { closeCircle, linkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from 'tarvik_platform';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from 'tarvik_account/ui/sheet/show_dada_sheet';
import { useMountedRef } from 'tarvik_ui';
import { RemoteImageFetcher } from '../../domain/fetch/remote_image_fetcher.ts';
import {
  remoteImageFetchErrorText,
  type FetchedRemoteImage,
} from '../../domain/fetch/remote_image_fetch_result.ts';
import { SheetCloseButton } from '../../ui/sheet_close_button.tsx';
import { ErrorBanner } from './error_banner.tsx';
import { isHttpLink } from './http_link.ts';
import './upload.css';

export interface UrlUploadSheetProps {
  readonly onFetched: (image: FetchedRemoteImage) => void;
  /** The sheet's own fetcher unless a test gives one. */
  readonly fetcher?: RemoteImageFetcher;
}

/** Fills the field once from the clipboard when it holds a link; a failed read leaves it empty. */
function usePrefill(setText: (text: string) => void, setPrefilled: (on: boolean) => void): void {
  const mounted = useMountedRef();
  useEffect(() => {
    platform()
      .clipboard.readText()
      .then((text) => {
        const trimmed = text?.trim() ?? '';
        if (!mounted.current || !isHttpLink(trimmed)) return;
        setText(trimmed);
        setPrefilled(true);
      })
      .catch(() => undefined);
  }, [mounted, setText, setPrefilled]);
}

/** Focuses the field when the sheet opens; React's autoFocus does not reach the input inside Ionic's element. */
function useFocusOnOpen(field: RefObject<HTMLIonInputElement | null>): void {
  useEffect(() => {
    const el = field.current;
    let open = true;
    // The native input exists only once Ionic's element has rendered; this waits for it.
    void el?.getInputElement().then((input) => {
      if (open) input.focus();
    });
    return () => {
      open = false;
    };
  }, [field]);
}

function _FetchButton(props: { enabled: boolean; loading: boolean; onTap: () => void }): React.JSX.Element {
  return (
    <IonButton expand="block" className="lumora-url-fetch" disabled={!props.enabled} onClick={props.onTap}>
      {props.loading ? (
        <IonSpinner name="crescent" slot="start" />
      ) : (
        <IonIcon icon={linkOutline} slot="start" />
      )}
      {props.loading ? '正在获取…' : '获取图片'}
    </IonButton>
  );
}

/** A picture's web address, downloaded into the asset folder; closes with the saved file. */
export function UrlUploadSheet(props: UrlUploadSheetProps): React.JSX.Element {
  const fetcher = useRef(props.fetcher ?? new RemoteImageFetcher()).current;
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [prefilled, setPrefilled] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const field = useRef<HTMLIonInputElement>(null);
  usePrefill(setText, setPrefilled);
  useFocusOnOpen(field);
  const valid = isHttpLink(text);

  const fetchImage = async (): Promise<void> => {
    // The ref, not the state: a second done key in the same frame must find the fetch running.
    if (busy.current || !isHttpLink(text)) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    const result = await fetcher.fetch(text.trim());
    if (!mounted.current) return;
    busy.current = false;
    if (result.ok) return props.onFetched(result);
    setLoading(false);
    setError(remoteImageFetchErrorText[result.error]);
  };

  return (
    <div className="lumora-url-sheet">
      <p className="lumora-muted">
        {prefilled ? '已从剪贴板读取链接，可直接获取' : '粘贴图片链接，下载后转存到图床'}
      </p>
      <div className="lumora-url-field">
        <IonInput
          ref={field}
          value={text}
          placeholder="https://..."
          inputmode="url"
          type="url"
          enterkeyhint="done"
          disabled={loading}
          aria-label="图片链接"
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void fetchImage();
          }}
        />
        {text.length > 0 ? (
          <IonButton
            fill="clear"
            size="small"
            title="清空"
            aria-label="清空"
            disabled={loading}
            onClick={() => {
              setText('');
              setPrefilled(false);
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} />
          </IonButton>
        ) : null}
      </div>
      <p className="lumora-url-note">支持 png/jpg/webp/gif/bmp，不超过 30MB</p>
      {error !== null ? <ErrorBanner message={error} /> : null}
      <_FetchButton enabled={valid && !loading} loading={loading} onTap={() => void fetchImage()} />
      <SheetCloseButton />
    </div>
  );
}

/** Opens the link sheet; a tap outside does not close it. Answers the fetched picture, or none. */
export function showUrlUploadSheet(from: DadaOpenContext = {}): Promise<FetchedRemoteImage | undefined> {
  return showDadaSheet<FetchedRemoteImage>(
    (sheet) => <UrlUploadSheet onFetched={(i) => sheet.close(i)} />,
    from,
    {
      title: '从链接上传',
      closable: DadaClosable.prompted,
      showClose: false,
      maxHeightRatio: 0.92,
      contentScrolls: true,
    },
  );
}
