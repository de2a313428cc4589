/** A raw request target such as "/path?A=1&B" split at its first "?": the path, and the query (empty when none). */
function splitTarget(rawUrl: string): [path: string, query: string] {
  const mark = rawUrl.indexOf('?');
  return mark < 0 ? [rawUrl, ''] : [rawUrl.slice(0, mark), rawUrl.slice(mark + 1)];
}

/** The path of a request target without its query (still percent-encoded), the only part of a URL ever logged. */
export function pathOf(rawUrl: string): string {
  return splitTarget(rawUrl)[0];
}

/**
 * The parameters of a request's query, read as the client writes them: form-urlencoded
 * ("+" is a space, %XX are UTF-8 bytes), a bare name meaning an empty text. When a name
 * repeats, its first value counts.
 */
export class QueryParams {
  private readonly params: URLSearchParams;

  constructor(search: string) {
    this.params = new URLSearchParams(search);
  }

  /** The query of a raw request target such as "/path?A=1&B". */
  static fromUrl(rawUrl: string): QueryParams {
    return new QueryParams(splitTarget(rawUrl)[1]);
  }

  /** The value, or undefined when the name is absent. */
  get(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }
}
