/*
 * Lays out a sheet's actions as up to three groups of buttons. The list is first sorted by style,
 * and the bar then draws the groups in a fixed order, so the order of the caller's list matters
 * just among actions of the same style. A tap runs the action's own handler; nothing here closes
 * the sheet.
 */
import { IonIcon } from '@ionic/react';
import type { DadaAction } from './dada_sheet_types.ts';
import { hasTopRow, pickDadaActions } from './dada_sheet_rules.ts';

function _ActionButton({ action }: { action: DadaAction }): React.JSX.Element {
  // An icon on an action of another style is ignored.
  const filled = action.style === 'primary' || action.style === 'dangerFilled';
  return (
    <button
      type="button"
      className={`dada-action dada-action-${action.style}`}
      data-style={action.style}
      onClick={action.onPressed}
    >
      {filled && action.icon ? <IonIcon className="dada-action-icon" icon={action.icon} aria-hidden /> : null}
      <span>{action.label}</span>
    </button>
  );
}

/** The action bar: danger-outline, outlines and primary on top; danger-filled; then text buttons. */
export function DadaActionsBar({ actions }: { actions: readonly DadaAction[] }): React.JSX.Element {
  const pick = pickDadaActions(actions);
  // With just a dangerFilled and a secondary action this is false, so the danger row comes first,
  // without the gap class.
  const topRow = hasTopRow(pick);
  return (
    <div className="dada-actions-bar">
      {topRow ? (
        <div className="dada-actions-top">
          {pick.dangerOutline ? <_ActionButton action={pick.dangerOutline} /> : null}
          {pick.outline.map((a, i) => (
            <_ActionButton key={`o${i}`} action={a} />
          ))}
          {pick.primary ? <_ActionButton action={pick.primary} /> : null}
        </div>
      ) : null}
      {pick.dangerFilled ? (
        <div className={topRow ? 'dada-actions-danger dada-gap-above' : 'dada-actions-danger'}>
          <_ActionButton action={pick.dangerFilled} />
        </div>
      ) : null}
      {pick.secondary.length > 0 ? (
        <div className="dada-actions-secondary">
          {pick.secondary.map((a, i) => (
            <_ActionButton key={`s${i}`} action={a} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
