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
    const mark = rawUrl.indexOf('?');
    return new QueryParams(mark < 0 ? '' : rawUrl.slice(mark + 1));
  }

  /** The value, or undefined when the name is absent. */
  get(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }

  has(name: string): boolean {
    return this.params.has(name);
  }
}
