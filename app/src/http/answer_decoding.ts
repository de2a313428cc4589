import { t } from '../i18n/i18n';
import type { HttpAnswer } from '../platform/http';

/** Strict UTF-8: bytes that are not valid UTF-8 make the read fail. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/** ISO-8859-1 proper: every byte is the code point of the same value (0x80–0x9F included). */
export function decodeLatin1(body: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    out += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return out;
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new Error(`The answer is not valid US-ASCII (byte ${bad})`);
  return decodeLatin1(body);
}

const CHARSETS: Record<string, (body: Uint8Array) => string> = {};
for (const name of ['utf-8', 'utf8']) CHARSETS[name] = decodeUtf8;
for (const name of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]) {
  CHARSETS[name] = decodeLatin1;
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'cp367',
  'ibm367',
  'csascii',
]) {
  CHARSETS[name] = decodeAscii;
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** A write answer's text: by the charset its Content-Type names, else (none or unknown) ISO-8859-1. */
export function decodeAnswerText(answer: HttpAnswer): string {
  const charset = charsetOf(answer.headers['content-type']);
  const decode = (charset !== undefined && CHARSETS[charset]) || decodeLatin1;
  return decode(answer.body);
}

/** A read answer's JSON: strict UTF-8, then JSON. */
export function decodeAnswerJson(answer: HttpAnswer): unknown {
  return parseAnswerJson(decodeUtf8(answer.body));
}

/** JSON of an answer's text; an empty answer or another kind of text fails with a plain description. */
export function parseAnswerJson(text: string): unknown {
  if (text.trim() === '') throw new SyntaxError(t('common.emptyAnswer'));
  try {
    return JSON.parse(text);
  } catch (error) {
    const kind = /^\s*</.test(text) ? t('common.notJsonPage') : t('common.notJsonText');
    throw new SyntaxError(t('common.notJson', { kind, detail: (error as Error).message }), { cause: error });
  }
}
