import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import type { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { filterRecords, hostKeysOf, type LibraryChip, type LibraryFilter } from './library_filter.ts';

export interface LibraryState extends LibraryFilter {
  readonly searching: boolean;
  readonly grid: boolean;
  readonly selecting: boolean;
  /** In the order they were selected. */
  readonly selectedIds: ReadonlySet<string>;
  /** The records that pass the filters, in the controller's order. */
  readonly listed: readonly UploadRecord[];
  /** Host type keys of all records, not only the listed ones. */
  readonly hostKeys: readonly string[];
}

type _ViewState = Omit<LibraryState, 'listed' | 'hostKeys'>;

const _start: _ViewState = {
  chip: 0,
  hostFilter: null,
  query: '',
  searching: false,
  grid: false,
  selecting: false,
  selectedIds: new Set(),
};

/**
 * The library page's state over the record controller: the filters, the layout and the selection.
 * It keeps no records of its own; the listed ones are worked out again whenever the record list or
 * a filter changes, and only then.
 */
export class LibraryController extends ChangeNotifier<LibraryState> {
  private _view = _start;
  private _source: readonly UploadRecord[];

  constructor(
    private readonly _records: UploadRecordController,
    private readonly _now: () => number,
  ) {
    super({ ..._start, listed: [], hostKeys: [] });
    this._source = _records.records;
    this._publish(true, true);
  }

  /** Follows the record controller until the returned function is called. */
  attach(): () => void {
    const follow = (): void => {
      if (this._records.records === this._source) return;
      this._source = this._records.records;
      this._publish(true, true);
    };
    follow();
    return this._records.subscribe(follow);
  }

  /** One of the four chips: it also clears the host filter. */
  pickChip(chip: LibraryChip): void {
    this._set({ chip, hostFilter: null }, true);
  }

  /** A host from the host filter sheet; the chips' state is "全部" while a host filter is set. */
  setHostFilter(key: string): void {
    this._set({ hostFilter: key, chip: 0 }, true);
  }

  clearHostFilter(): void {
    this._set({ hostFilter: null }, true);
  }

  openSearch(): void {
    this._set({ searching: true }, false);
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query !== this._view.query) this._set({ query }, true);
  }

  closeSearch(): void {
    this._set({ searching: false, query: '' }, this._view.query !== '');
  }

  toggleGrid(): void {
    this._set({ grid: !this._view.grid }, false);
  }

  /** A long press: selection on, holding only this record (also when selection was on already). */
  enterSelection(id: string): void {
    this._set({ selecting: true, selectedIds: new Set([id]) }, false);
  }

  /** A tap in selection mode; unselecting the last one leaves selection mode. */
  toggleSelected(id: string): void {
    const ids = new Set(this._view.selectedIds);
    if (!ids.delete(id)) ids.add(id);
    this._set({ selectedIds: ids, selecting: ids.size > 0 }, false);
  }

  exitSelection(): void {
    this._set({ selecting: false, selectedIds: new Set() }, false);
  }

  /** All listed are selected: the selected count equals the listed count, and is not zero. */
  get allSelected(): boolean {
    const n = this.snapshot.listed.length;
    return n > 0 && this._view.selectedIds.size === n;
  }

  /** Clears the selection when all are selected (staying in selection mode), else selects all listed. */
  toggleSelectAll(): void {
    const ids = this.allSelected ? [] : this.snapshot.listed.map((r) => r.id);
    this._set({ selectedIds: new Set(ids) }, false);
  }

  /** The listed records that are selected, in list order: what the batch actions work on. */
  selectedListed(): UploadRecord[] {
    const ids = this._view.selectedIds;
    return ids.size === 0 ? [] : this.snapshot.listed.filter((r) => ids.has(r.id));
  }

  private _set(change: Partial<_ViewState>, refilter: boolean): void {
    this._view = { ...this._view, ...change };
    this._publish(refilter, false);
  }

  private _publish(refilter: boolean, recount: boolean): void {
    const previous = this.snapshot;
    const listed = refilter ? filterRecords(this._source, this._view, this._now()) : previous.listed;
    const hostKeys = recount ? hostKeysOf(this._source) : previous.hostKeys;
    this.setSnapshot({ ...this._view, listed, hostKeys });
  }
}
