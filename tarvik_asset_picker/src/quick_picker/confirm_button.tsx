/** The confirm button's label: "选择媒体" while nothing is selected, "使用 <n> 个" otherwise. */
export function confirmLabel(selected: number): string {
  return selected === 0 ? '选择媒体' : `使用 ${selected} 个`;
}

/** The full-width confirm button of multi mode, disabled while nothing is selected. */
export function ConfirmButton({
  selected,
  onConfirm,
}: {
  selected: number;
  onConfirm: () => void;
}): React.JSX.Element {
  return (
    <button
      type="button"
      className="qp-filled-button qp-confirm"
      disabled={selected === 0}
      onClick={onConfirm}
    >
      {confirmLabel(selected)}
    </button>
  );
}
