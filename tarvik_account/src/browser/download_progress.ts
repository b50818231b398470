import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

export interface DownloadProgressSnapshot {
  /** 0 to 1; null while the total is unknown (the bar then runs indeterminate). */
  readonly progress: number | null;
  readonly status: string;
}

const _mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** The status line of a transfer: both sizes and the percentage, or the size so far without a total. */
export function downloadProgressOf(received: number, total: number): DownloadProgressSnapshot {
  if (total < 1) return { progress: null, status: `已下载 ${_mb(received)} MB` };
  // A server that announced too small a length must not push the bar past its end.
  const fraction = Math.min(1, received / total);
  return {
    progress: fraction,
    status: `${_mb(received)} MB / ${_mb(total)} MB (${(fraction * 100).toFixed(0)}%)`,
  };
}

/** The live values of the progress sheet. */
export class DownloadProgress extends ChangeNotifier<DownloadProgressSnapshot> {
  constructor() {
    super({ progress: 0, status: '正在准备下载...' });
  }

  report(received: number, total: number): void {
    this.setSnapshot(downloadProgressOf(received, total));
  }
}
