import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { chevronForward, person } from 'ionicons/icons';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionStateAtom } from '../../providers/session_state_atom.ts';
import { subtleFillCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { entryTileSubtitle } from './account_identity.ts';
import './account.css';

export interface AccountEntryTileProps {
  readonly title: string;
  /** Accepted for the profile tab; the tile looks and acts the same either way. */
  readonly flag?: boolean;
  /** The row's inner padding, as CSS. */
  readonly contentPadding?: string;
}

// The account screens load when first opened, so that the profile tab stays light.
function _openAccountScreen(store: ReturnType<typeof useStore>): void {
  void import('./account_screen.tsx').then((m) => m.openAccountScreen({ store }));
}

/** The profile tab's way into the account: says whether somebody is signed in and opens the account screen. */
export function AccountEntryTile({ title, contentPadding = '6px 14px' }: AccountEntryTileProps) {
  const store = useStore();
  const state = useAtomValue(sessionStateAtom);
  const config = useAtomValue(accountConfigProvider);
  const session = state.state === 'hasData' ? state.data : null;
  return (
    <button
      type="button"
      className="tarvik-entry-tile"
      style={{ padding: contentPadding }}
      onClick={() => _openAccountScreen(store)}
    >
      <span className="tarvik-entry-icon" style={{ background: subtleFillCss(config.theme) }}>
        <IonIcon icon={person} style={{ color: cssColor(config.theme.primary) }} aria-hidden />
      </span>
      <span className="tarvik-entry-texts">
        <span className="tarvik-entry-title">{title}</span>
        <span className="tarvik-entry-subtitle" style={{ color: textSecondaryCss }}>
          {entryTileSubtitle(session)}
        </span>
      </span>
      <IonIcon
        className="tarvik-entry-chevron"
        icon={chevronForward}
        style={{ color: textSecondaryCss }}
        aria-hidden
      />
    </button>
  );
}
