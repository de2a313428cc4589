import type { ChangeEvent, HTMLAttributes, ReactNode, Ref } from 'react';
import './filled_field.css';

export interface FilledFieldProps {
  /** The hint inside the empty field; also the field's accessible name. */
  hint: string;
  value: string;
  /** Gets the native input, so a formatter can rewrite it in place and keep the cursor. */
  onInput: (input: HTMLInputElement) => void;
  /** The white icon in front of the text. */
  icon: ReactNode;
  /** A control at the end of the field (e.g. the password eye). */
  trailing?: ReactNode;
  disabled?: boolean;
  /** The validation message under the field, if any. */
  error?: string;
  /** A warning under the field that does not hold the form back (shown below any validation message). */
  note?: string;
  type?: 'text' | 'password' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  id: string;
}

/** A text field of the account screens: filled, no visible border, a white icon in front, message below. */
export function FilledField({
  hint,
  value,
  onInput,
  icon,
  trailing,
  disabled = false,
  error,
  note,
  type = 'text',
  inputMode,
  autoCapitalize = 'off',
  autoComplete = 'off',
  inputRef,
  id,
}: FilledFieldProps) {
  const errorId = `${id}-error`;
  const noteId = `${id}-note`;
  const describedBy = [error ? errorId : undefined, note ? noteId : undefined].filter(Boolean).join(' ');
  return (
    <div className={`kiv-filled-field${disabled ? ' kiv-filled-field--disabled' : ''}`}>
      <div className="kiv-filled-field__box">
        <span className="kiv-filled-field__icon">{icon}</span>
        <input
          id={id}
          ref={inputRef}
          className="kiv-filled-field__input"
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy || undefined}
          value={value}
          disabled={disabled}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onInput(event.target)}
        />
        {trailing}
      </div>
      {error && (
        <p id={errorId} className="kiv-filled-field__error">
          {error}
        </p>
      )}
      {note && (
        <p id={noteId} className="kiv-filled-field__note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}
