import { UnifiedLog, type JsonMap } from './unified_log.ts';

/** The picker's front end of the log: a behaviour event with an input map and nothing else. */
export class ActionLogger {
  private constructor() {}

  static log(action: string, opts: { readonly input?: JsonMap | undefined } = {}): void {
    UnifiedLog.behavior(action, { input: opts.input });
  }
}
