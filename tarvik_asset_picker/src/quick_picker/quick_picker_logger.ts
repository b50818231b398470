/** A value of a behaviour event's input map. */
export type PickerLogValue = string | number | boolean | null;

/**
 * Where the picker writes its behaviour events. The picker knows no log of its own: the app hands
 * one in when it opens the picker (the kit's `ActionLogger` has this very shape).
 */
export interface QuickPickerLogger {
  log(action: string, opts?: { readonly input?: Readonly<Record<string, PickerLogValue>> }): void;
}

export const silentPickerLogger: QuickPickerLogger = { log: () => undefined };

/** Writes an event; a failing log never breaks the picker. */
export function logPickerEvent(
  logger: QuickPickerLogger,
  action: string,
  input?: Readonly<Record<string, PickerLogValue>>,
): void {
  try {
    logger.log(action, input ? { input } : {});
  } catch {
    // Logging is best effort.
  }
}
