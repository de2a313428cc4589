import { keptShown } from './kept_shown';

/**
 * The entries of the caches that came from kept copies, with their age: a screen reading one from the cache is
 * told its age as if it had been read again, and all go when the service answers again, so that the next read
 * asks it afresh.
 */
const keptEntries = new Map<Map<string, unknown>, Map<string, number>>();

keptShown.onServiceBack(() => {
  for (const [cache, keys] of keptEntries) for (const key of keys.keys()) cache.delete(key);
  keptEntries.clear();
});

function forgetKept(cache: Map<string, unknown>, key: string): void {
  const keys = keptEntries.get(cache);
  keys?.delete(key);
  if (keys?.size === 0) keptEntries.delete(cache);
}

/**
 * The cache-first read: with `force` the entry is dropped first; a held entry is answered without a request;
 * otherwise `load` asks the web service and its value (undefined: nothing to store) is stored. The answer is
 * whatever the cache then holds for the key, so a failed load gives none after a forced read.
 */
export async function cacheFirst<V>(
  cache: Map<string, V>,
  key: string,
  force: boolean,
  load: () => Promise<V | undefined>,
): Promise<V | undefined> {
  if (force) {
    cache.delete(key);
    forgetKept(cache, key);
  }
  if (cache.has(key)) {
    const savedAt = keptEntries.get(cache)?.get(key);
    if (savedAt !== undefined) keptShown.announce(savedAt);
    return cache.get(key);
  }
  const mark = keptShown.mark();
  const value = await load();
  if (value !== undefined) {
    cache.set(key, value);
    const savedAt = keptShown.oldestSince(mark);
    if (savedAt === undefined) forgetKept(cache, key);
    else {
      let keys = keptEntries.get(cache);
      if (!keys) keptEntries.set(cache, (keys = new Map()));
      keys.set(key, savedAt);
    }
  }
  return cache.get(key);
}
