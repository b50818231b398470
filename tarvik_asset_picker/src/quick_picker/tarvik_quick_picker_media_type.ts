import type { MediaKind } from 'tarvik_platform';

/** The kinds of media a picker offers; the name is what the behaviour log carries. */
export const TarvikQuickPickerMediaType = Object.freeze({
  image: 'image',
  video: 'video',
  mixed: 'mixed',
} as const);
export type TarvikQuickPickerMediaType =
  (typeof TarvikQuickPickerMediaType)[keyof typeof TarvikQuickPickerMediaType];

/** Per media type, in the order image, video, mixed. */
const _texts: Record<
  TarvikQuickPickerMediaType,
  { index: number; title: string; empty: string; denied: string }
> = {
  image: { index: 0, title: '选择图片', empty: '相册里还没有照片', denied: '需要相册权限展示最近照片' },
  video: { index: 1, title: '选择视频', empty: '相册里还没有视频', denied: '需要相册权限展示相册视频' },
  mixed: {
    index: 2,
    title: '选择图片/视频',
    empty: '相册里还没有照片或视频',
    denied: '需要相册权限展示照片和视频',
  },
};

export const mediaTypeIndex = (t: TarvikQuickPickerMediaType): number => _texts[t].index;
export const mediaTypeTitle = (t: TarvikQuickPickerMediaType): string => _texts[t].title;
export const mediaTypeEmptyText = (t: TarvikQuickPickerMediaType): string => _texts[t].empty;
export const mediaTypeDeniedTitle = (t: TarvikQuickPickerMediaType): string => _texts[t].denied;

/** The library kinds that a media type asks for. */
export function mediaTypeKinds(t: TarvikQuickPickerMediaType): readonly MediaKind[] {
  if (t === 'image') return ['image'];
  if (t === 'video') return ['video'];
  return ['image', 'video'];
}
