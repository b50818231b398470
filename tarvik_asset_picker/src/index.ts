export { TarvikQuickPicker } from './quick_picker/tarvik_quick_picker.tsx';
export type {
  QuickPickerOpenContext,
  TarvikQuickPickerConfig,
} from './quick_picker/tarvik_quick_picker_config.ts';
export { TarvikQuickPickerMediaType } from './quick_picker/tarvik_quick_picker_media_type.ts';
export type { PickerLogValue, QuickPickerLogger } from './quick_picker/quick_picker_logger.ts';
export { QuickPickerGallery } from './quick_picker/quick_picker_gallery.ts';
export { QuickPickerAssetThumb } from './quick_picker/quick_picker_asset_thumb.tsx';
export { QuickPickerBrowserScreen } from './quick_picker/quick_picker_browser_screen.tsx';
export { showQuickPickerToast } from './quick_picker/quick_picker_toast.ts';
export { TarvikMediaUtils } from './media_utils/tarvik_media_utils.ts';
