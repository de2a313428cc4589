/*
 * Checks that a load begun before its screen exists loses nothing on the way to the screen that
 * takes it over. The tests drive the load by hand: building an `ActivitiesAhead` calls `load`,
 * which fills `held`, and through `held` a test then reports, speaks, resolves or rejects at a
 * chosen moment before or after `take`.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../../models/activity';
import type { ScreenContext } from '../../ui/screen_context';
import type { ActivitiesProgressListener } from './activities';
import { ActivitiesAhead } from './activities_ahead';
import { recordingScreen } from './test_support';

/** A load held open by the test: it reports and speaks through what it was given. */
function heldLoad() {
  const held: {
    screen?: ScreenContext;
    report?: ActivitiesProgressListener;
    resolve?: (list: Activity[]) => void;
    reject?: (error: unknown) => void;
  } = {};
  // The promise executor runs synchronously, so `held` is already filled when the
  // `ActivitiesAhead` constructor returns; the `!` assertions in the tests rest on that.
  const load = (screen: ScreenContext, report: ActivitiesProgressListener) =>
    new Promise<Activity[]>((resolve, reject) => Object.assign(held, { screen, report, resolve, reject }));
  return { held, load };
}

describe('ActivitiesAhead', () => {
  it('says on the taking screen what the load said before it was taken, and after it straight there', async () => {
    const { held, load } = heldLoad();
    const ahead = new ActivitiesAhead('JMILLER', load);
    const activity = Activity.fromJson({ EVT_CODE: 'WO1', ACT_ACT: '10' });
    held.report!({ activities: [activity], complete: 0 });
    void held.screen!.showInfoDialog('warning', 'The server is busy');
    held.screen!.showSnackBar('early');

    const screen = recordingScreen();
    const reports: number[] = [];
    const taken = ahead.take(screen, ({ complete }) => reports.push(complete));
    // Nothing is awaited between `take` and these checks, so the kept report and messages must be
    // replayed within the call itself.
    expect(reports).toEqual([0]);
    expect(screen.dialogs).toEqual([['warning', 'The server is busy']]);
    expect(screen.snackBars).toEqual(['early']);

    held.report!({ activities: [activity], complete: 1 });
    held.screen!.showSnackBar('late');
    held.resolve!([activity]);
    expect(await taken).toEqual([activity]);
    expect(reports).toEqual([0, 1]);
    expect(screen.snackBars).toEqual(['early', 'late']);
  });

  it("a failure before the take is the taker's", async () => {
    const { held, load } = heldLoad();
    const ahead = new ActivitiesAhead('JMILLER', load);
    held.reject!(new TypeError('Failed to fetch'));
    // Lets the rejection reach its handlers while nobody has taken the load yet.
    await Promise.resolve();
    await expect(ahead.take(recordingScreen(), undefined)).rejects.toThrow('Failed to fetch');
  });
});
