// The activity list's controller with the real GlobalProvider against the stand-in web service over loopback.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scanTexts } from '../i18n/groups/scan';
import { addTextGroup } from '../i18n/text_groups';
import { ActivityListController, type ProvisionalCards } from './activity_list_controller';
import { loadEnded, standInForFile } from './controller_test_support';

const standIn = standInForFile();
const transport = standIn.transport;
// The search test puts real timers back itself; this covers a failure before it gets there, which
// would otherwise leave the next test on faked timers.
afterEach(() => vi.useRealTimers());

/** What the controller told the provisional cards, in order. */
function recordingCards(): ProvisionalCards & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    // Only whether the load is the first one is recorded. The controller passes the returned
    // callback on as `onProgress`, so it has to be a function even though progress is ignored
    // here.
    begin: (first) => {
      told.push(first ? 'begin first' : 'begin');
      return () => undefined;
    },
    search: (text) => void told.push(`search ${text}`),
    drop: () => void told.push('drop'),
  };
}

/** A technician logged in, with the list screen's controller opened (its first load not started yet). */
async function openList(user = 'JMILLER') {
  // `matchScanned` looks up its "none" text at once, without waiting for the scan texts as
  // `takeCode` does, so the group has to be added before a test calls it.
  await addTextGroup(scanTexts);
  const { gp, screen } = await standIn.login(user);
  const cards = recordingCards();
  const controller = new ActivityListController(gp, screen, cards);
  // Starts the tick and the foreground subscription, which is why each test ends with `close()`.
  controller.open();
  return { gp, screen, cards, controller };
}

const listRead = () => transport.count('ObtenerOrdenesdetrabajo');

describe('activity list controller', () => {
  it('loads the list, follows the running activity it names, and reads only the cached list after the detail', async () => {
    const { gp, screen, cards, controller } = await openList();
    controller.loader.start();
    await loadEnded(controller.loader);
    const { view } = controller.loader.state;
    // A view of another kind makes the left side `false`, which equals no length, so this checks
    // the kind as well as the count.
    expect(view.kind === 'list' && view.items.length).toBe(gp.activities.length);
    expect(listRead()).toBe(1);
    // JMILLER's seeded activity runs: its card counts from the booked total onwards.
    const running = gp.activities.find((activity) => activity.estado === 'I');
    expect(running).toBeDefined();
    // Set by the loader's `onLoaded`, which hands the provider's active activity to the timers
    // after each finished load.
    expect(controller.timerState.runningActivity).toBe(gp.activeActivity);
    // Only the shape is checked, as the text moves with the clock.
    expect(controller.timers.timerTextFor(running!)).toMatch(/^\d{2}:\d{2}:\d{2}$/);

    controller.detailClosed(true);
    await loadEnded(controller.loader);
    expect(screen.snackBars).toEqual(['Activity Completed.']);
    expect(listRead()).toBe(1); // the list read again from the cache the detail screen refreshed
    // Closed without completing: the list is still reloaded, but no second message is shown.
    controller.detailClosed(undefined);
    await loadEnded(controller.loader);
    expect(screen.snackBars).toHaveLength(1);
    // One entry for each load: the first one, then the reload after each of the two closings.
    expect(cards.told).toEqual(['begin first', 'begin', 'begin']);
    controller.close();
  });

  it('a search typed while the load runs narrows its cards at once and answers from the loaded list', async () => {
    const { cards, controller } = await openList();
    // Only the timeout functions are faked, so the typing pause can be stepped through while the
    // load is still in flight.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.loader.start();
    const opened = vi.fn();
    // Has to come after `start()`: with no load in flight, `whenLoaded` would call `opened` at
    // once.
    controller.whenLoaded(opened);
    controller.loader.changeSearchText('3041');
    await vi.advanceTimersByTimeAsync(500);
    expect(cards.told).toEqual(['begin first', 'search 3041']);
    expect(opened).not.toHaveBeenCalled(); // the card opens only once its load is in
    // Put back before the wait, because a timeout set under the faked clock fires only when the
    // test advances it.
    vi.useRealTimers();
    await loadEnded(controller.loader);
    expect(opened).toHaveBeenCalledTimes(1);
    const { view } = controller.loader.state;
    expect(view.kind).toBe('list');
    const shown = view.kind === 'list' ? view.items : [];
    // `every` is true for an empty list, so the next check proves something only together with
    // this one.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((activity) => activity.evtCode.startsWith('3041'))).toBe(true);

    // With no load running, a search drops the cards of an earlier one and filters at once.
    controller.loader.clearSearch();
    await loadEnded(controller.loader);
    expect(cards.told.at(-1)).toBe('drop');
    controller.close();
  });

  it('a scanned asset narrows the list and gives its one activity to open; an unknown code is named', async () => {
    const { controller } = await openList();
    controller.loader.start();
    await loadEnded(controller.loader);

    const one = controller.matchScanned({ code: 'cmp-201', kind: 'asset' });
    expect(one.found).toHaveLength(1);
    // `toBe` asks for the very object that was matched: with one match `showScanned` returns
    // `found[0]`, with several it returns `undefined` but still narrows the list.
    expect(controller.showScanned({ code: 'cmp-201', kind: 'asset' }, one.found)).toBe(one.found[0]);
    // The label keeps the code as it was scanned, in lower case here, although the match ignores
    // case.
    expect(controller.loader.state.narrowedBy).toBe('cmp-201');
    await loadEnded(controller.loader);
    const { view } = controller.loader.state;
    expect(view.kind === 'list' && view.items).toEqual(one.found);

    const several = controller.matchScanned({ code: 'P-101', kind: 'any' });
    expect(several.found.length).toBeGreaterThan(1);
    expect(controller.showScanned({ code: 'P-101', kind: 'any' }, several.found)).toBeUndefined();

    expect(controller.matchScanned({ code: 'NOPE-1', kind: 'any' })).toEqual({
      found: [],
      none: 'No activity of yours for NOPE-1.',
    });
    controller.close();
  });

  it('a code from a hardware scanner or a link waits for the list, then narrows it as a scan; what leads nowhere is said', async () => {
    const { screen, controller } = await openList();
    // Asked before the first load has even started: it is met once the list is on show.
    const taking = controller.takeCode('CMP-201', true);
    controller.loader.start();
    const one = await taking;
    expect(one.narrowed).toBe(true);
    expect(one.open && `${one.open.evtCode}-${one.open.actAct}`).toBe('30421-20');
    expect(controller.loader.state.narrowedBy).toBe('CMP-201');
    // Coming back to the list narrowed to it: nothing opened, nothing loaded again.
    const requests = controller.loader.state.requestId;
    // Without `openSingle`, a code equal to the one already narrowing the list, whatever its case,
    // returns before any matching, so there is no `open` and no new request.
    expect(await controller.takeCode('cmp-201', false)).toEqual({ narrowed: true });
    expect(controller.loader.state.requestId).toBe(requests);
    expect(await controller.takeCode('P-101', true)).toMatchObject({ narrowed: true, open: undefined });

    // Two ways to fail: this code can be read but matches no activity, while the next one cannot
    // be read as a code at all. Neither narrows the list, and each has its own message.
    expect(await controller.takeCode('XYZ-999', true)).toEqual({ narrowed: false });
    expect(await controller.takeCode('not a code!', true)).toEqual({ narrowed: false });
    expect(screen.snackBars).toEqual([
      'No activity of yours for XYZ-999.',
      '"not a code!" is not an asset or work-order code.',
    ]);

    const activity = await controller.activityAt('30421', '20');
    expect(activity && activity.detail?.objCode).toBe('CMP-201');
    // The work order exists but this activity number does not; both parts have to match, and the
    // message joins them as 30421-99.
    expect(await controller.activityAt('30421', '99')).toBeUndefined();
    expect(screen.snackBars.at(-1)).toBe('No activity of yours for 30421-99.');
    controller.close();
  });

  it('a timer tap books and shows the cached list; "Retry" off-line sends nothing', async () => {
    const { gp, screen, controller } = await openList();
    controller.loader.start();
    await loadEnded(controller.loader);
    const redraws = vi.fn();
    controller.cardsChanged.subscribe(redraws);
    const running = gp.activeActivity!;
    // Taken before the tap, so that a higher number afterwards shows that the timers'
    // `showCachedList` reloaded the list.
    const before = controller.loader.state.requestId;

    await controller.timers.tap(running);
    await loadEnded(controller.loader);
    expect(transport.count('InsertarBookhours')).toBe(1);
    expect(screen.snackBars.at(-1)).toBe('Timer Paused.');
    expect(redraws).toHaveBeenCalled(); // the busy icon came and went
    expect(controller.timerState.busyKey).toBeUndefined();
    expect(controller.timerState.runningActivity).toBeUndefined();
    expect(controller.loader.state.requestId).toBeGreaterThan(before);

    gp.setConnectivity('disconnected');
    // Counted after the connection is dropped, so only what the retry itself might send would
    // show.
    const sent = transport.requests.length;
    controller.retryWhenConnected();
    // The connection is checked before `refresh`, so no load starts at all, rather than one that
    // starts and fails.
    expect(controller.loader.state.running).toBe(false);
    expect(transport.requests.length).toBe(sent);
    controller.close();
  });
});
