/*
 * Provides the parts of the settings list: a section title, a group, and two kinds of row that
 * share their icon and text pieces. The rows keep no state; they draw the values given and report
 * taps through callbacks, so a caller has to pass a changed value back in before a row shows it.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './profile.css';

export function ProfileSectionTitle({ text }: { readonly text: string }): React.JSX.Element {
  return <h2 className="lumora-profile-section-title">{text}</h2>;
}

/** Rows one under another; a divider indented past the icons stands between each two. */
export function ProfileSettingsGroup({ children }: { readonly children: ReactNode }): React.JSX.Element {
  return <div className="lumora-profile-group">{children}</div>;
}

/**
 * Hidden from assistive technology, so a row is named by its texts and not by its icon.
 */
function _Leading({ icon }: { readonly icon: string }) {
  return (
    <span className="lumora-profile-row-icon" aria-hidden>
      <IonIcon icon={icon} />
    </span>
  );
}

function _Texts({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <span className="lumora-profile-row-texts">
      <span className="lumora-profile-row-title">{title}</span>
      <span className="lumora-profile-row-subtitle">{subtitle}</span>
    </span>
  );
}

export interface ProfileActionTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Undefined, null and an empty string all draw no trailing text, so a caller can pass '' for a
   * value it doesn't know. "0 条" is not empty and is shown.
   */
  readonly trailing?: string | null;
  readonly onTap: () => void;
}

/**
 * A real button, so the keyboard works on it and its name joins title, subtitle and trailing text.
 * The type keeps it from submitting a form around it.
 */
export function ProfileActionTile(props: ProfileActionTileProps): React.JSX.Element {
  const { trailing } = props;
  return (
    <button type="button" className="lumora-profile-row" onClick={props.onTap}>
      <_Leading icon={props.icon} />
      <_Texts title={props.title} subtitle={props.subtitle} />
      {trailing ? <span className="lumora-profile-row-trailing">{trailing}</span> : null}
      <IonIcon icon={chevronForward} className="lumora-profile-row-chevron" aria-hidden />
    </button>
  );
}

export interface ProfileSwitchTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /**
   * Receives the wanted value, not a bare toggle. While the value given stays false, repeated taps
   * on the row report true each time.
   */
  readonly onChange: (value: boolean) => void;
}

/** The switch shows the value it is given; the switch and a tap on the row both report the flip. */
export function ProfileSwitchTile(props: ProfileSwitchTileProps): React.JSX.Element {
  const { value, onChange } = props;
  return (
    <div
      className="lumora-profile-row"
      onClick={(e) => {
        // The switch reports its own flips.
        if (!(e.target as Element).closest('ion-toggle')) onChange(!value);
      }}
    >
      <_Leading icon={props.icon} />
      <_Texts title={props.title} subtitle={props.subtitle} />
      <IonToggle
        className="lumora-profile-row-switch"
        checked={value}
        aria-label={props.title}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}
