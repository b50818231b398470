import type { RootOptions } from 'react-dom/client';
import { errorTypeName } from '../log/log_line.ts';
import { UnifiedLog } from '../log/unified_log.ts';

const _tag = 'TarvikAccount';

function _stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Prints and logs an error that reached React, in the main root or in an overlay's. */
export function reportFrameworkError(error: unknown): void {
  // Printed first, as React itself would, then logged.
  console.error(error);
  UnifiedLog.error(_tag, `framework error: ${errorTypeName(error)}`, error, _stackOf(error));
}

/** React's root error callbacks: every error that reaches React is printed and logged. */
export const frameworkErrorCallbacks: Pick<
  RootOptions,
  'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'
> = {
  onUncaughtError: (error) => reportFrameworkError(error),
  onCaughtError: (error) => reportFrameworkError(error),
  onRecoverableError: (error) => reportFrameworkError(error),
};

/** What the platform hook listens to: the window in the browser. */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

function _platformError(error: unknown, event: Event): void {
  UnifiedLog.error(_tag, `platform error: ${errorTypeName(error)}`, error, _stackOf(error));
  // Handled: the error is logged and the app goes on.
  event.preventDefault();
}

/** Logs errors that escape asynchronous code and counts them as handled. */
export function installPlatformErrorHook(source: ErrorEventSource): void {
  source.addEventListener('unhandledrejection', (event) => _platformError(event.reason, event));
  source.addEventListener('error', (event) => _platformError(event.error ?? event.message, event));
}
