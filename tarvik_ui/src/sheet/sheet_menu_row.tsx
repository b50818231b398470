import { IonIcon } from '@ionic/react';
import type { SheetIcon } from './sheet_types.ts';

export interface SheetMenuRowProps {
  readonly icon: SheetIcon;
  readonly title: string;
  readonly subtitle?: string;
  /** Called on a tap; the row does not close its sheet. */
  readonly onTap: () => void;
}

/** A full-width row of a menu sheet: icon, title and an optional one-line subtitle. */
export function SheetMenuRow({ icon, title, subtitle, onTap }: SheetMenuRowProps): React.JSX.Element {
  return (
    <button type="button" className="tui-sheet-menu-row" onClick={onTap}>
      <IonIcon className="tui-sheet-menu-row-icon" icon={icon} aria-hidden />
      <span className="tui-sheet-menu-row-texts">
        <span className="tui-sheet-menu-row-title">{title}</span>
        {subtitle ? <span className="tui-sheet-menu-row-subtitle">{subtitle}</span> : null}
      </span>
    </button>
  );
}
