/** A decoded JSON object, as the web service and the preference store deliver records. */
export type JsonObject = Record<string, unknown>;

/** The JSON type of a value, in the words used by failure messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the members of one record by exact key. Every member a record keeps is a text: absent or null gives the
 * field's default, any other JSON type fails the reading with a message naming the record and the key.
 */
export class JsonReader {
  private readonly object: JsonObject;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    if (!isJsonObject(json)) {
      throw new Error(`${record}: expected a JSON object, got ${jsonTypeName(json)}`);
    }
    this.object = json;
  }

  /** The member's text, or `fallback` when it is absent or null. */
  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  /** The member's text, or undefined when it is absent or null. */
  optionalText(key: string): string | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      throw new Error(`${this.record}: "${key}" must be a text, got ${jsonTypeName(value)}`);
    }
    return value;
  }
}
