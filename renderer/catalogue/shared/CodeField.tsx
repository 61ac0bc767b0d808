/*
 * Shows a labelled code input beside a draw button and keeps no state of its own. Typed text goes
 * out through onChange and appears only once the parent passes it back as value; a drawn code
 * takes the same way back after onDraw.
 */
import { RefreshCw } from 'lucide-react';
import type { FormValue } from '../model';
import { errorText, fieldClass, labelClass, secondaryButton } from './formStyles';

/** A code with the button that draws a new one; without `onChange` it is read-only, without `onDraw` the button is off. */
export function CodeField({ label, placeholder, drawLabel, value, error, onChange, onDraw }: {
  label: string;
  placeholder: string;
  drawLabel: string;
  value: FormValue;
  /**
   * An empty string counts as no error: the field keeps its normal class and no message is drawn.
   */
  error?: string;
  onChange?: (text: string) => void;
  onDraw?: () => void;
}) {
  return (
    <label className={labelClass}>
      {label}
      <span className="flex gap-2">
        <input readOnly={onChange === undefined} className={fieldClass(Boolean(error))} placeholder={placeholder} value={value}
          onChange={onChange && ((event) => onChange(event.target.value))} />
        <button type="button" disabled={onDraw === undefined} aria-label={drawLabel}
          className={onDraw ? secondaryButton : `${secondaryButton} disabled:opacity-50`} onClick={onDraw}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
        </button>
      </span>
      {error && <span className={errorText}>{error}</span>}
    </label>
  );
}
