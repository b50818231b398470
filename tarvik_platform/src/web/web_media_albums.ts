import { mediaAssetMatches, type MediaAlbum, type MediaFilter, type MediaKind } from '../media_library.ts';
import type { WebMediaImport, WebMediaRecord } from './web_media_index.ts';

function _importAlbumName(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `导入 ${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The gallery's albums for the kinds: everything; with both kinds, pictures and videos; and one per
 * import, newest first. `onlyAll` lists the first alone. Albums without a matching asset are left out.
 */
export function webMediaAlbums(
  imports: readonly WebMediaImport[],
  assets: readonly WebMediaRecord[],
  kinds: readonly MediaKind[],
  filter: MediaFilter,
  onlyAll: boolean,
): MediaAlbum[] {
  const album = (id: string, name: string, isAll = false): MediaAlbum => ({ id, name, isAll, kinds, filter });
  const listed = [album('all', '全部项目', true)];
  if (!onlyAll) {
    if (kinds.includes('image') && kinds.length > 1) listed.push(album('images', '图片'));
    if (kinds.includes('video') && kinds.length > 1) listed.push(album('videos', '视频'));
    for (const i of imports) listed.push(album(`import:${i.id}`, _importAlbumName(i.createdMs)));
  }
  return listed.filter((a) => assets.some((r) => inWebMediaAlbum(r, a)));
}

export function inWebMediaAlbum(r: WebMediaRecord, album: MediaAlbum): boolean {
  if (!mediaAssetMatches(r, album.kinds, album.filter)) return false;
  if (album.id === 'images') return r.kind === 'image';
  if (album.id === 'videos') return r.kind === 'video';
  if (album.id.startsWith('import:')) return `import:${r.importId}` === album.id;
  return album.id === 'all';
}
