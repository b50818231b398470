import { UnifiedLog } from './unified_log.ts';

/** The kit's front end of the log. */
export class TarvikLog {
  private constructor() {}

  /** Starts the log, or joins its start, without changing the app's version and display names. */
  static init(): Promise<void> {
    return UnifiedLog.init();
  }

  static e(tag: string, message: string, error?: unknown, stack?: string): void {
    UnifiedLog.error(tag, message, error, stack);
  }
}
