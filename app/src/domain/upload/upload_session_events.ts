/*
 * Turns the steps of an upload session into `UnifiedLog.behavior` entries. The session controller
 * reports a start once an adapter is found, an item each time an upload ends, a retry before
 * failed items run again, and a total when a started session ends. Nothing is kept between calls.
 */
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { UploadResult } from '../adapters/host_adapter.ts';
import type { HostConfig } from '../hosts/host_config.ts';
import { LinkFormat } from '../links/link_format.ts';
import type { CompressionSpec } from './compression_preferences.ts';

/** The behaviour events of an upload session, one function per event. */
export const UploadSessionEvents = {
  // `original` is the inverse of `spec.enabled`. The mode is logged even with compression off, so
  // `original: true` beside a `compressionMode` is normal.
  start(count: number, config: HostConfig, spec: CompressionSpec, format: LinkFormat): void {
    UnifiedLog.behavior('upload.start', {
      input: {
        count,
        hostId: config.type,
        original: !spec.enabled,
        compressionMode: spec.mode,
        format: LinkFormat.label(format),
      },
    });
  },

  item(file: string, hostId: string, spec: CompressionSpec, result: UploadResult, ms: number): void {
    // The failure message appears only when `result.ok` is false.
    UnifiedLog.behavior('upload.item', {
      input: { file, hostId, original: !spec.enabled },
      output: result.ok ? { ok: true } : { ok: false, message: result.message },
      ms,
    });
  },

  done(total: number, hostId: string, successCount: number, failedCount: number, ms: number): void {
    UnifiedLog.behavior('upload.done', {
      input: { total, hostId },
      output: { successCount, failedCount },
      ms,
    });
  },

  retry(count: number): void {
    UnifiedLog.behavior('upload.retry', { input: { count } });
  },
} as const;
