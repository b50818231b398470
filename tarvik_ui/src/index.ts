// The UI base shared by the account kit, the media picker and the app: one list of open overlays
// with one back handling, and on it one sheet, one dialog and one page push; one snackbar; the hooks
// through which screens watch controllers. Plain-TypeScript state (`ChangeNotifier`) is imported from
// 'tarvik_ui/state/change_notifier', which needs no React.

export type { OverlayClose, OverlayOpenContext, ProviderStore } from './overlay/overlay_types.ts';
export type { OverlayKind, OverlayRoute } from './overlay/overlay_stack.ts';
export { closeAllOverlays, closeTopOverlay, openOverlayCount, rootRoute } from './overlay/overlay_stack.ts';
export { configureOverlays, type OverlayErrorReporter } from './overlay/overlay_config.ts';
export { useRoute } from './overlay/route_scope.ts';

export { showSheet } from './sheet/show_sheet.tsx';
export { SheetMenuRow, type SheetMenuRowProps } from './sheet/sheet_menu_row.tsx';
export { opensAsCenteredDialog } from './sheet/sheet_rules.ts';
export { SheetActionStyle, SheetClosable } from './sheet/sheet_types.ts';
export type {
  SheetAction,
  SheetBodyBuilder,
  SheetContext,
  SheetIcon,
  SheetOpenContext,
  SheetOptions,
} from './sheet/sheet_types.ts';

export { showDialog, type DialogOptions } from './dialog/show_dialog.tsx';
export { DialogLayout, type DialogAction, type DialogLayoutProps } from './dialog/dialog_layout.tsx';
export { showChoice, showConfirm, type ChoiceRequest, type ConfirmRequest } from './dialog/show_confirm.tsx';

export {
  hideSnackbar,
  showSnackbar,
  snackbarDefaultMs,
  type SnackbarOptions,
} from './snackbar/show_snackbar.ts';

export { pushPage, type PageOptions } from './page/push_page.tsx';
export { usePage, usePageBack, type PageContext } from './page/page_scope.ts';
export { PageBackButton } from './page/page_back_button.tsx';

export { useController, useNotifier } from './state/use_controller.ts';
export { useMountedRef } from './state/use_mounted_ref.ts';
export { useViewportMetrics, type ViewportMetrics } from './layout/use_viewport_metrics.ts';
