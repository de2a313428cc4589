/** How a search screen reads one record: its code (the row's title) and its description (the subtitle). */
export interface RecordFields<T> {
  code: (record: T) => string | undefined;
  description: (record: T) => string | undefined;
}

/**
 * The records whose code or description begins with the query, in either case, in the given order and each once.
 * The query is not trimmed: a trailing space must be matched by a space. An empty query lists every record.
 */
export function suggestionsFor<T>(records: readonly T[], query: string, fields: RecordFields<T>): T[] {
  if (query === '') return [...records];
  const lowerQuery = query.toLowerCase();
  const begins = (text: string | undefined) => (text ?? '').toLowerCase().startsWith(lowerQuery);
  return records.filter((record) => begins(fields.code(record)) || begins(fields.description(record)));
}
