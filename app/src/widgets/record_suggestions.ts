import { isEmptyQuery, searchQuery, textsMatch } from '../search/search_rule';

/** How a search screen reads one record: its code (the row's title) and its description (the subtitle). */
export interface RecordFields<T> {
  code: (record: T) => string | undefined;
  description: (record: T) => string | undefined;
}

/**
 * The records whose code or description holds every word of the query, without regard to case or accents, in
 * the given order and each once. An empty or blank query lists every record.
 */
export function suggestionsFor<T>(records: readonly T[], query: string, fields: RecordFields<T>): T[] {
  const words = searchQuery(query);
  if (isEmptyQuery(words)) return [...records];
  return records.filter((record) => textsMatch([fields.code(record), fields.description(record)], words));
}
