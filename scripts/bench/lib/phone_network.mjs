// A phone on a slow 4G network: Chromium's network emulation (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up)
// and its CPU slowed 4x, and the bytes the page receives as sent (compressed bodies and headers), from Chromium's
// own network events.
import { CPU_SLOWDOWN } from './conditions.mjs';

export const SLOW_4G = { latencyMs: 150, downKbit: 1600, upKbit: 750 };
export const SLOW_4G_LABEL = `slow 4G (${SLOW_4G.latencyMs} ms, ${SLOW_4G.downKbit / 1000} Mbit/s down, ${SLOW_4G.upKbit} kbit/s up), CPU ${CPU_SLOWDOWN}x slower`;

/** Puts the page on slow 4G with the CPU slowed; answers the DevTools session (network events enabled). */
export async function onSlow4g(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downKbit * 1000) / 8,
    uploadThroughput: (SLOW_4G.upKbit * 1000) / 8,
    connectionType: 'cellular4g',
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/**
 * Every response the page receives from now on: address, status, content coding, whether a cache or the service
 * worker answered it, and the bytes as they came over the wire (headers included; 0 from a cache).
 */
export function recordTransfers(session) {
  const pending = new Map();
  const transfers = [];
  session.on('Network.responseReceived', ({ requestId, response, type }) => {
    pending.set(requestId, {
      url: response.url,
      status: response.status,
      type,
      encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '',
      fromCache: response.fromDiskCache || response.fromPrefetchCache || false,
      fromWorker: response.fromServiceWorker || false,
    });
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const entry = pending.get(requestId);
    if (!entry) return;
    pending.delete(requestId);
    transfers.push({ ...entry, bytes: entry.fromWorker ? 0 : encodedDataLength, finishedAt: timestamp });
  });
  return transfers;
}
