// The Details tab's controller with the real GlobalProvider against the stand-in web service over loopback.
import { describe, expect, it, vi } from 'vitest';
import { MAX_ANSWER_BYTES } from '../http/http_client';
import { AnswerTooLarge, fetchTransport } from '../platform/http';
import { ActivityDetailTabController } from './activity_detail_tab_controller';
import { loadedRecord, standInForFile } from './controller_test_support';

const standIn = standInForFile();
const transport = standIn.transport;

/** JMILLER logged in, his list read, and the Details tab opened on one of his activities (not loaded yet). */
async function openTab(workOrder: string, act: string) {
  const { gp, screen } = await standIn.login('JMILLER');
  // The list has to be read before the lookup below, which takes the activity from
  // `gp.activities`. This read also fills the detail cache that the first test relies on.
  await gp.getAllActivities(screen, { restart: true });
  const activity = gp.activities.find((each) => each.evtCode === workOrder && each.actAct === act)!;
  // Emptied in place, so that the requests of the login and the list read are not counted as the
  // tab's own.
  transport.requests.length = 0;
  const completed = vi.fn();
  const controller = new ActivityDetailTabController(gp, screen, activity, completed);
  // Opens the timers and restores an unsent note, but loads nothing: each test calls
  // `loader.start()` itself and can change `standIn.through` before that.
  controller.open();
  return { gp, screen, controller, completed };
}

/**
 * The operations requested since `transport.requests` was last emptied.
 */
const reads = standIn.operations;

describe('Details tab controller', () => {
  it('loads through the caches (the list read the detail); "Retry" reads detail and comments past them', async () => {
    const { controller } = await openTab('30412', '10');
    controller.loader.start();
    const data = await loadedRecord(controller.loader);
    expect(data.detail?.objCode).toBe('P-101');
    expect(Array.isArray(data.comments)).toBe(true);
    // Sorted because the loads start together and their order is not promised. No detail operation
    // appears: the list read already cached it.
    expect(reads().sort()).toEqual(['ObtenerComentarios', 'ObtenerComentarios2']);

    transport.requests.length = 0;
    controller.retry();
    // Checked before any await, since `refresh` changes the view at once and the answers would
    // replace it.
    expect(controller.loader.state.view.kind).toBe('refreshing'); // drawn as the waiting view
    await loadedRecord(controller.loader);
    // The task instructions come from their cache.
    expect(new Set(reads())).toEqual(new Set(['ObtenerComentarios2', 'ObtenerDetalleOrdenesdetrabajo']));
    controller.close();
  });

  it('an empty note is refused under the field; a sent one empties it and only the comments are read again', async () => {
    const { screen, controller } = await openTab('30412', '20');
    controller.loader.start();
    await loadedRecord(controller.loader);
    transport.requests.length = 0;

    controller.submitNote();
    expect(controller.note.value).toMatchObject({ invalid: true, sending: false });
    controller.changeNote('Bearing');
    expect(controller.note.value).toMatchObject({ text: 'Bearing', invalid: false });
    expect(reads()).toEqual([]);

    controller.changeNote('Bearing runs warm: 71 °C & rising');
    controller.submitNote();
    // `sendComment` sets `sending` before its first await, so this call returns at the guard in
    // `submitNote`. That is why a single insert is expected below.
    controller.submitNote(); // a second press while it is on its way sends nothing more
    expect(controller.note.value.sending).toBe(true);
    // `submitNote` gives no promise to await. The reading again starts only after the send has
    // succeeded, so `done` means both are over.
    await vi.waitFor(() => expect(controller.note.value.reloaded?.state).toBe('done'));

    expect(reads()).toEqual(['InsertarComentario2', 'ObtenerComentarios2']);
    expect([...transport.requests[0].params]).toEqual([
      ['ADD_USER', 'JMILLER'],
      ['ADD_CODE', '30412'],
      ['ADD_ACT', '20'],
      ['ADD_TEXT', 'Bearing runs warm: 71 °C & rising'],
      ['ADD_ENTITY', 'EVNT'],
    ]);
    expect(controller.note.value).toMatchObject({ text: '', sending: false });
    expect(screen.snackBars).toEqual(['Comment saved.']);
    // The load's id has not moved, because the comments were read outside the loader;
    // `reloadedFor` answers only for the load it was read for.
    const reloaded = controller.reloadedFor(controller.loader.state.requestId);
    expect(reloaded?.state === 'done' && reloaded.list?.map((comment) => comment.addText)).toContain(
      'Bearing runs warm: 71 °C & rising',
    );
    controller.close();
  });

  it('a comment that cannot reach the service stays in the note, and the dialog says so', async () => {
    const { screen, controller } = await openTab('30412', '20');
    controller.loader.start();
    await loadedRecord(controller.loader);
    standIn.through = (method, url, ...rest) =>
      url.includes('InsertarComentario2')
        ? Promise.reject(new TypeError('fetch failed'))
        : fetchTransport(method, url, ...rest);

    controller.changeNote('Spare seal fitted');
    controller.submitNote();
    // `sending` is already true when `submitNote` returns, so this wait cannot pass early. It
    // turns false in the `finally`, after the `catch` has asked for the dialog.
    await vi.waitFor(() => expect(controller.note.value.sending).toBe(false));
    expect(controller.note.value.text).toBe('Spare seal fitted');
    expect(screen.snackBars).toEqual([]);
    expect(screen.dialogs).toEqual([['warning', expect.stringContaining('still in the note field')]]);
    controller.close();
  });

  it('comments too large to read fail only their section, and its "Retry" reads them alone', async () => {
    const { controller } = await openTab('30418', '10');
    standIn.through = (method, url, ...rest) =>
      url.includes('ObtenerComentarios2')
        ? Promise.reject(new AnswerTooLarge(MAX_ANSWER_BYTES))
        : fetchTransport(method, url, ...rest);
    controller.loader.start();
    const data = await loadedRecord(controller.loader);
    // The rest of the tab is there: the activity's detail for the timer and "Complete", its task instructions.
    expect(data.detail?.objCode).toBe('P-101');
    // `load` turns a failed comments read into a value before its `Promise.all`, so the detail and
    // the task text still arrive.
    expect(data.taskText).toEqual(expect.any(String));
    expect(data.comments).toBeUndefined();
    expect(data.commentsFailure).toBeInstanceOf(AnswerTooLarge);
    expect(String((data.commentsFailure as Error).message)).toMatch(/larger than 8 MB/);

    standIn.through = fetchTransport;
    transport.requests.length = 0;
    const shown = controller.loader.state.requestId;
    controller.retryComments();
    await vi.waitFor(() => expect(controller.reloadedFor(shown)?.state).toBe('done'));
    expect(reads()).toEqual(['ObtenerComentarios2']);
    const reloaded = controller.reloadedFor(shown);
    expect(reloaded?.state === 'done' && reloaded.list?.length).toBeGreaterThan(0);
    // The same id shows that the tab itself was not loaded again.
    expect(controller.loader.state.requestId).toBe(shown);
    controller.close();
  });

  it('a pause books and loads the tab again with the detail the timer read', async () => {
    const { controller, completed } = await openTab('30418', '10');
    controller.loader.start();
    await loadedRecord(controller.loader);
    const redraws = vi.fn();
    controller.timerChanged.subscribe(redraws);
    const firstLoad = controller.loader.state.requestId;
    transport.requests.length = 0;

    // The activity is running and the empty string is not the completed mark `+`, so this tap
    // pauses it.
    await controller.timerTap('');
    await loadedRecord(controller.loader);
    expect(reads()).toContain('InsertarBookhours');
    // Exactly one: the timer service hands its own detail request to `reloadTabData`, and the
    // `reload` load awaits that promise instead of asking again.
    expect(reads().filter((operation) => operation === 'ObtenerDetalleOrdenesdetrabajo')).toHaveLength(1);
    expect(controller.timerState).toMatchObject({ isTimerBusy: false, runningActivity: undefined });
    expect(controller.timerState.activity.estado).toBe('P');
    expect(controller.loader.state.requestId).toBeGreaterThan(firstLoad);
    expect(redraws).toHaveBeenCalled();
    expect(completed).not.toHaveBeenCalled();
    controller.close();
  });
});
