/*
 * Checks the pull-to-refresh gesture at two levels. The first two suites call the plain functions
 * directly: a finger path is folded through `press` and `move`, and the resulting state, the
 * refresh decision or the allowed pans are compared. The last suite runs `listenForPulls` on a
 * hand-made scroller and window, dispatches touch and mouse events at them, and reads back the
 * ordered log of listener reports and the styles left on the scroller. Each of those tests builds
 * its own fixture, which also replaces the global `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  listenForPulls,
  move,
  NO_PULL,
  press,
  pansAt,
  PULL_FULL_PX,
  PULL_REFRESH_AT,
  refreshesOnRelease,
  type Pull,
  type PullListener,
} from './pull_gesture';

/** A finger's path: where it is pressed, then each move, as [y, the page's scroll position, fingers down]. */
type Step = readonly [y: number, scrollTop: number, fingers: number];

/**
 * Feeds each step the state the previous one returned, so a path that has reached `NO_PULL` stays
 * there whatever moves follow.
 */
function gesture(start: Step, ...moves: Step[]): Pull {
  return moves.reduce((pull, [y, top, fingers]) => move(pull, y, top, fingers), press(...start));
}

/**
 * The y at which progress equals the threshold: 100 + 0.4 * 360 = 244. `refreshesOnRelease`
 * compares with a strict `>`, so 244 itself does not refresh and 245 does.
 */
const AT_REFRESH = 100 + PULL_REFRESH_AT * PULL_FULL_PX;

describe('a pull', () => {
  it.each<[string, Step, Step[], boolean]>([
    [
      'pulled past the threshold refreshes',
      [100, 0, 1],
      [
        [150, 0, 1],
        [AT_REFRESH + 1, 0, 1],
      ],
      true,
    ],
    ['let go just at the threshold does not', [100, 0, 1], [[AT_REFRESH, 0, 1]], false],
    [
      'pulled far and brought back short of the threshold does not',
      [100, 0, 1],
      [
        [500, 0, 1],
        [200, 0, 1],
      ],
      false,
    ],
    ['pressed on a page scrolled down does not', [100, 40, 1], [[500, 0, 1]], false],
    [
      'that first moves up (a scroll of the page) does not, even moved down again',
      [100, 0, 1],
      [
        [94, 0, 1],
        [500, 0, 1],
      ],
      false,
    ],
    [
      'that turns into a scroll ends without a refresh',
      [100, 0, 1],
      [
        [400, 0, 1],
        [300, 12, 1],
        [500, 0, 1],
      ],
      false,
    ],
    [
      'with a second finger ends without a refresh',
      [100, 0, 1],
      [
        [400, 0, 1],
        [500, 0, 2],
        [500, 0, 1],
      ],
      false,
    ],
    ['begun with two fingers does not', [100, 0, 2], [[500, 0, 2]], false],
  ])('%s', (_, start, moves, refreshes) => {
    expect(refreshesOnRelease(gesture(start, ...moves))).toBe(refreshes);
  });

  it('begins only past a few pixels down, and its progress follows the finger up to a whole pull', () => {
    // A travel of 4 px either way is inside the 5 px slop, so the press keeps its state and its
    // start.
    expect(gesture([100, 0, 1], [104, 0, 1])).toEqual({ phase: 'pressed', startY: 100 });
    expect(gesture([100, 0, 1], [96, 0, 1])).toEqual({ phase: 'pressed', startY: 100 });
    // A travel of 90 px out of 360 gives 0.25; the next line's 720 px would give 2 and is capped
    // at 1.
    expect(gesture([100, 0, 1], [100 + PULL_FULL_PX / 4, 0, 1])).toMatchObject({ phase: 'pulling', progress: 0.25 });
    expect(gesture([100, 0, 1], [100 + 2 * PULL_FULL_PX, 0, 1])).toMatchObject({ progress: 1 });
    // Brought back above where it began, it is still a pull, at nothing.
    expect(gesture([100, 0, 1], [300, 0, 1], [50, 0, 1])).toMatchObject({ phase: 'pulling', progress: 0 });
    // `toBe` checks for the shared `NO_PULL` object itself, not merely an equal one.
    expect(move(NO_PULL, 500, 0, 1)).toBe(NO_PULL);
  });
});

describe('the pans the browser may make by itself', () => {
  it.each<[string, number, boolean, string | undefined]>([
    ['at the top of a pullable page: not the pull', 0, true, 'pan-x pan-down pinch-zoom'],
    ['on a pullable page pulled past its top (a bounce)', -3, true, 'pan-x pan-down pinch-zoom'],
    ['on a pullable page scrolled down: its own', 1, true, undefined],
    ['on a page that cannot be pulled: its own', 0, false, undefined],
  ])('%s', (_, scrollTop, pullable, pans) => {
    expect(pansAt(scrollTop, pullable)).toBe(pans);
  });
});

/** A scroller whose events are dispatched by hand, and a listener that records what the gesture reported. */
function fixture(options: { scrollTop?: number; enabled?: boolean } = {}) {
  // Stands in for the scroller's inline styles: a missing key means that the gesture has set
  // nothing, or has taken it back.
  const style = new Map<string, string>();
  const scroller = Object.assign(new EventTarget(), {
    style: {
      setProperty: (name: string, value: string) => style.set(name, value),
      removeProperty: (name: string) => style.delete(name),
    },
  }) as unknown as HTMLElement;
  /** Whether the page may scroll (under the finger's pull it is held still). */
  const scrolls = () => style.get('overflow') !== 'hidden';
  const window = new EventTarget();
  // Must be in place before a mouse press: the gesture looks up the global `window` at that moment
  // to attach its move and release listeners.
  vi.stubGlobal('window', window);
  const calls: string[] = [];
  const listener: PullListener = {
    // The options are read at every call, so a test may change them after the fixture is made.
    scrollTop: () => options.scrollTop ?? 0,
    enabled: () => options.enabled ?? true,
    onPull: (progress) => calls.push(`pull ${progress.toFixed(2)}`),
    onEnd: (refresh) => calls.push(refresh ? 'refresh' : 'cancel'),
  };
  // Listening sets the pans at once from the current scroll position, before any event is
  // dispatched.
  const { scrolled, stop } = listenForPulls(scroller, listener);
  /** The pans the browser may make by itself for the next touch (`auto` when the page leaves it to its styles). */
  const pans = () => style.get('touch-action') ?? 'auto';
  // Each y is one finger still down, with its index as identifier. No y at all means that the last
  // finger has lifted, which a `touchend` treats as a release.
  const touch = (type: string, ...ys: number[]) =>
    scroller.dispatchEvent(
      Object.assign(new Event(type), { touches: ys.map((clientY, identifier) => ({ identifier, clientY })) }),
    );
  const pointer = (target: EventTarget, type: string, clientY: number, pointerType = 'mouse') =>
    target.dispatchEvent(Object.assign(new Event(type), { clientY, pointerType, button: 0 }));
  return { scroller, window, calls, stop, scrolled, touch, pointer, scrolls, pans };
}

/**
 * Half of a whole pull, y = 280: progress 0.50, past the 0.4 threshold, so only the way the pull
 * ends decides whether it refreshes.
 */
const FAR = 100 + 0.5 * PULL_FULL_PX;

describe('listenForPulls', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows a touch pull, holding the page still meanwhile, and refreshes when the finger lifts past the threshold', () => {
    const { calls, touch, scrolls } = fixture();
    touch('touchstart', 100);
    // Moves 2 px, within the slop: nothing is reported and the page is not held yet.
    touch('touchmove', 102);
    expect(scrolls()).toBe(true);
    touch('touchmove', 100 + PULL_FULL_PX / 4);
    expect(scrolls()).toBe(false);
    touch('touchmove', FAR);
    touch('touchend');
    expect(calls).toEqual(['pull 0.25', 'pull 0.50', 'refresh']);
    expect(scrolls()).toBe(true);
  });

  type Fixture = ReturnType<typeof fixture>;
  // The comma runs both events in order, the press before the move, since moves are listened to
  // only after a press.
  const byTouch = ({ touch }: Fixture) => (touch('touchstart', 100), touch('touchmove', FAR));
  const byMouse = ({ pointer, scroller, window }: Fixture) => (
    pointer(scroller, 'pointerdown', 100),
    pointer(window, 'pointermove', FAR)
  );
  it.each<[string, (f: Fixture) => void, (f: Fixture) => void]>([
    ['the touch is cancelled', byTouch, ({ touch }) => touch('touchcancel')],
    ['a second finger comes down', byTouch, ({ touch }) => (touch('touchstart', FAR, 300), touch('touchend', FAR))],
    ['the mouse pull is cancelled', byMouse, ({ pointer, window }) => pointer(window, 'pointercancel', FAR)],
  ])('ends a pull past the threshold without a refresh when %s', (_, begin, interrupt) => {
    // The later `touchend` and `pointerup` would refresh if the pull were still followed. The
    // exact log shows that the interruption ended it once, with a single `cancel`.
    const f = fixture();
    begin(f);
    interrupt(f);
    f.touch('touchend');
    f.pointer(f.window, 'pointerup', FAR);
    expect(f.calls).toEqual(['pull 0.50', 'cancel']);
    expect(f.scrolls()).toBe(true);
  });

  it('follows the mouse on the window until its button is let go, and then no more', () => {
    const { calls, scroller, window, pointer } = fixture();
    pointer(scroller, 'pointerdown', 100);
    // A touch's pointer event reaches the same window listener but is filtered out by its type, so
    // only the mouse move after it is logged.
    pointer(window, 'pointermove', FAR, 'touch');
    pointer(window, 'pointermove', FAR);
    pointer(window, 'pointerup', FAR);
    pointer(window, 'pointermove', FAR + 50);
    pointer(window, 'pointerup', FAR + 50);
    expect(calls).toEqual(['pull 0.50', 'refresh']);
  });

  it.each([
    ['scrolled down', { scrollTop: 20 }],
    ['not pullable now', { enabled: false }],
  ])('ignores pulls on a page %s', (_, options) => {
    // When scrolled down, `press` itself answers `NO_PULL`; when not enabled, `press` is never
    // called. Either way no follow-up listeners are attached.
    const f = fixture(options);
    byTouch(f);
    f.touch('touchend');
    byMouse(f);
    f.pointer(f.window, 'pointerup', FAR);
    expect(f.calls).toEqual([]);
  });

  it('leaves the pull to the page at its top from before the finger comes down, and gives the pans back', () => {
    const options = { scrollTop: 0, enabled: true };
    const f = fixture(options);
    expect(f.pans()).toBe('pan-x pan-down pinch-zoom');
    f.scrolled(40);
    expect(f.pans()).toBe('auto');
    f.scrolled(0);
    expect(f.pans()).toBe('pan-x pan-down pinch-zoom');
    options.enabled = false;
    // The position is the same as before, but reporting it again makes the gesture read `enabled`
    // anew and drop its pans.
    f.scrolled(0);
    expect(f.pans()).toBe('auto');
    options.enabled = true;
    // Sets the pans once more, so that the last check shows `stop` removing them.
    f.scrolled(0);
    f.stop();
    expect(f.pans()).toBe('auto');
  });

  it('ignores every pull once stopped', () => {
    const f = fixture();
    f.stop();
    byTouch(f);
    f.touch('touchend');
    byMouse(f);
    f.pointer(f.window, 'pointerup', FAR);
    expect(f.calls).toEqual([]);
  });
});
