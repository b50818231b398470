import { IonIcon } from '@ionic/react';
import { chevronForward, personOutline } from 'ionicons/icons';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor, heroGradient, withOpacity } from '../../config/tarvik_account_theme.ts';
import type { AccountSession } from '../../models/account_session.ts';
import { softBorderCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { avatarInitial, displayName } from './account_identity.ts';
import { TarvikAvatar } from './tarvik_avatar.tsx';
import './account.css';

const _white = 0xffffffff;

/** The signed-out card: it says so and offers "登录"; a tap on the card itself does nothing. */
export function SignedOutCard({
  config,
  onLogin,
}: {
  readonly config: TarvikAccountConfig;
  readonly onLogin: () => void;
}) {
  return (
    <div className="tarvik-account-card tarvik-account-card-out" style={{ borderColor: softBorderCss }}>
      <span className="tarvik-account-placeholder" aria-hidden>
        <IonIcon icon={personOutline} />
      </span>
      <span className="tarvik-account-texts">
        <span className="tarvik-account-out-title">未登录</span>
        <span className="tarvik-account-out-subtitle" style={{ color: textSecondaryCss }}>
          登录后同步账号状态
        </span>
      </span>
      <button
        type="button"
        className="tarvik-account-login"
        style={{ background: cssColor(config.theme.primary) }}
        onClick={onLogin}
      >
        登录
      </button>
    </div>
  );
}

/** The signed-in card on the hero gradient; a tap anywhere on it opens the account's details. */
export function SignedInCard(props: {
  readonly config: TarvikAccountConfig;
  readonly session: AccountSession;
  readonly onOpen: () => void;
}) {
  const [from, to] = heroGradient(props.config.theme);
  return (
    <div
      className="tarvik-account-card tarvik-account-card-in"
      style={{ background: `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})` }}
      // A tap anywhere opens the details; the arrow is the card's control for keyboards and readers.
      onClick={props.onOpen}
    >
      <TarvikAvatar
        appId={props.config.appId}
        radius={27}
        initial={avatarInitial(props.session)}
        foregroundColor={_white}
        backgroundColor={withOpacity(_white, 0.18)}
      />
      <span className="tarvik-account-texts">
        <span className="tarvik-account-name">{displayName(props.session)}</span>
        <span className="tarvik-account-email">{props.session.email}</span>
      </span>
      <button
        type="button"
        className="tarvik-account-details"
        aria-label="账号详情"
        title="账号详情"
        onClick={(e) => {
          e.stopPropagation();
          props.onOpen();
        }}
      >
        <IonIcon icon={chevronForward} aria-hidden />
      </button>
    </div>
  );
}
