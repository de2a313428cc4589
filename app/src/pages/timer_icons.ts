// How a timer icon is drawn: the glyph and the spoken name of each kind the timer services give.
import { IconCodes } from '../ui/icon';
import type { TimerIconKind } from './activity_timer_service';

/** The glyph and the spoken name of each timer icon. */
export const TIMER_ICONS: Record<TimerIconKind, { code: number; label: string }> = {
  play: { code: IconCodes.play, label: 'Start timer' },
  pause: { code: IconCodes.pause, label: 'Pause timer' },
  check: { code: IconCodes.check, label: 'Timer completed' },
};
/** The spoken name of the spinner shown instead of the icon while a timer request runs. */
export const TIMER_BUSY_LABEL = 'Timer request in progress';
