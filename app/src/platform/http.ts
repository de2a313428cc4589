/** One HTTP answer as the transport delivers it. */
export interface HttpAnswer {
  status: number;
  body: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** Sends one request and resolves with the complete answer; rejects on a transport failure. */
export type HttpTransport = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) => Promise<HttpAnswer>;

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
