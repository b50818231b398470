import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { closeCircle, filterOutline } from 'ionicons/icons';
import { libraryChips, hostLabel, type LibraryChip } from './library_filter.ts';
import type { LibraryState } from './library_controller.ts';

export interface LibraryChipsProps {
  readonly state: LibraryState;
  readonly onChip: (chip: LibraryChip) => void;
  readonly onHostChip: () => void;
  readonly onClearHost: () => void;
}

/** The four filter chips and, while some record has a host type, the host chip. */
export function LibraryChips({
  state,
  onChip,
  onHostChip,
  onClearHost,
}: LibraryChipsProps): React.JSX.Element {
  const host = state.hostFilter;
  return (
    <div className="lumora-library-chips" role="toolbar" aria-label="筛选">
      {libraryChips.map((label, i) => {
        const selected = host === null && state.chip === i;
        return (
          <IonChip
            key={label}
            className={selected ? 'lumora-chip lumora-chip-selected' : 'lumora-chip'}
            aria-pressed={selected}
            onClick={() => onChip(i as LibraryChip)}
          >
            <IonLabel>{label}</IonLabel>
          </IonChip>
        );
      })}
      {state.hostKeys.length > 0 ? (
        <IonChip
          className={host === null ? 'lumora-chip' : 'lumora-chip lumora-chip-selected'}
          aria-pressed={host !== null}
          onClick={onHostChip}
        >
          <IonIcon icon={filterOutline} aria-hidden />
          <IonLabel>{host === null ? '图床' : hostLabel(host)}</IonLabel>
          {host === null ? null : (
            <button
              type="button"
              className="lumora-chip-clear"
              aria-label="清除图床筛选"
              onClick={(e) => {
                e.stopPropagation();
                onClearHost();
              }}
            >
              <IonIcon icon={closeCircle} aria-hidden />
            </button>
          )}
        </IonChip>
      ) : null}
    </div>
  );
}
