import { useStore } from 'jotai';
import { useRef, type CSSProperties } from 'react';
import { showSnackbar, useNotifier } from 'tarvik_ui';
import { cssColor, type Argb } from '../../config/tarvik_account_theme.ts';
import type { AccountSession } from '../../models/account_session.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { useFocusOnOpen } from '../kit/use_focus_on_open.ts';
import { useScreenController } from '../kit/use_screen_controller.ts';
import {
  DadaClosable,
  showDadaSheet,
  type DadaOpenContext,
  type DadaSheetContext,
} from '../sheet/show_dada_sheet.ts';
import { NicknameSheetController } from './nickname_sheet_controller.ts';
import { nicknameLength, nicknameMaxLength } from './nickname_rule.ts';
import '../forms/kit_forms.css';
import './account_info.css';

function NicknameSheetBody(props: {
  readonly initial: string;
  readonly primary: Argb;
  readonly sheet: DadaSheetContext<void>;
}) {
  const store = useStore();
  const controller = useScreenController(
    () =>
      new NicknameSheetController(
        {
          updateNickname: (nickname) => store.get(sessionProvider).updateNickname(nickname),
          showSnackbar: (text) => showSnackbar(text),
          close: () => props.sheet.close(),
        },
        props.initial,
      ),
  );
  const s = useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);
  const save = () => void controller.save();
  return (
    <div className="tarvik-nickname" style={{ '--kit-primary': cssColor(props.primary) } as CSSProperties}>
      <input
        className="tarvik-nickname-input"
        aria-label="新昵称"
        placeholder="新昵称"
        autoComplete="nickname"
        ref={input}
        value={s.text}
        disabled={s.saving}
        onChange={(e) => controller.setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
      />
      <p className="tarvik-nickname-counter">{`${nicknameLength(s.text)}/${nicknameMaxLength}`}</p>
      <button
        type="button"
        className="tarvik-nickname-save"
        style={{ background: cssColor(props.primary) }}
        disabled={!controller.canSave}
        aria-busy={s.saving}
        aria-label="保存"
        onClick={save}
      >
        {s.saving ? <span className="kit-spinner" aria-hidden /> : '保存'}
      </button>
    </div>
  );
}

/** Opens the nickname sheet and returns at once; it closes itself after a saved change. */
export function showEditNicknameSheet(from: DadaOpenContext, session: AccountSession, primary: Argb): void {
  void showDadaSheet<void>(
    (sheet) => <NicknameSheetBody initial={session.nickname} primary={primary} sheet={sheet} />,
    from,
    { title: '修改昵称', closable: DadaClosable.prompted },
  );
}
