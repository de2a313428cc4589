// The logic of a screen's load, apart from React so that it runs (and is tested) under Node. Screens use it
// through `useScreenLoad` (screen_load.ts); see there for the whole picture.
import { t } from '../i18n/i18n';
import { ExternalStore } from '../state/external_store';
import { keptShown } from '../providers/global/kept_shown';
import { Debouncer } from './debouncer';
import { failureText, isTransportFailure } from './failure_text';
import { started } from './pending';
import { watchReads } from './read_watch';
import type { ScreenContext } from './screen_context';

/**
 * Where a load learns that what it read came from copies kept on the phone, and when the service answers again
 * (the shared state's `keptShown`).
 */
export interface KeptSource {
  mark(): number;
  /** The oldest kept copy read since `mark`; undefined when everything was read afresh. */
  oldestSince(mark: number): number | undefined;
  onServiceBack(listener: () => void): () => void;
}

/** How often a screen showing kept copies tries the service again by itself. */
export const KEPT_RETRY_MS = 30_000;

/** Why a load runs; a screen may load differently by it (bypass a cache, restart a list). */
export type LoadReason =
  /** The first load, once the screen is on show. */
  | 'first'
  /** The connectivity monitor reported the connection back. */
  | 'reconnect'
  /** Pull to refresh: the list is emptied and loaded again. */
  | 'refresh'
  /** "Retry" of a failure page or of the no-connection page. */
  | 'retry'
  /** "Search" of the empty-result box. */
  | 'searchAgain'
  /** A load the screen asks for itself (after a write, back from a screen opened on top). */
  | 'reload'
  /** The app came back to the front and the screen needs what the server says now. */
  | 'resume';

export interface ScreenLoadOptions<T> {
  /**
   * The screen's load, whose reads go through `screen` (the watched context of `options.screen`, when given). A
   * read of it answered with another status than 200 fails the load (see `partial`); undefined otherwise counts
   * as an empty list.
   */
  load: (reason: LoadReason, screen: ScreenContext) => Promise<readonly T[] | undefined>;
  /**
   * The screen the loads speak to. Given, their reads are watched, so that a failed read shows as a failure
   * rather than as an empty list, and a load that fails while a list is on show says so in the message bar
   * (unless `onReloadFailed` says otherwise).
   */
  screen?: ScreenContext;
  /**
   * The list is made of reads of their own (one per indicator): when some of them fail and others do not, the
   * list shows what came, with the number that failed in `failedReads`.
   */
  partial?: boolean;
  /** The search over the loaded list; a screen without it has no search. */
  filter?: (text: string) => Promise<readonly T[] | undefined>;
  /** Every finished load or search, with the list it gave. */
  onLoaded?: (items: T[]) => void;
  /**
   * A load in the background (the reconnect reload, `reload`) or a pull to refresh that fails while a list is on
   * show: the list stays and this is told instead of the failure page replacing it. Without it, a loader with a
   * `screen` says in the message bar that the list could not be refreshed, and why; one without either shows the
   * failure page.
   */
  onReloadFailed?: (error: unknown) => void;
  /** The pause after the last edit of the search text before the search runs. */
  searchDelayMs?: number;
  /**
   * Where a load answered from kept copies learns so (`savedAt`); the screen then loads again by itself once the
   * service answers, and every `KEPT_RETRY_MS` until it does. The app's own `keptShown` unless given.
   */
  kept?: KeptSource;
}

/** What a screen draws from, in the order it decides. */
export type ScreenView<T> =
  /** The first load is running and nothing has been shown yet: the full waiting view. */
  | { kind: 'waiting' }
  /** The load or search shown last failed: "Error: " and `failureText(error)`, with "Retry". */
  | { kind: 'failed'; error: unknown }
  /** A refresh or a search is running with the list emptied: the spinner in the list area. */
  | { kind: 'refreshing' }
  /** The list shown (possibly empty); a background reload may be running meanwhile. */
  | { kind: 'list'; items: T[] };

/** A part of every list the screen shows, until the user searches or loads again (a scanned label's records). */
export interface Narrowing<T> {
  /** What the screen names it by: the code of the scanned label. */
  label: string;
  keep: (items: readonly T[]) => T[];
}

export interface ScreenLoadState<T> {
  view: ScreenView<T>;
  /** The list last received, absent while a refresh or search runs and before the first load ends. */
  items: T[] | undefined;
  /** A load or search is running (shown or not). */
  running: boolean;
  /** Moves with every load or search started, so that a list can drop state (open cards) of an earlier one. */
  requestId: number;
  /** Moves whenever the screen empties the search text itself; a search field keyed by it starts empty. */
  searchGeneration: number;
  /** The label of the narrowing the list shown is under, if any. */
  narrowedBy: string | undefined;
  /** The search text whose result `items` is; empty for a load's list. Its words are marked on the rows. */
  shownSearch: string;
  /** How many reads of the list shown failed (a `partial` list holds what the others gave). */
  failedReads: number;
  /** When the oldest kept copy in the list shown was saved; undefined for a list read afresh. */
  savedAt: number | undefined;
}

/** What a load or search gave: the list, and how many of its reads failed. */
interface LoadResult<T> {
  list: readonly T[] | undefined;
  failedReads: number;
}

/** The context of the loads of a loader that has no screen: nothing is said anywhere. */
const NO_SCREEN: ScreenContext = { showInfoDialog: () => Promise.resolve(), showSnackBar: () => undefined };

/** A failure as a background reload ended in it: the screen keeps its list (see `onReloadFailed`). */
type Background = 'background' | 'foreground';

/**
 * One screen's loads: the request shown is always the one started last (an earlier one that ends later is
 * ignored), each result is copied (the shared state empties and refills its lists in place), and the search
 * runs once the typing pauses.
 */
export class ScreenLoader<T> {
  private readonly store = new ExternalStore<ScreenLoadState<T>>({
    view: { kind: 'waiting' },
    items: undefined,
    running: false,
    requestId: 0,
    searchGeneration: 0,
    narrowedBy: undefined,
    shownSearch: '',
    failedReads: 0,
    savedAt: undefined,
  });
  private readonly kept: KeptSource;
  private stopFollowingService: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failure: { error: unknown } | undefined;
  private narrowing: Narrowing<T> | undefined;
  private refreshing = false;
  /** What a pull to refresh emptied, brought back when the pull fails. */
  private pulledFrom: { items: T[]; text: string; narrowing: Narrowing<T> | undefined } | undefined;
  private text = '';
  private readonly debouncer: Debouncer;

  constructor(public options: ScreenLoadOptions<T>) {
    this.debouncer = new Debouncer(options.searchDelayMs ?? 500);
    this.kept = options.kept ?? keptShown;
  }

  get state(): ScreenLoadState<T> {
    return this.store.value;
  }

  /** The search text as last typed (the field draws it; the loader reads it when the search runs). */
  get searchText(): string {
    return this.text;
  }

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  /** The first load. */
  start(): void {
    this.load('first', 'foreground');
  }

  /** A new load whose result replaces the list when it comes; the list and the search text stay meanwhile. */
  reload(reason: LoadReason = 'reload'): void {
    this.load(reason, 'background');
  }

  /**
   * Pull to refresh and "Retry": empties the search and the list and loads again, the spinner in the list area
   * (a screen of one record shows its waiting view). A screen may restart its load so for a reason of its own.
   * A pull that fails brings back the list it emptied (see `onReloadFailed`).
   */
  refresh(reason: LoadReason = 'refresh'): void {
    const shown = this.failure ? undefined : this.state.items;
    this.pulledFrom =
      reason === 'refresh' && shown !== undefined && shown.length > 0
        ? { items: shown, text: this.text, narrowing: this.narrowing }
        : undefined;
    this.emptySearch();
    this.refreshing = true;
    this.load(reason, 'foreground', { items: undefined });
  }

  /** "Search" of the empty-result box: empties the search and loads again, keeping the box until it answers. */
  searchAgain(): void {
    this.emptySearch();
    this.load('searchAgain', 'foreground');
  }

  /**
   * Shows only what `narrowing` keeps of the list from now on: the search is emptied and the whole list loaded
   * again in the background (`reason`). A search, a pull, "Retry", "Search" or `widen` ends it.
   */
  narrow(narrowing: Narrowing<T>, reason: LoadReason = 'reload'): void {
    this.emptySearch();
    this.narrowing = narrowing;
    this.load(reason, 'background');
  }

  /** Shows the whole list again. */
  widen(): void {
    if (!this.narrowing) return;
    this.narrowing = undefined;
    this.set({});
  }

  /** Settles once nothing runs and a list is on show (the first load's, at the earliest; after a failure, a retry's). */
  listed(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        const { running, items } = this.state;
        if (running || items === undefined) return;
        unsubscribe();
        resolve();
      };
      const unsubscribe = this.subscribe(check);
      check();
    });
  }

  /** Each edit of the search field: the search runs once, when the typing pauses. */
  changeSearchText(text: string): void {
    this.widen();
    this.text = text;
    this.debouncer.run(() => this.search());
  }

  /** The clear button: the text emptied and searched at once. */
  clearSearch(): void {
    this.widen();
    this.debouncer.cancel();
    this.text = '';
    this.search();
  }

  /** The screen closed: a delayed search must not fire into it. */
  cancelSearch(): void {
    this.debouncer.cancel();
  }

  /** The screen closed: nothing more may start by itself. */
  dispose(): void {
    this.cancelSearch();
    this.followService(false);
  }

  /** While kept copies are on show: a reload once the service answers, and every `KEPT_RETRY_MS` meanwhile. */
  private followService(follow: boolean): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!follow) {
      this.stopFollowingService?.();
      this.stopFollowingService = undefined;
      return;
    }
    this.stopFollowingService ??= this.kept.onServiceBack(() => this.reload('reconnect'));
    this.retryTimer = setTimeout(() => this.reload('reconnect'), KEPT_RETRY_MS);
  }

  private search(): void {
    const { filter } = this.options;
    if (!filter) return;
    const text = this.text;
    this.refreshing = true;
    this.pulledFrom = undefined;
    const failedReads = this.state.failedReads;
    this.run(async () => ({ list: await filter(text), failedReads }), 'foreground', { items: undefined }, text);
  }

  private emptySearch(): void {
    // A search still waiting for its pause would otherwise replace the fresh list with an old filter.
    this.debouncer.cancel();
    this.narrowing = undefined;
    this.text = '';
    this.set({ searchGeneration: this.state.searchGeneration + 1 });
  }

  private load(reason: LoadReason, mode: Background, change: Partial<ScreenLoadState<T>> = {}): void {
    const { screen } = this.options;
    if (!screen) {
      this.run(async () => ({ list: await this.options.load(reason, NO_SCREEN), failedReads: 0 }), mode, change);
      return;
    }
    this.run(
      async () => {
        const watch = watchReads(screen);
        const list = await this.options.load(reason, watch.screen);
        const failed = watch.failures.length;
        if (failed === 0) return { list, failedReads: 0 };
        if (this.options.partial && list !== undefined && list.length > 0) return { list, failedReads: failed };
        throw watch.failures[0];
      },
      mode,
      change,
    );
  }

  private run(
    action: () => Promise<LoadResult<T>>,
    mode: Background,
    change: Partial<ScreenLoadState<T>>,
    searchText = '',
  ): void {
    const requestId = this.state.requestId + 1;
    const mark = this.kept.mark();
    const promise = started(action);
    if (mode === 'foreground') this.failure = undefined;
    this.set({ ...change, running: true, requestId });
    promise.then(
      ({ list, failedReads }) =>
        this.settle(requestId, () =>
          this.done([...(list ?? [])], failedReads, searchText, this.kept.oldestSince(mark)),
        ),
      (error: unknown) => this.settle(requestId, () => this.failed(error, mode)),
    );
  }

  private settle(requestId: number, apply: () => void): void {
    if (requestId !== this.state.requestId) return;
    apply();
  }

  private done(items: T[], failedReads: number, shownSearch: string, savedAt: number | undefined): void {
    this.failure = undefined;
    this.refreshing = false;
    this.pulledFrom = undefined;
    this.set({ items, running: false, failedReads, shownSearch, savedAt });
    this.followService(savedAt !== undefined);
    this.options.onLoaded?.(items);
  }

  private failed(error: unknown, mode: Background): void {
    const notice = this.reloadFailedNotice();
    const pulled = this.pulledFrom;
    this.pulledFrom = undefined;
    if (pulled && notice) {
      // The pull changed nothing: the list, its search and its narrowing are back as they were.
      this.refreshing = false;
      this.text = pulled.text;
      this.narrowing = pulled.narrowing;
      this.set({ items: pulled.items, running: false, searchGeneration: this.state.searchGeneration + 1 });
      notice(error);
      return;
    }
    const shown = this.state.items;
    // Kept copies on show stay while the service still cannot be reached; the next try comes by itself.
    if (mode === 'background' && this.state.savedAt !== undefined && shown && isTransportFailure(error)) {
      this.set({ running: false });
      this.followService(true);
      return;
    }
    this.followService(false);
    if (mode === 'background' && notice && shown !== undefined && shown.length > 0 && !this.failure) {
      this.set({ running: false });
      notice(error);
      return;
    }
    this.failure = { error };
    this.refreshing = false;
    this.set({ running: false });
  }

  /** What tells the screen that a load failed while a list was on show, if anything does. */
  private reloadFailedNotice(): ((error: unknown) => void) | undefined {
    const { onReloadFailed, screen } = this.options;
    if (onReloadFailed) return onReloadFailed;
    if (!screen) return undefined;
    return (error) => screen.showSnackBar(t('common.notRefreshed', { text: failureText(error) }));
  }

  private set(change: Partial<ScreenLoadState<T>>): void {
    const next = { ...this.state, ...change };
    next.view = this.viewOf(next);
    next.narrowedBy = this.narrowing?.label;
    this.store.set(next);
  }

  private viewOf(state: ScreenLoadState<T>): ScreenView<T> {
    if (this.failure && !state.running) return { kind: 'failed', error: this.failure.error };
    if (state.items !== undefined) {
      return { kind: 'list', items: this.narrowing ? this.narrowing.keep(state.items) : state.items };
    }
    return this.refreshing ? { kind: 'refreshing' } : { kind: 'waiting' };
  }
}
