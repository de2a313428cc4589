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
  if (force) cache.delete(key);
  if (cache.has(key)) return cache.get(key);
  const value = await load();
  if (value !== undefined) cache.set(key, value);
  return cache.get(key);
}
