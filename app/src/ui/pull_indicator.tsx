import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Icon, IconCodes } from './icon';
import './pull_indicator.css';

export interface PullIndicatorHandle {
  /** Draws the indicator at `progress` (0 to 1) of a whole pull; the first call makes it. */
  follow(progress: number): void;
  /** The pull is over: after a refresh the indicator goes back at once, otherwise the way it came. */
  end(refreshed: boolean): void;
}

/**
 * The disc with the refresh arrow that comes down from the top of a page as it is pulled, turning as it comes.
 * Nothing of it exists until a pull begins. Decoration only: the pull itself is the control.
 */
export function PullIndicator({ ref }: { ref: Ref<PullIndicatorHandle> }) {
  const [shown, setShown] = useState(false);
  const disc = useRef<HTMLDivElement>(null);
  const motion = useRef<PullMotion | null>(null);
  const progress = useRef(0);

  useImperativeHandle(ref, () => {
    const motionNow = () => {
      if (!motion.current && disc.current) motion.current = new PullMotion(disc.current);
      return motion.current;
    };
    return {
      follow(next) {
        progress.current = next;
        const current = motionNow();
        if (current) current.seek(next);
        else setShown(true);
      },
      end(refreshed) {
        const current = motion.current;
        motion.current = null;
        if (!current) return setShown(false);
        void current.back(refreshed).then((done) => {
          // A new pull that began meanwhile has taken the disc over.
          if (done && !motion.current) setShown(false);
        });
      },
    };
  }, []);

  useLayoutEffect(() => {
    if (!shown || !disc.current) return;
    motion.current ??= new PullMotion(disc.current);
    motion.current.seek(progress.current);
  }, [shown]);

  if (!shown) return null;
  return (
    <div className="kiv-pull" slot="fixed" aria-hidden="true">
      <div className="kiv-pull__disc" ref={disc}>
        <div className="kiv-pull__mark">
          <svg className="kiv-pull__arc" viewBox="24 24 48 48" focusable="false">
            <circle cx="48" cy="48" r="20" />
          </svg>
          <div className="kiv-pull__arrow-turn">
            <Icon code={IconCodes.caretLeft} size={12} className="kiv-pull__arrow" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The pull's motions run on one timeline of this length, seeked to the pull's progress. */
const TIMELINE_MS = 1000;
/** How long the disc takes to go back after a refresh. */
const BACK_AFTER_REFRESH_MS = 125;
/** How fast a pull let go short of the threshold goes back: a whole pull's way in half the timeline. */
const CANCEL_RATE = -2;

function motionReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The indicator's animations, paused and seeked by the finger: the disc grows and comes down (easing out, so
 * the pull resists), the arc grows and turns, the arrow head turns with it and appears. With reduced motion only
 * the disc follows the finger, with the arrow drawn whole, and it goes without a motion.
 */
class PullMotion {
  private readonly travel: Animation[];
  private readonly shape: Animation[];
  private readonly reduced = motionReduced();

  constructor(disc: HTMLElement) {
    const part = (name: string) => disc.querySelector<Element>(`.kiv-pull__${name}`) as Element;
    for (const element of [disc, ...disc.querySelectorAll('*')])
      for (const animation of element.getAnimations()) animation.cancel();
    const timing: KeyframeAnimationOptions = { duration: TIMELINE_MS, easing: 'ease-out', fill: 'both' };
    this.travel = [
      disc.animate([{ transform: 'scale(0) translateY(-60px)' }, { transform: 'scale(1) translateY(100px)' }], timing),
    ];
    this.shape = [
      part('mark').animate(
        [
          { offset: 0, opacity: 0.3 },
          { offset: 0.45, opacity: 0.3 },
          { offset: 0.55, opacity: 1 },
          { offset: 1, opacity: 1 },
        ],
        timing,
      ),
      part('arc').animate([{ transform: 'rotate(-90deg)' }, { transform: 'rotate(210deg)' }], timing),
      part('arc').firstElementChild!.animate(
        [
          { offset: 0, strokeDasharray: '1px, 200px' },
          { offset: 0.2, strokeDasharray: '1px, 200px' },
          { offset: 0.55, strokeDasharray: '100px, 200px' },
          { offset: 1, strokeDasharray: '100px, 200px' },
        ],
        timing,
      ),
      part('arrow-turn').animate(
        [
          { offset: 0, transform: 'rotate(0deg)' },
          { offset: 0.3, transform: 'rotate(0deg)' },
          { offset: 0.55, transform: 'rotate(280deg)' },
          { offset: 1, transform: 'rotate(400deg)' },
        ],
        timing,
      ),
      part('arrow').animate(
        [
          { offset: 0, transform: 'translateX(2px) scale(0)' },
          { offset: 0.3, transform: 'translateX(2px) scale(0)' },
          { offset: 0.55, transform: 'translateX(-1.5px) scale(1)' },
          { offset: 1, transform: 'translateX(-1.5px) scale(1)' },
        ],
        timing,
      ),
    ];
    for (const animation of this.all()) animation.pause();
  }

  private all(): Animation[] {
    return [...this.travel, ...this.shape];
  }

  seek(progress: number) {
    for (const animation of this.travel) animation.currentTime = progress * TIMELINE_MS;
    for (const animation of this.shape) animation.currentTime = (this.reduced ? 1 : progress) * TIMELINE_MS;
  }

  /** Plays the way back; answers whether it was played to its end (false when a new pull took over). */
  async back(refreshed: boolean): Promise<boolean> {
    const at = Number(this.travel[0].currentTime ?? 0);
    if (this.reduced || at <= 0) return true;
    const rate = refreshed ? -at / BACK_AFTER_REFRESH_MS : CANCEL_RATE;
    const animations = this.all();
    for (const animation of animations) {
      animation.playbackRate = rate;
      animation.play();
    }
    try {
      await Promise.all(animations.map((animation) => animation.finished));
      return true;
    } catch {
      return false;
    }
  }
}
