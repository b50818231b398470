/*
 * Draws a sheet's actions as up to three groups, one above the other. The list is first sorted
 * into single slots and lists by style, and a group's wrapper is rendered only when it has a
 * button to hold. Pressing a button runs the action's own callback and nothing else, so closing
 * the sheet is left to that callback.
 */
import { IonIcon } from '@ionic/react';
import type { SheetAction } from './sheet_types.ts';
import { hasTopRow, pickSheetActions } from './sheet_rules.ts';

function _ActionButton({ action }: { action: SheetAction }): React.JSX.Element {
  // An icon given to an outline, danger-outline or secondary action is ignored.
  const filled = action.style === 'primary' || action.style === 'dangerFilled';
  return (
    <button
      type="button"
      className={`tui-sheet-action tui-sheet-action-${action.style}`}
      data-style={action.style}
      onClick={action.onPressed}
    >
      {filled && action.icon ? (
        <IonIcon className="tui-sheet-action-icon" icon={action.icon} aria-hidden />
      ) : null}
      <span>{action.label}</span>
    </button>
  );
}

/** The action bar: danger-outline, outlines and primary on top; danger-filled; then text buttons. */
export function SheetActionsBar({ actions }: { actions: readonly SheetAction[] }): React.JSX.Element {
  // Of two primary actions only the first survives, while two outline ones both appear, in the
  // caller's order.
  const pick = pickSheetActions(actions);
  // This also decides the gap above the danger-filled button, which is needed only when something
  // stands over it.
  const topRow = hasTopRow(pick);
  return (
    <div className="tui-sheet-actions-bar">
      {topRow ? (
        <div className="tui-sheet-actions-top">
          {pick.dangerOutline ? <_ActionButton action={pick.dangerOutline} /> : null}
          {pick.outline.map((a, i) => (
            <_ActionButton key={`o${i}`} action={a} />
          ))}
          {pick.primary ? <_ActionButton action={pick.primary} /> : null}
        </div>
      ) : null}
      {pick.dangerFilled ? (
        <div className={topRow ? 'tui-sheet-actions-danger tui-sheet-gap-above' : 'tui-sheet-actions-danger'}>
          <_ActionButton action={pick.dangerFilled} />
        </div>
      ) : null}
      {pick.secondary.length > 0 ? (
        <div className="tui-sheet-actions-secondary">
          {pick.secondary.map((a, i) => (
            <_ActionButton key={`s${i}`} action={a} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
