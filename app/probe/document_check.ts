// Fetches one document address as a technician's download would, reading at most a bounded part of it.
import { REQUEST_TIMEOUT_MS } from '../src/http/http_client';

/** Enough to know the file is being served; the rest of a large file is not read. */
const READ_LIMIT_BYTES = 1 << 20;

export type DocumentCheck = { ok: true; note: string } | { ok: false; reason: string };

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Fetches the address when it is on the service's own origin, within `timeoutMs` for the whole of it. An address
 * on another host is named, not fetched: the probe speaks to the one service it was pointed at, and a document
 * list naming another host would otherwise send it anywhere.
 */
export async function checkDocumentAddress(
  address: string,
  serviceOrigin: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<DocumentCheck> {
  const origin = originOf(address);
  if (origin !== serviceOrigin) {
    return { ok: true, note: `the document address is on ${origin ?? 'no web origin'}, not fetched` };
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal, redirect: 'manual' });
    if (response.status !== 200) {
      await response.body?.cancel();
      return { ok: false, reason: `the document address answered status ${response.status}` };
    }
    let bytes = 0;
    const reader = response.body?.getReader();
    while (reader && bytes < READ_LIMIT_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    await reader?.cancel();
    const size = response.headers.get('content-length');
    return {
      ok: true,
      note: `a document fetched, ${size ?? (bytes >= READ_LIMIT_BYTES ? `over ${bytes}` : bytes)} bytes`,
    };
  } catch (error) {
    if (controller.signal.aborted)
      return { ok: false, reason: `the document address gave no answer in ${Math.round(timeoutMs / 1000)} s` };
    const cause = error instanceof Error ? (error.cause as { code?: string } | undefined) : undefined;
    return { ok: false, reason: `the document address could not be fetched (${cause?.code ?? String(error)})` };
  } finally {
    clearTimeout(timer);
  }
}
