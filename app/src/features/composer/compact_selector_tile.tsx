/*
 * Draws a labelled button that hands its tap to the caller and keeps no state, so the value shown
 * changes only when the parent passes a new one.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

export interface CompactSelectorTileProps {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** A small selector: the icon, the label over the value and, when it can be changed, a down arrow. */
export function CompactSelectorTile(props: CompactSelectorTileProps) {
  const { label, value, icon, enabled, onTap } = props;
  return (
    <button
      type="button"
      className={`composer-selector${enabled ? '' : ' composer-selector-disabled'}`}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state; unlike `disabled` it still lets clicks
        // through, so without this test a disabled tile would call `onTap`.
        if (enabled) onTap();
      }}
    >
      <IonIcon icon={icon} className="composer-selector-icon" />
      <span className="composer-selector-texts">
        <span className="composer-selector-label">{label}</span>
        <span className="composer-selector-value">{value}</span>
      </span>
      {enabled && <IonIcon icon={chevronDown} className="composer-selector-arrow" />}
    </button>
  );
}
