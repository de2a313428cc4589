/**
 * Pull to refresh, the gesture: a finger (or the mouse) pressed on a page scrolled to its top and moved down.
 * Its decisions are plain functions of where the finger is; `listenForPulls` feeds them from the scroller's
 * events through passive listeners only, so scrolling never waits for the page's script.
 */

/** How far a press moves before it counts as a pull (downwards) or as a scroll (upwards). */
export const PULL_SLOP_PX = 5;
/** The finger's travel that draws the indicator whole; the pull resists, so the indicator moves less than this. */
export const PULL_FULL_PX = 360;
/** The share of a whole pull past which letting go refreshes. */
export const PULL_REFRESH_AT = 0.4;

export type Pull =
  { phase: 'none' } | { phase: 'pressed'; startY: number } | { phase: 'pulling'; startY: number; progress: number };

export const NO_PULL: Pull = { phase: 'none' };

/** A press: it may become a pull when the page is at its top and one finger is down. */
export function press(y: number, scrollTop: number, fingers: number): Pull {
  return scrollTop <= 0 && fingers === 1 ? { phase: 'pressed', startY: y } : NO_PULL;
}

/**
 * The finger moved. The pull ends (`NO_PULL`) on a second finger, when the page has scrolled away from its top
 * (the pull turned into a scroll), or when the press first moves upwards (that is a scroll of the page).
 */
export function move(pull: Pull, y: number, scrollTop: number, fingers: number): Pull {
  if (pull.phase === 'none' || fingers !== 1 || scrollTop > 0) return NO_PULL;
  const travel = y - pull.startY;
  if (pull.phase === 'pressed') {
    if (travel <= -PULL_SLOP_PX) return NO_PULL;
    if (travel < PULL_SLOP_PX) return pull;
  }
  return { phase: 'pulling', startY: pull.startY, progress: Math.min(1, Math.max(0, travel / PULL_FULL_PX)) };
}

/**
 * The pans the browser may make by itself for a touch begun on the page now (the scroller's CSS `touch-action`,
 * which the browser reads once, as the finger comes down, for the whole gesture; `undefined` leaves it to the
 * page's styles). At the top of a pullable page it scrolls the page down (the finger moving up) but leaves a finger
 * moving down to the pull: the browser starts no scroll of its own that a finger brought back up, or lifted while
 * moving, would carry on. That is decided before the first move, without waiting for the page's script. Pinching
 * still zooms.
 */
export function pansAt(scrollTop: number, pullable: boolean): string | undefined {
  return pullable && scrollTop <= 0 ? 'pan-x pan-down pinch-zoom' : undefined;
}

/** Whether letting go of `pull` refreshes the page. */
export function refreshesOnRelease(pull: Pull): boolean {
  return pull.phase === 'pulling' && pull.progress > PULL_REFRESH_AT;
}

export interface PullListener {
  /** The scroller's position as its scroll events last reported it (read here, it could force a layout). */
  scrollTop(): number;
  /** Whether a pull may begin now. */
  enabled(): boolean;
  /** A pull goes on, at `progress` (0 to 1) of a whole pull. */
  onPull(progress: number): void;
  /** The pull is over; `refresh` when it was let go past the threshold. */
  onEnd(refresh: boolean): void;
}

const PASSIVE: AddEventListenerOptions = { passive: true };

export interface Pulls {
  /**
   * The scroller's scroll events report `scrollTop`, or the page became pullable or not: the browser's own pans are
   * set for the next touch.
   */
  scrolled(scrollTop: number): void;
  /** Stops listening and gives the scroller back its own pans. */
  stop(): void;
}

/**
 * Follows pulls on `scroller`: touches through touch events (a touch's pointer events stop as soon as the browser
 * takes it for a scroll), the mouse through pointer events, followed on the window until the button is let go.
 */
export function listenForPulls(scroller: HTMLElement, listener: PullListener): Pulls {
  let pull: Pull = NO_PULL;
  let touchId: number | undefined;
  // A press's moves are listened to only while it may become a pull: ordinary scrolls run none of this script.
  let stopFollowing = () => {};

  let pans: string | undefined;
  const setPans = (next: string | undefined) => {
    if (next === pans) return;
    pans = next;
    if (next) scroller.style.setProperty('touch-action', next);
    else scroller.style.removeProperty('touch-action');
  };
  const scrolled = (scrollTop: number) => setPans(pansAt(scrollTop, listener.enabled()));

  const begin = (y: number, fingers: number) => {
    end(false);
    if (listener.enabled()) pull = press(y, listener.scrollTop(), fingers);
  };
  // While a touch pull goes on, the page itself stays still, as under a phone's own pull: the finger's way back
  // up takes the indicator back instead of scrolling the page (the mouse does not scroll by dragging). The pans
  // above hold it from the finger's first move; this holds it also where they do not reach, on a touch begun in a
  // scroller of its own inside the page (a text field).
  let held = false;
  const holdPage = (hold: boolean) => {
    if (hold === held) return;
    held = hold;
    if (hold) scroller.style.setProperty('overflow', 'hidden');
    else scroller.style.removeProperty('overflow');
  };

  const follow = (y: number, fingers: number) => {
    if (pull.phase === 'none') return;
    const next = move(pull, y, listener.scrollTop(), fingers);
    if (next.phase === 'none') return end(false);
    pull = next;
    if (next.phase !== 'pulling') return;
    if (touchId !== undefined) holdPage(true);
    listener.onPull(next.progress);
  };
  function end(release: boolean) {
    const ended = pull;
    pull = NO_PULL;
    touchId = undefined;
    holdPage(false);
    stopFollowing();
    if (ended.phase === 'pulling') listener.onEnd(release && refreshesOnRelease(ended));
  }

  const fingerOf = (event: TouchEvent) => Array.from(event.touches).find((touch) => touch.identifier === touchId);
  const onTouchMove = (event: TouchEvent) => {
    const finger = fingerOf(event);
    if (!finger) return end(false);
    follow(finger.clientY, event.touches.length);
  };
  const onTouchEnd = (event: TouchEvent) => end(event.touches.length === 0);
  const onTouchCancel = () => end(false);
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length > 1) return end(false);
    begin(event.touches[0].clientY, 1);
    if (pull.phase === 'none') return;
    touchId = event.touches[0].identifier;
    followFor(scroller, { touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchCancel });
  };

  const ifMouse = (then: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') then(event);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientY, 1);
    if (pull.phase === 'none') return;
    followFor(window, {
      pointermove: ifMouse((event) => follow(event.clientY, 1)),
      pointerup: ifMouse(() => end(true)),
      pointercancel: ifMouse(() => end(false)),
    });
  };

  function followFor<E extends Event>(target: EventTarget, listeners: Record<string, (event: E) => void>) {
    const entries = Object.entries(listeners) as [string, EventListener][];
    for (const [type, listener] of entries) target.addEventListener(type, listener, PASSIVE);
    stopFollowing = () => {
      for (const [type, listener] of entries) target.removeEventListener(type, listener);
      stopFollowing = () => {};
    };
  }

  scroller.addEventListener('touchstart', onTouchStart, PASSIVE);
  scroller.addEventListener('pointerdown', onPointerDown, PASSIVE);
  scrolled(listener.scrollTop());
  return {
    scrolled,
    stop() {
      end(false);
      setPans(undefined);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('pointerdown', onPointerDown);
    },
  };
}
