import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ThemeMode } from '../../core/theme/theme_mode.ts';
import './profile.css';

export interface OptionCardProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A choice of a settings page: the selected one on the primary container, with a check. */
export function OptionCard(props: OptionCardProps): React.JSX.Element {
  const { selected, subtitle } = props;
  return (
    <button
      type="button"
      className={`lumora-option-card${selected ? ' lumora-option-card-selected' : ''}`}
      aria-pressed={selected}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} className="lumora-option-card-icon" aria-hidden />
      <span className="lumora-option-card-texts">
        <span className="lumora-option-card-title">{props.title}</span>
        {subtitle ? <span className="lumora-option-card-subtitle">{subtitle}</span> : null}
      </span>
      {selected ? <IonIcon icon={checkmarkCircle} className="lumora-option-card-check" aria-hidden /> : null}
    </button>
  );
}

export interface ThemeOptionTileProps {
  readonly icon: string;
  readonly label: string;
  readonly mode: ThemeMode;
  readonly current: ThemeMode;
  readonly onSelect: (mode: ThemeMode) => void;
}

/** Selected exactly when its mode is the current one; a tap reports its own mode, current or not. */
export function ThemeOptionTile(props: ThemeOptionTileProps): React.JSX.Element {
  const { mode } = props;
  return (
    <OptionCard
      icon={props.icon}
      title={props.label}
      selected={mode === props.current}
      onTap={() => props.onSelect(mode)}
    />
  );
}
