import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, ellipsisHorizontal, imageOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useElementWidth } from '../../ui/use_element_width.ts';
import { useGesture } from '@use-gesture/react';
import { pushPage, showSnackbar, useMountedRef, useNotifier, usePage, type ProviderStore } from 'tarvik_ui';
import { picImageCacheManager } from '../../core/image_cache/pic_image_cache_manager.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { recordDeleteServiceProvider } from '../../providers/record_delete_providers.ts';
import { GalleryModel } from './gallery_model.ts';
import { showImageInfoSheet } from './image_info_sheet.tsx';
import { webRecordDeletePorts } from './library_ports_web.tsx';
import { runRecordDeleteFlow } from './record_delete_flow.ts';
import { saveRecordPicture } from './save_record_picture.ts';
import { useFullImage } from './use_full_image.ts';
import {
  cssTransform,
  doubleTapZoom,
  identityZoom,
  isIdentity,
  panZoom,
  pinchZoom,
  type ZoomTransform,
} from './zoom_transform.ts';
import './library.css';

const _doubleTapMs = 250;
/** A swipe past this share of the width, or a quick flick, turns the page. */
const _turnShare = 0.2;

function PageImage({ record }: { record: UploadRecord }): React.JSX.Element {
  const { image, localFailed } = useFullImage(record);
  const [broken, setBroken] = useState<string | null>(null);
  if (image.kind === 'loading') return <IonSpinner className="lumora-viewer-spinner" name="crescent" />;
  if (image.kind === 'failed' || broken === image.src) {
    return (
      <span className="lumora-viewer-failed">
        <IonIcon icon={imageOutline} aria-hidden />
        <span>图片加载失败</span>
      </span>
    );
  }
  return (
    <img
      className="lumora-viewer-image"
      src={image.src}
      alt={record.title}
      draggable={false}
      onError={() => (image.local ? localFailed() : setBroken(image.src))}
    />
  );
}

/** Swipes, pinches, pans and taps of the pager; the zoom belongs to the page shown. */
function useViewerGestures(gallery: GalleryModel, width: number) {
  const [drag, setDrag] = useState(0);
  // The zoom belongs to one page: turning the page starts the next one at the normal size.
  const [held, setHeld] = useState<{ index: number; zoom: ZoomTransform }>({ index: -1, zoom: identityZoom });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);
  const index = gallery.snapshot.index;
  const zoom = held.index === index ? held.zoom : identityZoom;
  const setZoom = (change: (z: ZoomTransform) => ZoomTransform): void =>
    setHeld((h) => ({ index, zoom: change(h.index === index ? h.zoom : identityZoom) }));
  const onTap = (): void => {
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      setZoom((z) => doubleTapZoom(z));
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      gallery.toggleChrome();
    }, _doubleTapMs);
  };
  const bind = useGesture(
    {
      onDrag: ({ tap, movement: [mx], delta: [dx, dy], velocity: [vx], last, pinching, cancel }) => {
        if (pinching) return cancel();
        if (tap) return onTap();
        if (!isIdentity(zoom)) return setZoom((z) => panZoom(z, dx, dy));
        if (!last) return setDrag(mx);
        setDrag(0);
        const turn = Math.abs(mx) > width * _turnShare || (vx > 0.5 && Math.abs(mx) > 20);
        if (turn) gallery.showPage(index + (mx < 0 ? 1 : -1));
      },
      onPinch: ({ origin: [ox, oy], movement: [ms], first, memo, target }) => {
        const start = first ? zoom : (memo as ZoomTransform);
        const box = (target as HTMLElement).getBoundingClientRect();
        setZoom(() => pinchZoom(start, ms, { x: ox - box.left, y: oy - box.top }));
        return start;
      },
    },
    { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 0.5, max: 5 } } },
  );
  return { bind, drag, zoom };
}

function RoundButton(props: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lumora-viewer-round"
      title={props.label}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}

function TopBar(props: { gallery: GalleryModel; onBack: () => void; onMore: () => void }) {
  const visible = props.gallery.snapshot.chromeVisible;
  return (
    <div
      className={visible ? 'lumora-viewer-bar' : 'lumora-viewer-bar lumora-viewer-bar-hidden'}
      aria-hidden={!visible}
    >
      <RoundButton label="返回" icon={arrowBack} onTap={props.onBack} />
      <span className="lumora-viewer-counter">{props.gallery.counter}</span>
      <RoundButton label="更多与详情" icon={ellipsisHorizontal} onTap={props.onMore} />
    </div>
  );
}

/** The black full-screen gallery: the pages of the list it was opened with, from `initialIndex`. */
export function ImageViewerPage(props: {
  records: readonly UploadRecord[];
  initialIndex: number;
}): React.JSX.Element {
  const store = useStore();
  const page = usePage();
  const mounted = useMountedRef();
  const [gallery] = useState(() => new GalleryModel(props.records, props.initialIndex));
  const { items, index } = useNotifier(gallery);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(viewport);
  const { bind, drag, zoom } = useViewerGestures(gallery, width);
  const save = async (record: UploadRecord): Promise<void> => {
    try {
      const where = await saveRecordPicture(record, picImageCacheManager());
      if (mounted.current) showSnackbar(`已保存至 ${where}`);
    } catch {
      if (mounted.current) showSnackbar('保存失败，请稍后重试');
    }
  };
  const remove = async (record: UploadRecord): Promise<void> => {
    const ports = webRecordDeletePorts(store, () => mounted.current);
    if (!(await runRecordDeleteFlow(record, store.get(recordDeleteServiceProvider), ports))) return;
    if (mounted.current && !gallery.removeRecord(record.id)) page?.close();
  };
  const more = async (): Promise<void> => {
    const record = gallery.current;
    if (!record) return;
    const action = await showImageInfoSheet(record, store);
    if (!mounted.current) return;
    if (action === 'save') await save(record);
    if (action === 'delete') await remove(record);
  };
  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < items.length);
  return (
    <div className="lumora-viewer" data-testid="image-viewer">
      <div ref={setViewport} className="lumora-viewer-pages" {...bind()}>
        {shown.map((i) => {
          const record = items[i] as UploadRecord;
          return (
            <div
              key={record.id}
              // Following the finger while dragged; sliding into place once let go.
              className={drag === 0 ? 'lumora-viewer-page lumora-viewer-page-settling' : 'lumora-viewer-page'}
              data-current={i === index}
              style={{ transform: `translateX(${(i - index) * width + drag}px)` }}
            >
              <div
                className="lumora-viewer-zoom"
                style={i === index ? { transform: cssTransform(zoom) } : undefined}
              >
                <PageImage record={record} />
              </div>
            </div>
          );
        })}
      </div>
      <TopBar gallery={gallery} onBack={() => page?.back()} onMore={() => void more()} />
    </div>
  );
}

/** Pushes the gallery over everything; the back key leaves it. Nothing opens for an empty list. */
export async function openImageViewer(
  records: readonly UploadRecord[],
  index: number,
  store: ProviderStore,
): Promise<void> {
  if (records.length === 0) return;
  await pushPage(() => <ImageViewerPage records={records} initialIndex={index} />, {
    store,
    label: '查看大图',
  });
}
