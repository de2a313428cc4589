// The logged-in user's store over the run of the app: opened once the user is known, closed and deleted at logout.
// A phone without IndexedDB (or one that refuses it, as some private windows do) still works as before, only
// without kept work: the store is then absent, never an error on a screen.
import { dropExpiredCopies } from './kept_reads';
import { askToPersist, deleteStore, ownerKey, PhoneStore, STORE_NAME_PREFIX, type StoreOwner } from './phone_store';

/** The owner of a login's store, or none while the settings or the user are incomplete. */
export function ownerOf(
  settings: { serverAddress?: string; organization?: string } | undefined,
  user: { usrCode?: string } | undefined,
): StoreOwner | undefined {
  const serverAddress = settings?.serverAddress;
  const organization = settings?.organization;
  const code = user?.usrCode;
  if (!serverAddress || !organization || !code) return undefined;
  return { serverAddress, organization, user: code };
}

export class StoreHolder {
  private current: PhoneStore | undefined;
  /** Whose store is open or being opened. */
  private owner: StoreOwner | undefined;
  private opening: Promise<PhoneStore | undefined> = Promise.resolve(undefined);
  /** Moves at every open and every deletion, so that an open overtaken by a logout does not hand its store out. */
  private generation = 0;

  constructor(private readonly openStore: (owner: StoreOwner) => Promise<PhoneStore> = PhoneStore.open) {}

  /** The store once open; undefined before, after a logout, and where the phone has none. */
  get store(): PhoneStore | undefined {
    return this.current;
  }

  /** The store as soon as the open under way (if any) has ended; undefined where there is none. */
  ready(): Promise<PhoneStore | undefined> {
    return this.opening;
  }

  /** Opens `owner`'s store (closing another login's first); the same owner's open store is kept. */
  open(owner: StoreOwner): Promise<PhoneStore | undefined> {
    if (this.current && sameOwner(this.current.owner, owner)) return Promise.resolve(this.current);
    if (!hasIndexedDb()) return Promise.resolve(undefined);
    const generation = ++this.generation;
    const previous = this.current;
    this.current = undefined;
    previous?.close();
    this.owner = owner;
    this.opening = this.openStore(owner).then(
      (store) => {
        if (generation !== this.generation) {
          store.close();
          return undefined;
        }
        this.current = store;
        void askToPersist();
        dropExpiredCopies(store).catch((error: unknown) => console.warn('Old kept copies stay for now:', error));
        return store;
      },
      (error: unknown) => {
        console.warn('The phone keeps no work on this device:', error instanceof Error ? error.message : error);
        return undefined;
      },
    );
    return this.opening;
  }

  /**
   * Closes the store and deletes the database of its owner and of `also` (the login as the settings name it
   * now, should they differ). An open still under way is waited for, so its database goes too.
   */
  async closeAndDelete(also?: StoreOwner): Promise<void> {
    this.generation++;
    const owners = [this.owner, also].filter((owner): owner is StoreOwner => owner !== undefined);
    // An open overtaken by this closes its own store as it ends (see `open`), which lets the deletion go on.
    await this.opening;
    this.current?.close();
    this.current = undefined;
    this.owner = undefined;
    this.opening = Promise.resolve(undefined);
    if (!hasIndexedDb()) return;
    for (const owner of owners) await deleteStore(owner);
  }
}

/** A runtime without IndexedDB at all (Node, an old web view) keeps nothing, and says nothing about it. */
function hasIndexedDb(): boolean {
  return typeof globalThis.indexedDB !== 'undefined';
}

function sameOwner(a: StoreOwner, b: StoreOwner): boolean {
  return ownerKey(a) === ownerKey(b);
}

/**
 * Deletes every login's database on the phone. With no user stored none may stay: a logout cut short (the app
 * closed in the middle of it) is finished this way at the next start. Where the browser cannot list its
 * databases this does nothing.
 */
export async function deleteEveryStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<void> {
  if (!factory || typeof factory.databases !== 'function') return;
  const databases = await factory.databases();
  await Promise.all(
    databases
      .map((database) => database.name)
      .filter((name): name is string => name !== undefined && name.startsWith(STORE_NAME_PREFIX))
      .map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const request = factory.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error ?? new Error(`Could not delete ${name}`));
          }),
      ),
  );
}
