// How a request's query is written: the parameters in the order given, each form-urlencoded.

/** A query value: none, a text, or a list of texts (one parameter per element). */
export type QueryValue = string | null | undefined | readonly string[];
/** An ordered query map. A plain object keeps its keys' insertion order (parameter names are never numeric). */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

const encoder = new TextEncoder();

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Form-urlencoded query component: UTF-8 bytes, unreserved ASCII kept, space as "+", all else %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function queryEntries(query: QueryMap): Iterable<[string, unknown]> {
  return query instanceof Map ? query.entries() : Object.entries(query);
}
