// Copies of the service's read answers kept on the phone, so that a screen read once can be read again where the
// service cannot be reached. A copy is the answer itself (status, headers, bytes), kept under the operation's
// path and query: replayed, it goes through the very readers a fresh answer does.
import type { HttpAnswer } from '../../platform/http';
import type { PhoneStore } from './phone_store';

/** How long a kept copy may be shown; older ones are dropped. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A kept copy replayed as an answer: `savedAt` says when the service sent it. */
export interface KeptAnswer extends HttpAnswer {
  savedAt: number;
}

export function isKeptAnswer(answer: HttpAnswer): answer is KeptAnswer {
  return typeof (answer as Partial<KeptAnswer>).savedAt === 'number';
}

/** Where a downloaded document was saved, kept beside the copies under this prefix and its address. */
const DOWNLOAD_PREFIX = 'download:';

export interface DownloadedFile {
  path: string;
  size: number;
}

function isDownloadedFile(value: unknown): value is DownloadedFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<DownloadedFile>;
  return typeof file.path === 'string' && typeof file.size === 'number';
}

/** What the store holds for one read. */
interface KeptEntry {
  savedAt: number;
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

function isKeptEntry(value: unknown): value is KeptEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<KeptEntry>;
  return typeof entry.savedAt === 'number' && typeof entry.status === 'number' && entry.body instanceof Uint8Array;
}

/**
 * The reads whose answers are kept. The login's own reads are not among them (the credential check carries the
 * password in its query), nor is any write.
 */
export const KEPT_OPERATIONS: ReadonlySet<string> = new Set([
  'ObtenerOrdenesdetrabajo',
  'ObtenerDetalleOrdenesdetrabajo',
  'ObtenerComentarios2',
  'ObtenerComentarios',
  'obtenerparts',
  'obtenerEstructura',
  'obtenerHistorialEquipo',
  'obtenerDocumentos',
  'obtenerOtsAT',
  'ObtenerValorKPI',
  'ObtenerDepto',
  'ObtenerOcupaciones',
  'ObtenerTarea',
  'ObtenerTarea2',
  'ObtenerSysLevel2',
  'ObtenerEmpleado',
]);

/** The key of a read: its path and query, without the server (the store is the login's own). */
export function readKey(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

/** The kept copies of one login, over its phone store. */
export class KeptReads {
  private readonly writes = new Set<Promise<void>>();
  private freshDepth = 0;

  constructor(
    private readonly store: () => Promise<PhoneStore | undefined>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The kept copy of the read at `url`, if one younger than `KEPT_MAX_AGE_MS` is held. */
  async find(url: string): Promise<KeptAnswer | undefined> {
    const store = await this.store();
    if (!store) return undefined;
    let entry: unknown;
    try {
      entry = await store.get('kept', readKey(url));
    } catch (error) {
      console.warn('A kept copy could not be read:', error);
      return undefined;
    }
    if (!isKeptEntry(entry)) return undefined;
    if (this.now() - entry.savedAt > KEPT_MAX_AGE_MS) {
      void store.delete('kept', readKey(url)).catch(() => undefined);
      return undefined;
    }
    return { status: entry.status, headers: entry.headers, body: entry.body, savedAt: entry.savedAt };
  }

  /**
   * Keeps `answer` as the copy of the read at `url`, in the background: the caller never waits for the store.
   * A store that refuses for want of room is told to `onFull`.
   */
  keep(url: string, answer: HttpAnswer, onFull: (error: unknown) => void): void {
    const write = this.write(url, answer).catch((error: unknown) => {
      if (error instanceof Error && error.name === 'StoreFullError') onFull(error);
      else console.warn('A read could not be kept:', error);
    });
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
  }

  private async write(url: string, answer: HttpAnswer): Promise<void> {
    const store = await this.store();
    if (!store) return;
    const entry: KeptEntry = {
      savedAt: this.now(),
      status: answer.status,
      headers: { ...answer.headers },
      body: answer.body,
    };
    await store.put('kept', readKey(url), entry);
  }

  /** Writes down where the document at `address` was saved, so that it opens from there later, off-line too. */
  async keepDownload(address: string, file: DownloadedFile): Promise<void> {
    const store = await this.store();
    await store?.put('kept', DOWNLOAD_PREFIX + address, file);
  }

  /** The documents downloaded so far, by address. */
  async downloads(): Promise<Map<string, DownloadedFile>> {
    const store = await this.store();
    const files = new Map<string, DownloadedFile>();
    if (!store) return files;
    for (const [key, value] of await store.entries<unknown>('kept')) {
      if (key.startsWith(DOWNLOAD_PREFIX) && isDownloadedFile(value))
        files.set(key.slice(DOWNLOAD_PREFIX.length), value);
    }
    return files;
  }

  /**
   * Runs reads that must see the service as it is now (the read-back after a write, the check before a timer
   * starts): no kept copy answers for them. Reads of other screens running meanwhile go without copies too,
   * which only makes them fail as they did before copies were kept.
   */
  async fresh<T>(reads: () => Promise<T>): Promise<T> {
    this.freshDepth += 1;
    try {
      return await reads();
    } finally {
      this.freshDepth -= 1;
    }
  }

  /** Whether a kept copy may answer in place of the service now. */
  get mayAnswer(): boolean {
    return this.freshDepth === 0;
  }

  /** Once every copy being written has been written (or has failed). */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }
}

/**
 * Drops the copies older than `KEPT_MAX_AGE_MS`, and anything in the area that is neither a copy nor a downloaded
 * document's place (the file stays until logout, and so does its place).
 */
export async function dropExpiredCopies(store: PhoneStore, now: number = Date.now()): Promise<number> {
  let dropped = 0;
  for (const [key, entry] of await store.entries<unknown>('kept')) {
    if (key.startsWith(DOWNLOAD_PREFIX) && isDownloadedFile(entry)) continue;
    if (isKeptEntry(entry) && now - entry.savedAt <= KEPT_MAX_AGE_MS) continue;
    await store.delete('kept', key);
    dropped += 1;
  }
  return dropped;
}

/** How many copies are kept and how many bytes their answers hold. */
export async function keptSize(store: PhoneStore): Promise<{ copies: number; bytes: number }> {
  let copies = 0;
  let bytes = 0;
  for (const [, entry] of await store.entries<unknown>('kept')) {
    if (!isKeptEntry(entry)) continue;
    copies += 1;
    bytes += entry.body.byteLength;
  }
  return { copies, bytes };
}
