import { useEffect, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';

/** "Type the code": for a label the camera cannot read (torn, dirty, faded). */
export function TypeCodeButton({ onPressed, quiet = false }: { onPressed: () => void; quiet?: boolean }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`kiv-scan-view__action${quiet ? ' kiv-scan-view__action--quiet' : ' kiv-scan-view__type-button'}`}
      onClick={onPressed}
    >
      {t('scan.typeCode')}
    </button>
  );
}

export interface TypedCodeFormProps {
  /** Why the code typed last leads nowhere, shown under the field. */
  refusal: string | undefined;
  /** The text typed, on "Open" or the keyboard's Enter. */
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/**
 * The field for a label's code, typed as printed under the symbol. The code goes where a scan of it would; what
 * leads nowhere is said under the field, which keeps the text for a correction.
 */
export function TypedCodeForm({ refusal, onSubmit, onCancel }: TypedCodeFormProps) {
  const { t } = useTranslation();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="kiv-scan-view__card kiv-scan-view__typed"
      aria-label={t('scan.typeCode')}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(input.current?.value ?? '');
      }}
    >
      <label className="kiv-scan-view__typed-label" htmlFor={id}>
        {t('scan.codeLabel')}
      </label>
      <input
        ref={input}
        id={id}
        className="kiv-scan-view__typed-input"
        type="text"
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        maxLength={200}
        aria-invalid={refusal ? true : undefined}
        aria-describedby={refusal ? `${id}-refusal` : undefined}
      />
      {refusal && (
        <p id={`${id}-refusal`} className="kiv-scan-view__message" role="alert">
          {refusal}
        </p>
      )}
      <button type="submit" className="kiv-scan-view__action">
        {t('scan.openCode')}
      </button>
      <button type="button" className="kiv-scan-view__action kiv-scan-view__action--quiet" onClick={onCancel}>
        {t('scan.cancelTyping')}
      </button>
    </form>
  );
}
