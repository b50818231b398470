import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, lockClosedOutline, warningOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { cssColor, type Argb } from '../../config/tarvik_account_theme.ts';
import { useFocusOnOpen } from '../kit/use_focus_on_open.ts';
import { DadaActionStyle, type DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { showAboutSheet } from './about_sheets.tsx';
import { confirmsDeletion, deletePhrase } from './about_texts.ts';

function DeleteAccountDialog({
  dangerColor,
  close,
}: {
  readonly dangerColor: Argb;
  readonly close: (confirmed: boolean) => void;
}) {
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);
  const danger = cssColor(dangerColor);
  const canConfirm = confirmsDeletion(typed);
  return (
    <div className="tarvik-delete">
      <p className="tarvik-delete-warning" style={{ color: danger }}>
        注销将永久删除你的账号及所有关联数据，此操作不可恢复。如有需要，之后可重新注册使用。
      </p>
      <p className="tarvik-delete-prompt">{`请输入「${deletePhrase}」以确认：`}</p>
      <label className="tarvik-delete-field">
        <IonIcon icon={lockClosedOutline} aria-hidden />
        <input
          ref={input}
          aria-label="确认短语"
          placeholder={deletePhrase}
          autoComplete="off"
          value={typed}
          onChange={(e) => setTyped(e.currentTarget.value)}
        />
      </label>
      <button
        type="button"
        className="tarvik-delete-confirm"
        style={{ background: danger }}
        disabled={!canConfirm}
        onClick={() => close(true)}
      >
        确认注销
      </button>
      <button type="button" className="tarvik-delete-cancel" onClick={() => close(false)}>
        取消
      </button>
    </div>
  );
}

/** The deletion's confirmation: true once the phrase was typed and "确认注销" pressed. */
export async function confirmAccountDeletion(from: DadaOpenContext, dangerColor: Argb): Promise<boolean> {
  const answer = await showAboutSheet<boolean>(
    from,
    (close) => <DeleteAccountDialog dangerColor={dangerColor} close={close} />,
    warningOutline,
    '确定要注销吗',
  );
  return answer === true;
}

/** "注销完成", with one "知道了". */
export async function showDeleteResultSheet(from: DadaOpenContext): Promise<void> {
  await showAboutSheet<void>(
    from,
    () => (
      <p className="tarvik-about-sheet-text">
        已完成注销操作，账号及关联数据已删除。
        <br />
        <br />
        如有需要，可重新注册使用。
      </p>
    ),
    checkmarkCircleOutline,
    '注销完成',
    (close) => [{ label: '知道了', style: DadaActionStyle.primary, onPressed: () => close() }],
  );
}
