// The user's work kept on the phone: copies of what was read, the outbox of writes made without the service and
// unsent drafts. One IndexedDB database per login (server address + organization + user), so that another login
// on the same phone never opens it, and logout deletes it whole.
import { deleteDB, type IDBPDatabase, openDB } from 'idb';

/** Who the kept work belongs to. */
export interface StoreOwner {
  serverAddress: string;
  organization: string;
  user: string;
}

/** The object stores of a login's database. */
export type StoreArea = 'kept' | 'outbox' | 'drafts';
const AREAS: readonly StoreArea[] = ['kept', 'outbox', 'drafts'];

/** Every login's database name starts with this, so that logout can find them all. */
export const STORE_NAME_PREFIX = 'kiv-work:';
const STORE_VERSION = 1;

/**
 * The key of a login. Codes are compared without case (the service takes them so) and the address without its
 * trailing slash, so one login always meets its own data, however it was typed.
 */
export function ownerKey(owner: StoreOwner): string {
  return JSON.stringify([
    owner.serverAddress.trim().replace(/\/+$/, '').toLowerCase(),
    owner.organization.trim().toUpperCase(),
    owner.user.trim().toUpperCase(),
  ]);
}

/** The name of a login's database. */
export function storeName(owner: StoreOwner): string {
  return STORE_NAME_PREFIX + ownerKey(owner);
}

/** The phone's store refused a write because it is full: said to the user, never dropped in silence. */
export class StoreFullError extends Error {
  constructor(cause: unknown) {
    super('The phone has no room left to keep this.', { cause });
    this.name = 'StoreFullError';
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** One login's database, opened. Values are structured-cloned: records go in as their JSON forms. */
export class PhoneStore {
  private constructor(
    readonly owner: StoreOwner,
    private readonly db: IDBPDatabase,
  ) {}

  static async open(owner: StoreOwner): Promise<PhoneStore> {
    const db: IDBPDatabase = await openDB(storeName(owner), STORE_VERSION, {
      upgrade(database) {
        for (const area of AREAS) {
          if (!database.objectStoreNames.contains(area)) database.createObjectStore(area);
        }
      },
      // A deletion (logout, another tab's) must not wait on this connection: give way at once.
      blocking() {
        db.close();
      },
    });
    return new PhoneStore(owner, db);
  }

  async get<V>(area: StoreArea, key: string): Promise<V | undefined> {
    return (await this.db.get(area, key)) as V | undefined;
  }

  /** Every entry of an area, in key order. */
  async entries<V>(area: StoreArea): Promise<Array<[string, V]>> {
    const tx = this.db.transaction(area);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, i) => [String(key), values[i] as V]);
  }

  async put<V>(area: StoreArea, key: string, value: V): Promise<void> {
    try {
      await this.db.put(area, value, key);
    } catch (error) {
      throw isQuotaError(error) ? new StoreFullError(error) : error;
    }
  }

  async delete(area: StoreArea, key: string): Promise<void> {
    await this.db.delete(area, key);
  }

  async clear(area: StoreArea): Promise<void> {
    await this.db.clear(area);
  }

  close(): void {
    this.db.close();
  }
}

/** Deletes one login's database (closed first by its holder). */
export async function deleteStore(owner: StoreOwner): Promise<void> {
  await deleteDB(storeName(owner));
}

/**
 * Asks the browser to keep the store under storage pressure. A refusal is not an error: the data is then kept
 * as long as the browser allows, which is what it does without asking.
 */
export async function askToPersist(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    return (await storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
