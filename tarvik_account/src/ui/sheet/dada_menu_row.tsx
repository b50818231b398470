import { IonIcon } from '@ionic/react';
import type { DadaIcon } from './dada_sheet_types.ts';

export interface DadaMenuRowProps {
  readonly icon: DadaIcon;
  readonly title: string;
  readonly subtitle?: string;
  /** Called on a tap; the row does not close its sheet. */
  readonly onTap: () => void;
}

/** A full-width row of a menu sheet: icon, title and an optional one-line subtitle. */
export function DadaMenuRow({ icon, title, subtitle, onTap }: DadaMenuRowProps): React.JSX.Element {
  return (
    <button type="button" className="dada-menu-row" onClick={onTap}>
      <IonIcon className="dada-menu-row-icon" icon={icon} aria-hidden />
      <span className="dada-menu-row-texts">
        <span className="dada-menu-row-title">{title}</span>
        {subtitle ? <span className="dada-menu-row-subtitle">{subtitle}</span> : null}
      </span>
    </button>
  );
}
