import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BytesImage, type BytesImageProps } from './bytes_image.tsx';
import { panBy, pinchTo, unzoomed, type PictureZoom } from './picture_zoom.ts';

type _Point = { x: number; y: number };

/** A picture fitted to its frame that two fingers zoom and one finger then moves. */
export function ZoomablePicture({ bytes, type, alt }: BytesImageProps) {
  const [zoom, setZoom] = useState<PictureZoom>(unzoomed);
  const pointers = useRef(new Map<number, _Point>());
  const gesture = useRef<{ zoom: PictureZoom; points: _Point[] } | null>(null);
  const begin = (current: PictureZoom) => {
    gesture.current = { zoom: current, points: [...pointers.current.values()] };
  };
  // Points in the frame's own pixels: the zoomed layer fills the frame and scales from its corner.
  const local = (e: ReactPointerEvent): _Point => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const onDown = (e: ReactPointerEvent) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is no longer down cannot be captured; its moves still arrive while over the frame.
    }
    pointers.current.set(e.pointerId, local(e));
    begin(zoom);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, local(e));
    const now = [...pointers.current.values()];
    const { zoom: start, points } = gesture.current;
    const [a, b] = points;
    const [c, d] = now;
    if (a && b && c && d) setZoom(pinchTo(start, [a, b], [c, d]));
    else if (a && c && now.length === 1) setZoom(panBy(start, c.x - a.x, c.y - a.y));
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    setZoom((current) => {
      begin(current);
      return current;
    });
  };
  return (
    <div
      className="tarvik-feedback-preview-frame"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        className="tarvik-feedback-preview-zoom"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <BytesImage bytes={bytes} type={type} alt={alt} />
      </div>
    </div>
  );
}
