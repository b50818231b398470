import { UnifiedLog } from '../log/unified_log.ts';

/** Runs an optional step; its failure is only logged, with its fixed message, and the caller goes on. */
export async function guardedStep(tag: string, message: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    UnifiedLog.error(tag, message, e, e instanceof Error ? e.stack : undefined);
  }
}
