import { CapacitorHttp } from '@capacitor/core';

/** One HTTP answer as the transport delivers it. */
export interface HttpAnswer {
  status: number;
  body: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** Sends one request and resolves with the complete answer; rejects on a transport failure. */
export type HttpTransport = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
) => Promise<HttpAnswer>;

/**
 * The platform's fetch. On the phone Capacitor's native HTTP takes fetch over (no CORS there); on the web and
 * under Node it is the runtime's own. Certificates are validated by the platform's normal rules.
 */
export const fetchTransport: HttpTransport = async (method, url, headers) => {
  const response = await fetch(url, { method, headers, cache: 'no-store' });
  const body = new Uint8Array(await response.arrayBuffer());
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return { status: response.status, body, headers: answerHeaders };
};

/**
 * The phone's native HTTP, asked for the answer's raw bytes: the patched fetch would hand over text the native
 * side already decoded, which loses the ISO-8859-1 bytes of write answers. JSON answers come back parsed
 * whatever is asked, so they are turned back into their UTF-8 text.
 */
export const nativeTransport: HttpTransport = async (method, url, headers) => {
  const answer = await CapacitorHttp.request({ method, url, headers, responseType: 'arraybuffer' });
  const answerHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) answerHeaders[name.toLowerCase()] = value;
  return { status: answer.status, body: nativeBody(answer.data), headers: answerHeaders };
};

function nativeBody(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    // Raw bytes arrive base64-encoded; a platform that sent text anyway has it kept as UTF-8.
    let binary: string;
    try {
      binary = atob(data);
    } catch {
      return new TextEncoder().encode(data);
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}
