import { IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { LinkFormat } from '../../domain/links/link_format.ts';

export interface FormatMenuButtonProps {
  readonly format: LinkFormat;
  readonly onSelected: (format: LinkFormat) => void;
}

/** The current link format with a down arrow; a tap opens the menu of the four formats. */
export function FormatMenuButton({ format, onSelected }: FormatMenuButtonProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <span className="lumora-format-menu">
      <button
        type="button"
        className="lumora-format-button"
        title="切换外链格式"
        aria-label="切换外链格式"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>{LinkFormat.label(format)}</span>
        <IonIcon icon={caretDown} aria-hidden />
      </button>
      {open ? (
        <>
          <span className="lumora-format-backdrop" onClick={() => setOpen(false)} />
          <span className="lumora-format-list" role="menu">
            {LinkFormat.values.map((f) => (
              <button
                key={f}
                type="button"
                role="menuitem"
                className={
                  f === format ? 'lumora-format-item lumora-format-item-current' : 'lumora-format-item'
                }
                onClick={() => {
                  setOpen(false);
                  onSelected(f);
                }}
              >
                <span>{LinkFormat.label(f)}</span>
                {f === format ? <IonIcon icon={checkmark} aria-hidden /> : null}
              </button>
            ))}
          </span>
        </>
      ) : null}
    </span>
  );
}
