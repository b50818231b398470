import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../config/tarvik_account_theme.ts';
import './kit_forms.css';

export interface KitSubmitButtonProps {
  readonly label: string;
  readonly color: Argb;
  readonly loading: boolean;
  readonly disabled?: boolean;
  readonly onPressed: () => void;
}

/** A form's full-width button: its label, or a white spinner while its request runs. */
export function KitSubmitButton({ label, color, loading, disabled, onPressed }: KitSubmitButtonProps) {
  return (
    <button
      type="button"
      className="kit-submit"
      style={{ '--kit-submit-color': cssColor(color) } as CSSProperties}
      disabled={loading || disabled === true}
      aria-busy={loading}
      aria-label={label}
      onClick={onPressed}
    >
      {loading ? <span className="kit-spinner" aria-hidden /> : label}
    </button>
  );
}
