import { startTransition, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon, IconCodes } from './icon';
import { useOwnSearchInput } from './own_search_input';
import './search_field.css';

export interface SearchFieldProps {
  /** The text the field starts with; from then on the field keeps what is typed itself. */
  initialText: string;
  onChange: (text: string) => void;
  /** The cross at the end of a non-empty field. */
  onClear: () => void;
  hint?: string;
}

/**
 * The search field of the list screens: hint "Search", filled, with a clear button while it holds text.
 * A keystroke draws nothing in its own task: the field keeps its text as the browser edits it (an input of its
 * own, see `useOwnSearchInput`), and only whether it holds any (the clear button) is drawn, in a transition.
 */
export function SearchField({ initialText, onChange, onClear, hint }: SearchFieldProps) {
  const { t } = useTranslation();
  const [hasText, setHasText] = useState(initialText !== '');
  const askedHasText = useRef(hasText);
  const field = useOwnSearchInput({
    initialText,
    placeholder: hint ?? t('common.search'),
    onInput: (text) => {
      // Only a field filled or emptied has anything to draw; compared with what was asked last, which a
      // transition still on its way has not drawn yet.
      const filled = text !== '';
      if (filled !== askedHasText.current) {
        askedHasText.current = filled;
        startTransition(() => setHasText(filled));
      }
      onChange(text);
    },
  });
  return (
    <div className="kiv-search-field">
      <span className="kiv-search-field__input" ref={field.host} />
      {hasText && (
        <button
          type="button"
          className="kiv-search-field__clear"
          aria-label={t('common.clearSearch')}
          onClick={() => {
            if (field.input.current) field.input.current.value = '';
            askedHasText.current = false;
            setHasText(false);
            onClear();
          }}
        >
          <Icon code={IconCodes.cross} size={18} />
        </button>
      )}
    </div>
  );
}
