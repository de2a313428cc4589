import type { StatusError } from '../../http/status_error';
import type { Activity } from '../../models/activity';
import type { DialogIcon, ScreenContext } from '../../ui/screen_context';
import type { ActivitiesProgress, ActivitiesProgressListener } from './activities';

/**
 * The screen of a load started before the screen that shows it exists: what the load says meanwhile is kept and
 * said on the screen that takes it over, then everything goes straight there.
 */
class HandOverScreen implements ScreenContext {
  private target: ScreenContext | undefined;
  private readonly waiting: ((screen: ScreenContext) => void)[] = [];

  showInfoDialog(icon: DialogIcon, message: string): Promise<void> {
    if (this.target) return this.target.showInfoDialog(icon, message);
    return new Promise((resolve) =>
      this.waiting.push((screen) => void screen.showInfoDialog(icon, message).then(resolve)),
    );
  }

  showSnackBar(message: string): void {
    if (this.target) this.target.showSnackBar(message);
    else this.waiting.push((screen) => screen.showSnackBar(message));
  }

  readFailed(error: StatusError): void {
    if (this.target) this.target.readFailed?.(error);
    else this.waiting.push((screen) => screen.readFailed?.(error));
  }

  handTo(screen: ScreenContext): void {
    this.target = screen;
    for (const say of this.waiting.splice(0)) say(screen);
  }
}

/** Starts the load it is given with the screen and progress listener that relay to whoever takes it over. */
export type AheadLoad = (screen: ScreenContext, onProgress: ActivitiesProgressListener) => Promise<Activity[]>;

/**
 * A read of the user's activities started as soon as the user is known (the login answered), before the list
 * screen has been drawn: the list screen's first load takes it over instead of sending its own, so the list
 * read does not wait for the tabs' code and drawing. The provider hands it out once, and only
 * for the user it was started for.
 */
export class ActivitiesAhead {
  private readonly screen = new HandOverScreen();
  private latest: ActivitiesProgress | undefined;
  private listener: ActivitiesProgressListener | undefined;
  private readonly loading: Promise<Activity[]>;

  constructor(
    readonly user: string,
    load: AheadLoad,
  ) {
    this.loading = load(this.screen, (progress) => {
      this.latest = progress;
      this.listener?.(progress);
    });
    // A failure is the taker's to show; before it is taken it must not count as unhandled.
    this.loading.catch(() => undefined);
  }

  /** What the load has reported last, if anything: the list once read, then how many are complete. */
  get progress(): ActivitiesProgress | undefined {
    return this.latest;
  }

  /**
   * The running (or finished) load, for the screen that shows it from now on: it hears what the load has reported
   * so far at once, then each later report; dialogs go to `screen`.
   */
  take(screen: ScreenContext, onProgress: ActivitiesProgressListener | undefined): Promise<Activity[]> {
    this.listener = onProgress;
    this.screen.handTo(screen);
    if (this.latest) onProgress?.(this.latest);
    return this.loading;
  }
}
