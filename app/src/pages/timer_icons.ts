// How a timer icon is drawn: the glyph of each kind the timer services give, and the catalogue key of its
// spoken name ("timer.busy" for the spinner shown instead while a timer request runs).
import { IconCodes } from '../ui/icon';
import type { TimerIconKind } from './activity_timer_service';

export const TIMER_ICONS: Record<
  TimerIconKind,
  { code: number; label: 'timer.start' | 'timer.pause' | 'timer.completed' }
> = {
  play: { code: IconCodes.play, label: 'timer.start' },
  pause: { code: IconCodes.pause, label: 'timer.pause' },
  check: { code: IconCodes.check, label: 'timer.completed' },
};
