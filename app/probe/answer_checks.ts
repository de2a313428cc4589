// Checks one answer of the web service the way the app reads it, and says in plain words why the app would not.
import { isJsonObject, jsonTypeName } from '../src/models/json_reader';
import type { HttpAnswer } from '../src/platform/http';
import { charsetOf, decodeAnswerText, decodeUtf8 } from '../src/http/answer_decoding';

/** Reads one element of an answer into the app's record, throwing what the app's reader throws. */
export type RecordReader = (element: unknown) => unknown;

/** How the app reads an operation's answer. */
export interface ReadRule {
  /** Reads take strict UTF-8; the user record is read by the charset its answer names. */
  decoding: 'utf-8' | 'charset';
  reader: RecordReader;
  /** Only the first element is read (details, one-record answers). */
  firstOnly?: boolean;
  /** An empty array fails the read (the login, the user record, a detail, a KPI value). */
  firstRequired?: boolean;
}

export type Verdict = { ok: true; records: number; notes: string[] } | { ok: false; reason: string; records: number };

/** The offset of the first byte that is not valid UTF-8, or undefined when the body is valid. */
export function invalidUtf8Offset(body: Uint8Array): number | undefined {
  try {
    decodeUtf8(body);
    return undefined;
  } catch {
    // Fed one byte at a time, the platform's decoder throws at the byte where the sequence breaks.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (let i = 0; i < body.length; i++) {
      try {
        decoder.decode(body.subarray(i, i + 1), { stream: true });
      } catch {
        return brokenSequenceStart(body, i);
      }
    }
    return brokenSequenceStart(body, body.length);
  }
}

/** The length a UTF-8 lead byte announces, 1 for any other byte. */
function sequenceLength(byte: number): number {
  if (byte >= 0xf0) return 4;
  if (byte >= 0xe0) return 3;
  if (byte >= 0xc0) return 2;
  return 1;
}

/** A sequence cut short is noticed at the byte after it; the fault is its lead byte. */
function brokenSequenceStart(body: Uint8Array, noticedAt: number): number {
  let lead = noticedAt - 1;
  while (lead >= 0 && noticedAt - lead < 4 && (body[lead] & 0xc0) === 0x80) lead--;
  if (lead >= 0 && body[lead] >= 0xc0 && lead + sequenceLength(body[lead]) > noticedAt) return lead;
  return noticedAt;
}

function looksLikeHtml(answer: HttpAnswer, text: string): boolean {
  const type = (answer.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('text/html') || /^\s*<(!doctype|html|head|body)/i.test(text);
}

function article(type: string): string {
  return /^[aeiou]/.test(type) ? 'an' : 'a';
}

/** The app's reader messages, turned round to name the key first. */
function readerReason(error: unknown, index: number): string {
  const message = error instanceof Error ? error.message : String(error);
  const wrongType = /"([^"]+)" must be a text, got (\w+)/.exec(message);
  if (wrongType)
    return `${wrongType[1]} is ${article(wrongType[2])} ${wrongType[2]}, expected text in element ${index}`;
  const notObject = /expected a JSON object, got (\w+)/.exec(message);
  if (notObject) return `element ${index} is ${article(notObject[1])} ${notObject[1]}, expected an object`;
  return `element ${index}: ${message}`;
}

/** Reads one element through `reader`, noting every key the reader looked for. */
function readWithKeys(reader: RecordReader, element: unknown): { keys: string[]; error?: unknown } {
  const keys = new Set<string>();
  const watched = isJsonObject(element)
    ? new Proxy(element, {
        getOwnPropertyDescriptor(target, key) {
          if (typeof key === 'string') keys.add(key);
          return Reflect.getOwnPropertyDescriptor(target, key);
        },
      })
    : element;
  try {
    reader(watched);
    return { keys: [...keys] };
  } catch (error) {
    return { keys: [...keys], error };
  }
}

/** The verdict on one answer of a read: its records, or the first reason it fails (elements counted from 0). */
export function checkReadAnswer(answer: HttpAnswer, rule: ReadRule): Verdict {
  const fail = (reason: string, records = 0): Verdict => ({ ok: false, reason, records });
  if (answer.status !== 200) return fail(`status ${answer.status}`);

  const notes: string[] = [];
  let text: string;
  if (rule.decoding === 'utf-8') {
    const offset = invalidUtf8Offset(answer.body);
    if (offset !== undefined) return fail(`not UTF-8 at byte ${offset}`);
    text = decodeUtf8(answer.body);
  } else {
    text = decodeAnswerText(answer);
  }
  if (text.trim() === '') return fail('empty answer');
  if (looksLikeHtml(answer, text)) return fail('answered HTML');

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fail('not JSON');
  }
  if (!Array.isArray(json))
    return fail(`answered ${article(jsonTypeName(json))} ${jsonTypeName(json)}, expected an array`);
  if (json.length === 0 && rule.firstRequired) return fail('empty array, expected a record');

  const type = answer.headers['content-type'];
  if (type !== undefined && !type.toLowerCase().startsWith('application/json')) notes.push(`content type ${type}`);
  if (rule.decoding === 'utf-8' && charsetOf(type) !== undefined && charsetOf(type) !== 'utf-8') {
    notes.push(`charset ${charsetOf(type)} named, read as UTF-8`);
  }

  const elements = rule.firstOnly ? json.slice(0, 1) : json;
  for (const [index, element] of elements.entries()) {
    const { keys, error } = readWithKeys(rule.reader, element);
    if (error !== undefined) return fail(readerReason(error, index), index);
    const missing = isJsonObject(element)
      ? keys.filter((key) => !Object.prototype.hasOwnProperty.call(element, key))
      : [];
    if (missing.length > 0) {
      const list = missing.join(', ');
      return fail(`${missing.length > 1 ? 'keys' : 'key'} ${list} missing in element ${index}`, index);
    }
  }
  return { ok: true, records: elements.length, notes };
}
