import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { FeedbackException } from '../../services/feedback/feedback_exception.ts';
import type { FeedbackItem } from '../../services/feedback/feedback_item.ts';

export const historyLoadFailedText = '获取反馈列表失败，请稍后再试';

export interface FeedbackHistoryState {
  /** The items of the last successful load; null before the first. */
  readonly items: readonly FeedbackItem[] | null;
  readonly loading: boolean;
  /** The message of the last load when it failed. */
  readonly error: string | null;
}

/** The history's loads, one at a time; a failure keeps the earlier items but shows its message. */
export class FeedbackHistoryController extends ChangeNotifier<FeedbackHistoryState> {
  private _disposed = false;

  constructor(private readonly _list: () => Promise<readonly FeedbackItem[]>) {
    super({ items: null, loading: false, error: null });
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The first load, pull-to-refresh and "重试"; a call during a load returns at once. */
  async load(): Promise<void> {
    if (this.snapshot.loading) return;
    this._set({ loading: true, error: null });
    try {
      const items = await this._list();
      if (!this._disposed) this._set({ items });
    } catch (e) {
      if (!this._disposed)
        this._set({ error: e instanceof FeedbackException ? e.message : historyLoadFailedText });
    } finally {
      if (!this._disposed) this._set({ loading: false });
    }
  }

  private _set(change: Partial<FeedbackHistoryState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }
}

/** What the history shows, the first case that applies. */
export type HistoryView = 'ring' | 'error' | 'empty' | 'list';

export function historyView(state: FeedbackHistoryState): HistoryView {
  if (state.loading && state.items === null) return 'ring';
  if (state.error !== null) return 'error';
  return (state.items ?? []).length === 0 ? 'empty' : 'list';
}

const _pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:MM"; empty for times below 1. */
export function formatFeedbackTime(ms: number): string {
  if (ms < 1) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())} ${_pad(d.getHours())}:${_pad(d.getMinutes())}`;
}
