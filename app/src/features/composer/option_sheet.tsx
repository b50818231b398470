import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import type { OverlayClose } from 'tarvik_ui';

export interface OptionRow<T> {
  readonly value: T;
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  /** A divider above the row. */
  readonly dividerBefore?: boolean;
}

/** A titled list of choices in a sheet; a row closes it with its value, the close button with none. */
export function OptionSheet<T>(props: {
  title: string;
  rows: readonly OptionRow<T>[];
  close: OverlayClose<T>;
}) {
  const { title, rows, close } = props;
  return (
    <div className="composer-options">
      <div className="composer-options-head">
        <h2>{title}</h2>
        <IonButton fill="clear" title="关闭" aria-label="关闭" onClick={() => close()}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      {rows.map((row, i) => (
        <div key={i}>
          {row.dividerBefore && <hr className="composer-options-divider" />}
          <button
            type="button"
            className={`composer-option${row.checked ? ' composer-option-checked' : ''}`}
            onClick={() => close(row.value)}
          >
            <IonIcon icon={row.icon} className="composer-option-icon" />
            <span className="composer-option-texts">
              <span className="composer-option-title">{row.title}</span>
              {row.subtitle !== undefined && <span className="composer-option-subtitle">{row.subtitle}</span>}
            </span>
            {row.checked && <IonIcon icon={checkmark} className="composer-option-check" aria-label="当前" />}
          </button>
        </div>
      ))}
    </div>
  );
}
