import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

export interface GalleryState {
  /** The gallery's own copy; the caller's list never changes. */
  readonly items: readonly UploadRecord[];
  readonly index: number;
  /** The top bar shows. */
  readonly chromeVisible: boolean;
}

function _clamp(index: number, count: number): number {
  return Math.max(0, Math.min(Math.trunc(index), count - 1));
}

/** The full-screen gallery's pages, current page and top bar. */
export class GalleryModel extends ChangeNotifier<GalleryState> {
  constructor(records: readonly UploadRecord[], initialIndex: number) {
    super({ items: [...records], index: _clamp(initialIndex, records.length), chromeVisible: true });
  }

  get current(): UploadRecord | undefined {
    return this.snapshot.items[this.snapshot.index];
  }

  /** "<index + 1> / <count>"; empty when there is nothing to count. */
  get counter(): string {
    const { items, index } = this.snapshot;
    return items.length === 0 ? '' : `${index + 1} / ${items.length}`;
  }

  showPage(index: number): void {
    const next = _clamp(index, this.snapshot.items.length);
    if (next !== this.snapshot.index) this.setSnapshot({ ...this.snapshot, index: next });
  }

  toggleChrome(): void {
    this.setSnapshot({ ...this.snapshot, chromeVisible: !this.snapshot.chromeVisible });
  }

  /**
   * Drops the record that was deleted; the gallery stays on the page that followed (or the new last
   * one). False when nothing is left to show, and the gallery should close.
   */
  removeRecord(id: string): boolean {
    const { items, index } = this.snapshot;
    const at = items.findIndex((r) => r.id === id);
    if (at < 0) return items.length > 0;
    const rest = items.filter((_, i) => i !== at);
    if (rest.length === 0) return false;
    const next = at < index ? index - 1 : index;
    this.setSnapshot({ ...this.snapshot, items: rest, index: _clamp(next, rest.length) });
    return true;
  }
}
