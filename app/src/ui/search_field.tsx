import { useTranslation } from 'react-i18next';
import { Icon, IconCodes } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The cross at the end of a non-empty field. */
  onClear: () => void;
  hint?: string;
}

/** The search field of the list screens: hint "Search", filled, with a clear button while it holds text. */
export function SearchField({ value, onChange, onClear, hint }: SearchFieldProps) {
  const { t } = useTranslation();
  const placeholder = hint ?? t('common.search');
  return (
    <div className="kiv-search-field">
      <input
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="kiv-search-field__clear"
          aria-label={t('common.clearSearch')}
          onClick={onClear}
        >
          <Icon code={IconCodes.cross} size={18} />
        </button>
      )}
    </div>
  );
}
