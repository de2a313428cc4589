/*
 * Drives `ScreenLoader` by hand to pin which view it shows when loads, searches, narrowings and
 * failures overlap. A scripted load leaves its promise open until the test resolves or rejects it,
 * and `settle` then lets the loader's handlers run before the state is read. Fake timers let the
 * 500 ms search pause and the 30 s retry pass without waiting. The loaders that have a screen take
 * queued read results instead, since there the watched context decides whether a load failed.
 * `failureText` is checked on real timers, with errors obtained through `Utilities.httpGet`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText, isTransportFailure } from './failure_text';
import { KEPT_RETRY_MS, ScreenLoader, type LoadReason, type ScreenLoadOptions } from './screen_loader';
import { KeptShown } from '../providers/global/kept_shown';
import { TransportError } from '../http/request_errors';
import { MyHttpOverrides } from '../http/http_client';
import { Utilities } from './utilities';
import type { ScreenContext } from './screen_context';
import { StatusError } from '../http/status_error';

/** A load whose answers the test gives, one pending promise per call, with the reason it was asked for. */
function scriptedLoad() {
  // In the order the loads were started, so `calls[1]` is the second load whatever has been
  // answered by then.
  const calls: { reason: LoadReason; resolve: (list: string[] | undefined) => void; reject: (e: unknown) => void }[] =
    [];
  // A promise's executor runs at once, so the call is recorded before `load` returns and a test
  // can read `calls` right after `start()` or `reload()`.
  const load = (reason: LoadReason) =>
    new Promise<string[] | undefined>((resolve, reject) => calls.push({ reason, resolve, reject }));
  return { calls, load };
}

/** Lets the loader see the promises that were settled. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `options` is spread last, so a test can replace the scripted load or the filter, or add
 * `onReloadFailed` or `kept`. No screen is given by default, which means that no message bar can
 * report a failed reload.
 */
function loaderWith(options: Partial<ScreenLoadOptions<string>> = {}) {
  const script = scriptedLoad();
  // Searches a fixed list and not the one the test loaded: "a" gives `['a', 'ab']` even when the
  // load answered `['a', 'b']`. That difference shows whether a list came from the search or from
  // a load.
  const filter = vi.fn((text: string) => Promise.resolve(['a', 'ab', 'b'].filter((item) => item.includes(text))));
  const loader = new ScreenLoader<string>({ load: script.load, filter, ...options });
  return { loader, filter, ...script };
}

describe('ScreenLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first load, then shows a copy of its list', async () => {
    const { loader, calls } = loaderWith();
    expect(loader.state.view).toEqual({ kind: 'waiting' });
    loader.start();
    expect(loader.state.view).toEqual({ kind: 'waiting' });
    expect(calls.map((c) => c.reason)).toEqual(['first']);
    const shared = ['x', 'y'];
    calls[0].resolve(shared);
    await settle();
    shared.length = 0; // the shared state empties its lists in place on its next load
    expect(loader.state.view).toEqual({ kind: 'list', items: ['x', 'y'] });
    expect(loader.state.running).toBe(false);
  });

  // `shownSearch` belongs to the result on show, not to the field: it changes when a request
  // finishes, so it can lag behind `searchText` while a search waits for its pause.
  it('names the search whose result is shown, which a load ends', async () => {
    const { loader, calls } = loaderWith();
    loader.start();
    calls[0].resolve(['a', 'b']);
    await settle();
    loader.changeSearchText('a');
    // The async form also runs promise callbacks, so the filter's answer has been applied by the
    // time this returns.
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.state.view).toEqual({ kind: 'list', items: ['a', 'ab'] });
    expect(loader.state.shownSearch).toBe('a');
    loader.changeSearchText('ab');
    // Still the list of "a" until the search of "ab" runs.
    expect(loader.state.shownSearch).toBe('a');
    // A background reload does not cancel the waiting search of "ab". `settle` advances by 0 ms,
    // so that search stays unfired and the load's result is what the last check sees.
    loader.reload();
    calls[1].resolve(['a', 'b']);
    await settle();
    expect(loader.state.shownSearch).toBe('');
  });

  // `listed` needs both nothing running and `items` present. After the failed first load nothing
  // runs, but `items` is still undefined, so the promise stays open until the retry brings a list.
  it('tells once a list is on show, not while the first load runs nor after it failed', async () => {
    const { loader, calls } = loaderWith();
    const listed = vi.fn();
    void loader.listed().then(listed);
    loader.start();
    calls[0].reject(new Error('refused'));
    await settle();
    expect(listed).not.toHaveBeenCalled();
    loader.refresh('retry');
    calls[1].resolve(['a']);
    await settle();
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('counts a load without a list as an empty list', async () => {
    const { loader, calls } = loaderWith();
    loader.start();
    calls[0].resolve(undefined);
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: [] });
  });

  // The first load has request id 1 and the reload id 2. When "old" arrives, its id 1 no longer
  // matches the current 2 and the answer is dropped; without that check the slower, older answer
  // would overwrite "new".
  it('shows the request started last, whatever order the answers come in', async () => {
    const { loader, calls } = loaderWith();
    loader.start();
    loader.reload('reconnect');
    calls[1].resolve(['new']);
    await settle();
    calls[0].resolve(['old']);
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: ['new'] });
  });

  it('shows a failure, and "Retry" loads again with the spinner in the list area', async () => {
    const { loader, calls } = loaderWith();
    loader.start();
    const error = new Error('the answer is not a JSON array');
    calls[0].reject(error);
    await settle();
    expect(loader.state.view).toEqual({ kind: 'failed', error });
    // The refresh removes the items and, being a foreground load, clears the failure as it starts.
    // With neither left, the view is the spinner before any answer comes.
    loader.refresh('retry');
    expect(loader.state.view).toEqual({ kind: 'refreshing' });
    expect(calls[1].reason).toBe('retry');
    calls[1].resolve(['back']);
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: ['back'] });
  });

  // The loader calls `load` inside an async function, which turns a synchronous throw into a
  // rejection. It then takes the same path as a failed request instead of escaping from `start()`.
  it('ends as a failure when the load throws before it returns a promise', async () => {
    const error = new Error('No server address is set');
    const loader = new ScreenLoader<string>({
      load: () => {
        throw error;
      },
    });
    loader.start();
    await settle();
    expect(loader.state.view).toEqual({ kind: 'failed', error });
  });

  describe('a background reload that fails', () => {
    const cases = [
      { name: 'with onReloadFailed keeps the list and tells it', keep: true },
      { name: 'without it shows the failure page', keep: false },
    ];
    // The two cases differ in one option. With no screen either, leaving out `onReloadFailed`
    // means nothing could tell the user of the failure, so the failure page has to replace the
    // list.
    for (const { name, keep } of cases) {
      it(name, async () => {
        const onReloadFailed = vi.fn();
        const { loader, calls } = loaderWith(keep ? { onReloadFailed } : {});
        loader.start();
        calls[0].resolve(['shown']);
        await settle();
        loader.reload('reconnect');
        // The list stays while the reload runs.
        expect(loader.state.view).toEqual({ kind: 'list', items: ['shown'] });
        const error = new TypeError('Failed to fetch');
        calls[1].reject(error);
        await settle();
        if (keep) {
          expect(loader.state.view).toEqual({ kind: 'list', items: ['shown'] });
          expect(onReloadFailed).toHaveBeenCalledWith(error);
        } else {
          expect(loader.state.view).toEqual({ kind: 'failed', error });
        }
      });
    }

    // An empty list is not worth keeping: the loader demands at least one item before it prefers
    // the notice to the failure page. So `onReloadFailed` stays silent here although it is given
    // and the reload runs in the background.
    it('on a failure page, or with nothing shown, stays a failure page', async () => {
      const onReloadFailed = vi.fn();
      const { loader, calls } = loaderWith({ onReloadFailed });
      loader.start();
      calls[0].resolve([]);
      await settle();
      loader.reload('reconnect');
      calls[1].reject(new Error('down'));
      await settle();
      expect(loader.state.view.kind).toBe('failed');
      loader.reload('reconnect');
      calls[2].reject(new Error('still down'));
      await settle();
      expect(loader.state.view).toEqual({ kind: 'failed', error: new Error('still down') });
      expect(onReloadFailed).not.toHaveBeenCalled();
    });
  });

  it('searches once the typing has paused for 500 ms, with the last text only', async () => {
    const { loader, calls, filter } = loaderWith();
    loader.start();
    calls[0].resolve(['a', 'ab', 'b']);
    await settle();
    loader.changeSearchText('a');
    await vi.advanceTimersByTimeAsync(300);
    loader.changeSearchText('ab');
    // The second edit restarts the pause. 799 ms have now passed since "a" but 499 since "ab", so
    // a pause counted from the first edit would already have called the filter.
    await vi.advanceTimersByTimeAsync(499);
    expect(filter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(filter.mock.calls).toEqual([['ab']]);
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: ['ab'] });
    // Clearing skips the pause: the filter is called before `clearSearch` returns, hence no timer
    // is advanced before the check.
    loader.clearSearch();
    expect(filter).toHaveBeenLastCalledWith('');
  });

  it('a pull drops a search still waiting, empties the field and loads again', async () => {
    const { loader, calls, filter } = loaderWith();
    loader.start();
    calls[0].resolve(['a']);
    await settle();
    const generation = loader.state.searchGeneration;
    loader.changeSearchText('zz');
    loader.refresh();
    expect(loader.searchText).toBe('');
    // The field is keyed by this number and keeps its own text, so emptying `searchText` alone
    // would leave "zz" visible on the screen.
    expect(loader.state.searchGeneration).toBe(generation + 1);
    expect(loader.state.view).toEqual({ kind: 'refreshing' });
    // Twice the pause. Had the pull left the search waiting, it would fire here and replace the
    // fresh list with a filtered one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(filter).not.toHaveBeenCalled();
    expect(calls.map((c) => c.reason)).toEqual(['first', 'refresh']);
  });

  describe('a narrowing (a scanned label)', () => {
    const keepA = { label: 'A', keep: (items: readonly string[]) => items.filter((item) => item.startsWith('a')) };

    // The narrowing is applied when the view is built, not to the stored items, so it also covers
    // lists that arrive later: `['a', 'ab', 'b', 'ac']` shows three items, and the next answer
    // `['ab', 'b']` shows `['ab']`. The filter's single call is the earlier search of "b".
    it('empties the search, loads the whole list in the background and shows its part of every list', async () => {
      const { loader, calls, filter } = loaderWith();
      loader.start();
      calls[0].resolve(['a', 'ab', 'b']);
      await settle();
      loader.changeSearchText('b');
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      const generation = loader.state.searchGeneration;
      loader.narrow(keepA);
      expect(loader.searchText).toBe('');
      expect(loader.state.searchGeneration).toBe(generation + 1);
      expect(calls[1].reason).toBe('reload');
      calls[1].resolve(['a', 'ab', 'b', 'ac']);
      await settle();
      expect(loader.state.view).toEqual({ kind: 'list', items: ['a', 'ab', 'ac'] });
      expect(loader.state.narrowedBy).toBe('A');
      // A reload the screen asks for (back from a detail, a timer) keeps it.
      loader.reload();
      calls[2].resolve(['ab', 'b']);
      await settle();
      expect(loader.state.view).toEqual({ kind: 'list', items: ['ab'] });
      expect(filter).toHaveBeenCalledTimes(1);
    });

    // What remains once the narrowing ends and the stored items are kept. No new load is needed to
    // show "b" again, because it was hidden and never removed.
    const whole = { kind: 'list', items: ['a', 'b'] };
    // The clear button and the pull start their request at once with the items removed. Typing
    // waits for its pause and "Search" keeps the list until the answer, so those two show the
    // whole list instead.
    const refreshing = { kind: 'refreshing' };
    it.each([
      ['widen', (loader: ScreenLoader<string>) => loader.widen(), whole],
      ['typing a search', (loader: ScreenLoader<string>) => loader.changeSearchText('x'), whole],
      ['the clear button', (loader: ScreenLoader<string>) => loader.clearSearch(), refreshing],
      ['a pull', (loader: ScreenLoader<string>) => loader.refresh(), refreshing],
      ['"Search"', (loader: ScreenLoader<string>) => loader.searchAgain(), whole],
    ])('ends at once with %s', async (_name, end, view) => {
      const { loader, calls } = loaderWith();
      loader.start();
      calls[0].resolve(['a', 'b']);
      await settle();
      loader.narrow(keepA);
      calls[1].resolve(['a', 'b']);
      await settle();
      expect(loader.state.view).toEqual({ kind: 'list', items: ['a'] });
      // Nothing is settled after this call, so the checks see what the action does by itself,
      // before any answer.
      end(loader);
      expect(loader.state.narrowedBy).toBeUndefined();
      expect(loader.state.view).toEqual(view);
    });
  });

  it('"Search" of the empty box keeps the box until the new load answers', async () => {
    const { loader, calls } = loaderWith();
    loader.start();
    calls[0].resolve([]);
    await settle();
    loader.searchAgain();
    expect(loader.state.view).toEqual({ kind: 'list', items: [] });
    expect(loader.state.running).toBe(true);
    expect(calls[1].reason).toBe('searchAgain');
  });
});

describe('ScreenLoader with its screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A screen that records its message bars, and a load of reads that fail or not, each by its answer. */
  function watchedLoader(options: Partial<ScreenLoadOptions<string>> = {}) {
    const bars: string[] = [];
    const screen: ScreenContext = { showInfoDialog: () => Promise.resolve(), showSnackBar: (m) => bars.push(m) };
    // One entry for each load, taken from the front. A load that finds the queue empty answers
    // with an empty list.
    const answers: (readonly (string | number)[])[] = [];
    const loader = new ScreenLoader<string>({
      screen,
      // Each item is a read: a text is its record, a number the status it was answered with instead.
      load: async (_reason, watched) => {
        const reads = answers.shift() ?? [];
        const records: string[] = [];
        for (const read of reads) {
          // A failed read is reported to the watched context and does not throw, so the load still
          // returns its other records as if all had gone well. Turning that into a failure or a
          // partial list is left to the loader.
          if (typeof read === 'string') records.push(read);
          else watched.readFailed?.(new StatusError('ObtenerValorKPI', read, false));
        }
        return records;
      },
      filter: (text) => Promise.resolve(['a', 'b'].filter((item) => item.includes(text))),
      ...options,
    });
    return { loader, bars, answers };
  }

  const failure = (status: number) => ({ kind: 'failed', error: new StatusError('ObtenerValorKPI', status, false) });
  // Columns: name, reads, `partial`, expected view, expected `failedReads`. With `partial`, `['a',
  // 500, 500]` yields one record and two failures, so the list shows with a count of 2. `[500,
  // 500]` yields no record, so the first failure is thrown and the count keeps its initial 0. A
  // 204 counts as failed because any status other than 200 does.
  it.each([
    ['an empty answer is an empty list', [], false, { kind: 'list', items: [] }, 0],
    ['a failed read is a failure, not an empty list', [500], false, failure(500), 0],
    ['a failed read among others fails the whole list', ['a', 204], false, failure(204), 0],
    ['a partial list shows what came, counting what did not', ['a', 500, 500], true, { kind: 'list', items: ['a'] }, 2],
    ['a partial list of which nothing came is a failure', [500, 500], true, failure(500), 0],
  ])('%s', async (_name, reads, partial, view, failedReads) => {
    const { loader, answers } = watchedLoader({ partial });
    // Must come before `start()`, which runs the load at once and takes its entry from the queue.
    answers.push(reads);
    loader.start();
    await settle();
    expect(loader.state.view).toEqual(view);
    expect(loader.state.failedReads).toBe(failedReads);
  });

  it('a failure says the status in plain words, and a time-out that no answer came', () => {
    expect(new StatusError('obtenerparts', 500, false).message).toBe('The server answered with status 500.');
    expect(new StatusError('obtenerparts', 408, true).message).toBe('The server did not answer within 2 minutes.');
  });

  // The pull remembers the items, the text and the narrowing before emptying them. When it fails,
  // all three return and the message bar gives the reason, so the user loses nothing by pulling.
  it('a pull that fails brings back the list and its search, and says it could not be refreshed', async () => {
    const { loader, answers, bars } = watchedLoader();
    answers.push(['a', 'b']);
    loader.start();
    await settle();
    loader.changeSearchText('a');
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.state.view).toEqual({ kind: 'list', items: ['a'] });
    const generation = loader.state.searchGeneration;
    answers.push([500]);
    loader.refresh();
    expect(loader.state.view).toEqual({ kind: 'refreshing' });
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: ['a'] });
    expect(loader.searchText).toBe('a');
    // The generation moves twice: once when the pull empties the field and once when the failure
    // restores "a". Without the second step the field would stay empty above a list filtered by
    // "a".
    expect(loader.state.searchGeneration).toBeGreaterThan(generation + 1); // the field shows the text again
    expect(bars).toEqual(['The list could not be refreshed. The server answered with status 500.']);
    // The next pull that works shows the whole list again.
    answers.push(['a', 'b', 'c']);
    loader.refresh();
    await settle();
    expect(loader.state.view).toEqual({ kind: 'list', items: ['a', 'b', 'c'] });
  });

  // "Retry" remembers no list to bring back and runs in the foreground, so its failure goes to the
  // page and not to the message bar. The 502 shows that the page carries the newer failure.
  it('"Retry" of a failure page that fails again stays the failure page', async () => {
    const { loader, answers, bars } = watchedLoader();
    answers.push([500], [502]);
    loader.start();
    await settle();
    loader.refresh('retry');
    await settle();
    expect(loader.state.view).toEqual(failure(502));
    expect(bars).toEqual([]);
  });
});

describe('failureText', () => {
  // The override is installed on the class, not on one request, so the rejecting function set
  // below would otherwise outlast its test.
  afterEach(() => MyHttpOverrides.install());
  const screen: ScreenContext = { showInfoDialog: () => Promise.resolve(), showSnackBar: () => undefined };

  it('says "Cannot reach the server." for a request that got no answer, and the failure otherwise', async () => {
    const refused = new TypeError('Failed to fetch');
    MyHttpOverrides.install(() => Promise.reject(refused));
    // The `catch` hands the error back as a value to examine. Should the request succeed, its
    // result would land here and the check of `cause` would fail.
    const error: unknown = await Utilities.httpGet('http://127.0.0.1:9/ws', screen).catch((e: unknown) => e);
    expect(error).toMatchObject({ cause: refused });
    expect(isTransportFailure(error)).toBe(true);
    expect(failureText(error)).toBe('Cannot reach the server.');

    // This failure keeps its own text: calling it an unreachable server would hide that the
    // address itself has to be changed.
    const badAddress: unknown = await Utilities.httpGet('ftp://host/ws', screen).catch((e: unknown) => e);
    expect(failureText(badAddress)).toMatch(/must be a web address/);
    expect(failureText(new TypeError('Failed to fetch'))).toBe('Failed to fetch'); // not from the transport
    expect(failureText('plain')).toBe('plain');
  });
});

describe('ScreenLoader with kept copies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says the age of kept copies, loads again when the service answers and meanwhile every 30 s', async () => {
    // An instance of its own, so that announcements here do not mix with the app-wide `keptShown`
    // a loader uses by default.
    const kept = new KeptShown();
    const { loader, calls } = loaderWith({ kept });
    loader.start();
    // The loader takes its mark as a load starts, so copies must be announced after `start()` and
    // before the answer is handled. Of 1000 and 500 the older one, 500, becomes `savedAt`.
    kept.announce(1000);
    kept.announce(500);
    calls[0]!.resolve(['kept']);
    await settle();
    expect(loader.state).toMatchObject({ view: { kind: 'list', items: ['kept'] }, savedAt: 500 });

    await vi.advanceTimersByTimeAsync(KEPT_RETRY_MS);
    expect(calls.map((c) => c.reason)).toEqual(['first', 'reconnect']);
    // Still no answer: the kept list stays on show.
    calls[1]!.reject(new TransportError('unreachable', 'unreachable'));
    await settle();
    expect(loader.state).toMatchObject({ view: { kind: 'list', items: ['kept'] }, savedAt: 500 });

    // Adds exactly one load. The loader has followed the service since the first kept answer, and
    // the failed retry restarted the timer without subscribing again; a second subscription would
    // show up as a fourth call.
    kept.answered();
    expect(calls.map((c) => c.reason)).toEqual(['first', 'reconnect', 'reconnect']);
    // Nothing was announced since this load's mark, so `savedAt` becomes undefined, which also
    // ends the subscription and the timer.
    calls[2]!.resolve(['fresh']);
    await settle();
    expect(loader.state).toMatchObject({ view: { kind: 'list', items: ['fresh'] }, savedAt: undefined });
    // Fresh: nothing more by itself.
    kept.announce(2000);
    kept.answered();
    // Two full retry periods, so a timer left running would be caught as well as a subscription
    // that survived.
    await vi.advanceTimersByTimeAsync(KEPT_RETRY_MS * 2);
    expect(calls).toHaveLength(3);
  });

  it('a status failure after kept copies is said as a failure; a closed screen tries nothing more', async () => {
    const kept = new KeptShown();
    const { loader, calls } = loaderWith({ kept });
    loader.start();
    kept.announce(500);
    calls[0]!.resolve(['kept']);
    await settle();
    // The service does answer this time, but with an error that is no transport failure. The
    // exception that keeps old copies on show does not apply, and the failure page replaces them.
    kept.answered();
    calls[1]!.reject(new Error('Internal error'));
    await settle();
    expect(loader.state.view).toMatchObject({ kind: 'failed' });

    const second = loaderWith({ kept });
    second.loader.start();
    // Announced again because the second loader took its mark after the earlier announcement,
    // which therefore does not count for its load.
    kept.announce(500);
    second.calls[0]!.resolve(['kept']);
    await settle();
    // Closes the screen while kept copies are on show, when both a subscription and a timer are
    // pending. The two steps below try each of them in turn, and neither may start a load.
    second.loader.dispose();
    kept.answered();
    await vi.advanceTimersByTimeAsync(KEPT_RETRY_MS);
    expect(second.calls).toHaveLength(1);
  });
});
