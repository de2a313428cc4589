import { t } from '../i18n/i18n';

/**
 * A request answered with another status than 200, the time-out's made-up 408 included. The operations take their
 * failure path for it by themselves (a console line, an empty result); a screen that must not show that empty
 * result as "nothing found" hears of it through its screen context (`ScreenContext.readFailed`) and shows this.
 */
export class StatusError extends Error {
  constructor(
    /** The operation's name, as after "/ws/". */
    readonly operation: string,
    readonly status: number,
    /** No answer came within the time-out (its dialog has been shown). */
    readonly timedOut: boolean,
  ) {
    super(timedOut ? t('common.noAnswerInTime') : t('common.failedStatus', { status }));
    this.name = 'StatusError';
  }
}

export function isStatusError(error: unknown): error is StatusError {
  return error instanceof StatusError;
}
