/** The confirm button's label: "选择媒体" while nothing is selected, "使用 <n> 个" otherwise. */
export function confirmLabel(selected: number): string {
  return selected === 0 ? '选择媒体' : `使用 ${selected} 个`;
}
