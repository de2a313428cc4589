import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { afterPaint } from '../ui/after_paint';
import type { SearchQuery } from '../search/search_rule';
import { HighlightedText, useSearchQuery } from '../ui/highlighted_text';
import { Icon, IconCodes } from '../ui/icon';
import { useClose } from '../ui/navigation';
import { useOwnSearchInput } from '../ui/own_search_input';
import { useRowsInSight } from '../ui/rows_in_sight';
import { suggestionsFor, type RecordFields } from './record_suggestions';
import './record_search.css';

export interface RecordSearchProps<T> {
  records: readonly T[];
  /** The query typed last in this search; the form keeps it while it is open. */
  initialQuery: string;
  onQueryChange: (query: string) => void;
}

interface SuggestionListProps<T> {
  suggestions: readonly T[];
  /** The query the suggestions were made for; its words are marked in them. */
  query: SearchQuery;
  fields: RecordFields<T>;
  onSelected: (record: T) => void;
}

/** A suggestion's least height (its button) with the padding around it and the line between two, in px. */
const MIN_SUGGESTION_PITCH = 56 + 8 + 1;
/** The least height above the first suggestion: the search bar and the list's padding. */
const MIN_SPACE_ABOVE_SUGGESTIONS = 56 + 4;

/**
 * One row per record, code as title and description as subtitle, divided by lines. Drawn again only when what
 * it shows changes, not at every keystroke of the field above it.
 */
const _SuggestionList = memo(function SuggestionList<T>({
  suggestions,
  query,
  fields,
  onSelected,
}: SuggestionListProps<T>) {
  const rows = useRowsInSight<HTMLUListElement>(MIN_SUGGESTION_PITCH, MIN_SPACE_ABOVE_SUGGESTIONS);
  return (
    <ul className="kiv-search__suggestions" ref={rows.ref}>
      {suggestions.slice(0, rows.limit).map((record, index) => (
        <li key={index}>
          <button type="button" className="kiv-search__suggestion" onClick={() => onSelected(record)}>
            <span className="kiv-search__code">
              <HighlightedText text={fields.code(record) ?? ''} query={query} />
            </span>
            <span className="kiv-search__description">
              <HighlightedText text={fields.description(record) ?? ''} query={query} />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}) as <T>(props: SuggestionListProps<T>) => ReactNode;

/**
 * A full-screen search over a list of records: suggestions holding the words typed, as the user types, a tap closes with the
 * record; a submit from the keyboard shows the query instead and selects nothing.
 */
export function RecordSearchPage<T>({
  records,
  initialQuery,
  onQueryChange,
  fields,
}: RecordSearchProps<T> & { fields: RecordFields<T> }) {
  const { t } = useTranslation();
  const close = useClose<T>();
  const [query, setQuery] = useState(initialQuery);
  const [showResults, setShowResults] = useState(false);
  // The suggestions follow the query in a deferred drawing, which React makes in short slices and drops for a
  // newer query.
  const shownQuery = useDeferredValue(query);
  const suggestions = useMemo(() => suggestionsFor(records, shownQuery, fields), [records, shownQuery, fields]);
  const suggestionQuery = useSearchQuery(shownQuery);

  // The field keeps what is typed itself (an input of its own, see `useOwnSearchInput`): a keystroke's own task
  // is the browser's editing, and what follows from the query (the clear button, the suggestions) is drawn in a
  // transition.
  const changeQuery = (text: string) => {
    startTransition(() => {
      setQuery(text);
      setShowResults(false);
    });
    onQueryChange(text);
  };
  const field = useOwnSearchInput({
    initialText: initialQuery,
    placeholder: t('common.search'),
    autoComplete: 'off',
    onInput: changeQuery,
  });
  const { input } = field;

  // The keyboard comes up once the search screen has been drawn: a focus in the screen's first commit made the
  // browser compute the new screen's style then and there, inside that task, before its first frame.
  useEffect(() => afterPaint(() => input.current?.focus()), [input]);

  // The search screen goes and the screen below comes back in a transition, not in the tap's own task.
  const select = useCallback((record: T) => startTransition(() => close(record)), [close]);

  return (
    <div className="kiv-search">
      <form
        className="kiv-search__bar"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          // The query as typed, should its transition still be on the way.
          setQuery(input.current?.value ?? query);
          input.current?.blur();
          setShowResults(true);
        }}
      >
        <button
          type="button"
          className="kiv-search__button kiv-search__back"
          aria-label={t('common.back')}
          onClick={() => close()}
        >
          <Icon code={IconCodes.arrowLeft} size={20} />
        </button>
        <span className="kiv-search__input" ref={field.host} />
        {query !== '' && (
          <button
            type="button"
            className="kiv-search__button"
            aria-label={t('common.clearSearch')}
            onClick={() => {
              if (input.current) input.current.value = '';
              changeQuery('');
              input.current?.focus();
            }}
          >
            <Icon code={IconCodes.cross} size={18} />
          </button>
        )}
      </form>
      <div className="kiv-search__body">
        {showResults ? (
          <div className="kiv-search__results">
            <p>{t('recordSearch.selectedWord')}</p>
            <button type="button" className="kiv-search__word" onClick={() => close()}>
              {query}
            </button>
          </div>
        ) : (
          <_SuggestionList suggestions={suggestions} query={suggestionQuery} fields={fields} onSelected={select} />
        )}
      </div>
    </div>
  );
}
