import { useState } from 'react';
import { DialogLayout, showDialog, type OverlayOpenContext } from 'tarvik_ui';
import { readTargetKBText } from './compression_choices.ts';
import type { CustomSizeAnswer } from './compression_settings_actions.ts';

// Not underscored: React tells components that use hooks by their capital first letter.
function CustomTargetDialog(props: { initial: number; close: (answer: CustomSizeAnswer) => void }) {
  const [digits, setDigits] = useState(String(props.initial));
  return (
    <DialogLayout<boolean>
      title="自定义目标大小"
      actions={[
        { label: '取消', value: false },
        { label: '确定', value: true },
      ]}
      onAction={(ok) =>
        props.close(ok ? { confirmed: true, kb: readTargetKBText(digits).kb } : { confirmed: false })
      }
    >
      <label className="lumora-custom-size">
        <input
          type="text"
          inputMode="numeric"
          aria-label="目标大小"
          value={digits}
          // Everything but the digits is dropped as it is typed.
          onChange={(e) => setDigits(readTargetKBText(e.target.value).digits)}
          autoFocus
        />
        <span>KB</span>
      </label>
    </DialogLayout>
  );
}

/** The custom size dialog, starting with `initial`; dismissing it answers as "取消" does. */
export function askCustomTargetKB(from: OverlayOpenContext, initial: number): Promise<CustomSizeAnswer> {
  return showDialog<CustomSizeAnswer>((close) => <CustomTargetDialog initial={initial} close={close} />, {
    ...from,
    negative: { confirmed: false },
    label: '自定义目标大小',
  });
}
