import { useMemo, type ReactNode } from 'react';
import { matchRanges, searchQuery, type SearchQuery } from '../search/search_rule';
import './highlighted_text.css';

/**
 * A text with the words of the search that found its row marked (bold and underlined, in the text's own colour,
 * so that every theme keeps its contrast). Without a match it is the plain text.
 */
export function HighlightedText({ text, query }: { text: string; query: SearchQuery }): ReactNode {
  const ranges = matchRanges(text, query);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={start} className="kiv-match">
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** The query of a search text, made again only when the text changes (rows compare it by identity). */
export function useSearchQuery(text: string): SearchQuery {
  return useMemo(() => searchQuery(text), [text]);
}
