import { LinkFormat } from '../../domain/links/link_format.ts';
import { LinkFormatter } from '../../domain/links/link_formatter.ts';
import {
  BatchDeleteError,
  type BatchDeleteResult,
  type RecordDeleteService,
} from '../../domain/records/record_delete_service.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import type { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { copyFailedText } from '../../ui/copy_text.ts';
import type { LibraryController } from './library_controller.ts';

/** A snackbar's action; such a snackbar stays until it is used or dismissed. */
export interface SnackbarAction {
  readonly label: string;
  readonly onTap: () => void;
}

/** What the library's batch actions need of the page around them; tests give fakes. */
export interface LibraryPorts {
  isShown(): boolean;
  /** False when the clipboard refused the text (a page out of focus); the refusal is logged. */
  writeClipboard(text: string): Promise<boolean>;
  snackbar(text: string, options?: { readonly action?: SnackbarAction; readonly error?: boolean }): void;
  /** The confirmation; null when cancelled or closed by a tap outside. */
  confirmBatchDelete(count: number, offerRemote: boolean): Promise<{ readonly alsoRemote: boolean } | null>;
  /** A dialog that neither a tap outside nor back closes; the returned function closes it. */
  showProgress(text: string): () => Promise<void>;
  /** The dialog "删除失败" listing the lines. */
  showFailures(lines: readonly string[]): Promise<void>;
}

/**
 * Every link without a title, in the first record's format, joined with a blank line. Told as copied
 * only once the clipboard took it.
 */
export async function batchCopy(records: readonly UploadRecord[], ports: LibraryPorts): Promise<void> {
  const format = LinkFormat.fromLabel(records[0]?.formatLabel ?? '');
  const copied = await ports.writeClipboard(
    LinkFormatter.join(
      records.map((r) => r.url),
      format,
    ),
  );
  if (!ports.isShown()) return;
  if (copied) ports.snackbar(`已复制 ${records.length} 个链接`);
  else ports.snackbar(copyFailedText, { error: true });
}

/**
 * Marks all when one is not marked, else unmarks all; one flip at a time. Each record's mark is taken
 * from the controller as it is when its turn comes, so that a second tap while a first run is still
 * flipping does not flip the same records back.
 */
export async function batchFavorite(
  records: readonly UploadRecord[],
  controller: Pick<UploadRecordController, 'toggleFavorite' | 'records'>,
  ports: LibraryPorts,
): Promise<void> {
  const target = records.some((r) => !r.favorite);
  for (const { id } of records) {
    const now = controller.records.find((r) => r.id === id);
    if (now !== undefined && now.favorite !== target) await controller.toggleFavorite(id);
  }
  if (ports.isShown()) ports.snackbar(target ? `已收藏 ${records.length} 张` : '已取消收藏');
}

/** Asks, deletes with progress shown, and reports what really happened. */
export async function batchDelete(
  records: readonly UploadRecord[],
  service: Pick<RecordDeleteService, 'canDeleteRemote' | 'deleteBatch'>,
  library: Pick<LibraryController, 'exitSelection'>,
  ports: LibraryPorts,
): Promise<void> {
  const answer = await ports.confirmBatchDelete(
    records.length,
    records.some((r) => service.canDeleteRemote(r)),
  );
  if (answer === null || !ports.isShown()) return;
  const closeProgress = ports.showProgress(`正在删除 ${records.length} 张…`);
  let outcome: { result: BatchDeleteResult; error: string | null };
  try {
    outcome = { result: await service.deleteBatch(records, answer.alsoRemote), error: null };
  } catch (e) {
    if (!(e instanceof BatchDeleteError)) {
      await closeProgress();
      if (ports.isShown())
        ports.snackbar(`删除失败：${e instanceof Error ? e.message : String(e)}`, { error: true });
      return;
    }
    outcome = { result: e.result, error: e.message };
  }
  await closeProgress();
  if (!ports.isShown()) return;
  library.exitSelection();
  _report(outcome.result, outcome.error, ports);
}

function _report(result: BatchDeleteResult, error: string | null, ports: LibraryPorts): void {
  const lines = [...result.failures, ...result.localOnly];
  const details: SnackbarAction = { label: '详情', onTap: () => void ports.showFailures(lines) };
  if (error !== null) return ports.snackbar(error, { action: details, error: true });
  if (result.failures.length > 0) {
    return ports.snackbar(`已删除 ${result.deleted} 张，${result.failures.length} 张失败`, {
      action: details,
    });
  }
  if (result.localOnly.length > 0) {
    return ports.snackbar(`已删除 ${result.deleted} 张，${result.localOnly.length} 张远端图片未删除`, {
      action: details,
    });
  }
  ports.snackbar(`已删除 ${result.deleted} 张`);
}
