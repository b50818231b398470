import type { OverlayOpenContext } from '../overlay/overlay_types.ts';
import { DialogLayout, type DialogAction } from './dialog_layout.tsx';
import { showDialog } from './show_dialog.tsx';

export interface ChoiceRequest<T> extends OverlayOpenContext {
  readonly title: string;
  readonly message?: string;
  readonly actions: readonly DialogAction<T>[];
  /** The answer of a tap outside or back. */
  readonly negative: T;
}

/** A dialog of a title, a message and buttons that each answer their value. */
export function showChoice<T>(request: ChoiceRequest<T>): Promise<T> {
  return showDialog<T>(
    (close) => (
      <DialogLayout
        title={request.title}
        {...(request.message === undefined ? {} : { message: request.message })}
        actions={request.actions}
        onAction={close}
      />
    ),
    { ...request, label: request.title },
  );
}

export interface ConfirmRequest extends OverlayOpenContext {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** "取消" unless given. */
  readonly cancelLabel?: string;
  /** The confirm button takes the error colour. */
  readonly destructive?: boolean;
}

/** Asks for a confirmation: true only when the user pressed the confirm button. */
export function showConfirm(request: ConfirmRequest): Promise<boolean> {
  return showChoice<boolean>({
    ...request,
    negative: false,
    actions: [
      { label: request.cancelLabel ?? '取消', value: false, style: 'text' },
      { label: request.confirmLabel, value: true, style: request.destructive === true ? 'danger' : 'filled' },
    ],
  });
}
