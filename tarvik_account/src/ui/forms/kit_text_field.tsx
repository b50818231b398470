import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useFocusOnOpen } from '../kit/use_focus_on_open.ts';
import './kit_forms.css';

export interface KitTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The leading icon. */
  readonly icon: string;
  readonly error?: string | null;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly type?: 'text' | 'email';
  /** A password field: hidden while `hidden`, with the eye that flips it. */
  readonly password?: { readonly hidden: boolean; readonly onToggle: () => void };
  readonly maxLength?: number;
  /** Shown at the end of the field (a countdown, a button). */
  readonly end?: ReactNode;
  readonly onEnter?: () => void;
}

/**
 * One outlined line of a kit form: a leading icon, a label that floats up once the field is focused
 * or filled, its message under it while one is set.
 */
export function KitTextField(props: KitTextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input, props.autoFocus === true);
  const errorId = `${id}-error`;
  const { password } = props;
  const hidden = password?.hidden === true;
  const type = password ? (hidden ? 'password' : 'text') : (props.type ?? 'text');
  const state = `${props.error ? ' kit-field-invalid' : ''}${props.value !== '' ? ' kit-field-filled' : ''}${
    props.disabled ? ' kit-field-disabled' : ''
  }`;
  return (
    <div className="kit-field-wrap">
      <div className={`kit-field${state}`}>
        <IonIcon className="kit-field-icon" icon={props.icon} aria-hidden />
        <div className="kit-field-box">
          <input
            id={id}
            className="kit-field-input"
            type={type}
            value={props.value}
            placeholder=" "
            disabled={props.disabled}
            ref={input}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete}
            maxLength={props.maxLength}
            // A hidden password gets no corrections (smart dashes and quotes, capitals).
            autoCorrect={password || props.type === 'email' ? 'off' : undefined}
            autoCapitalize={password || props.type === 'email' ? 'off' : undefined}
            spellCheck={password || props.type === 'email' ? false : undefined}
            aria-invalid={props.error ? true : undefined}
            aria-describedby={props.error ? errorId : undefined}
            onChange={(e) => props.onChange(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && props.onEnter) {
                e.preventDefault();
                props.onEnter();
              }
            }}
          />
          <label className="kit-field-label" htmlFor={id}>
            {props.label}
          </label>
        </div>
        {password ? (
          <button
            type="button"
            className="kit-field-eye"
            aria-label={hidden ? '显示密码' : '隐藏密码'}
            onClick={password.onToggle}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden />
          </button>
        ) : null}
        {props.end}
      </div>
      {props.error ? (
        <p className="kit-field-error" id={errorId} role="alert">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
