import type { QuickPickerLogger } from './quick_picker_logger.ts';
import type { TarvikQuickPickerMediaType } from './tarvik_quick_picker_media_type.ts';

/** What the caller decides for one opening of the quick picker. */
export interface TarvikQuickPickerConfig {
  /** Several assets picked in order (on), or one tap picks one asset (off). */
  readonly multi: boolean;
  /** Most assets that may be picked; 0 means no limit. */
  readonly maxCount: number;
  readonly mediaType: TarvikQuickPickerMediaType;
  readonly subtitle: string;
  /** An icon as `<IonIcon icon>` takes it. */
  readonly titleIcon: string;
  /** The caller's way to the system picker; without it the picker offers none. */
  readonly onPickViaSystem?:
    | ((
        multi: boolean,
        mediaType: TarvikQuickPickerMediaType,
      ) => Promise<readonly string[] | null | undefined>)
    | undefined;
  /** Name of the calling tool; only logged. */
  readonly toolName?: string | undefined;
}

/** Where the picker opens: the window it shows in and the log its behaviour events go to. */
export interface QuickPickerOpenContext {
  readonly window?: Window;
  readonly logger?: QuickPickerLogger;
}
