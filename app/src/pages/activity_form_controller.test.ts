// The activity form's controller with the real GlobalProvider against the stand-in web service over loopback.
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../models/activity';
import type { Employee } from '../models/employee';
import type { Task } from '../models/task';
import type { ConnectionStatus } from '../models/connection_status';
import type { ConnectivityListener } from '../platform/network';
import { ActivityFormController, type OpenSearch } from './activity_form_controller';
import { loadEnded, loadedRecord, standInForFile } from './controller_test_support';

/**
 * Shared by the tests of this file: they empty its request log between steps and swap its
 * `through` to make a read fail, so each test that swaps it puts it back before it ends.
 */
const standIn = standInForFile();

/** RSTONE logged in, his work orders read, and the form opened on the first one (for `activity`, if given). */
async function openForm(pick?: (activities: Activity[]) => Activity | undefined) {
  const { gp, screen } = await standIn.login('RSTONE');
  const workOrders = await gp.getAllOts(screen);
  const workOrder = workOrders.find((each) => each.evtCode === '30418')!;
  // Without `pick` the optional call skips its argument too: the activities are not read,
  // `activity` stays undefined and the controller is in create mode.
  const activity = pick?.(await gp.filterActivityFromOt(workOrder.evtCode));
  // Emptied in place, so that the operations checked later leave out the login and the reads made
  // here.
  standIn.transport.requests.length = 0;
  const listeners = new Set<ConnectivityListener>();
  const host = {
    close: vi.fn(),
    inTransition: vi.fn((change: () => void) => change()),
    connectivity: {
      // The comma expression adds the listener and gives back the function that removes it, which
      // the controller calls in `close()`.
      subscribe: (listener: ConnectivityListener) => (listeners.add(listener), () => listeners.delete(listener)),
    },
  };
  // Constructing it loads nothing: each test calls `loader.start()` for the catalogue and `open()`
  // for the record, the draft and the connectivity subscription.
  const controller = new ActivityFormController(gp, screen, workOrder, activity, host);
  // Reaches the controller only between its `open()` and `close()`, while its listener is in the
  // set.
  const report = (status: ConnectionStatus) => listeners.forEach((listener) => listener(status));
  return { gp, screen, controller, host, report, workOrder };
}

/** A search that gives back the record `choose` picks, remembering the query it was opened with. */
function searchPicking<T>(choose: (records: T[]) => T | undefined) {
  const opened: string[] = [];
  const open: OpenSearch<T> = (records, initialQuery, onQueryChange) => {
    opened.push(initialQuery);
    // Reported after the push, so the first opening types "query 1" and the second "query 2".
    onQueryChange(`query ${opened.length}`);
    return Promise.resolve(choose(records));
  };
  return { open, opened };
}

describe('activity form controller', () => {
  it('create: both choices are required, a task fills what follows from it, and a save closes with true', async () => {
    const { screen, controller, host } = await openForm();
    controller.loader.start();
    controller.open();
    const [tasks] = await loadedRecord(controller.loader);
    expect(tasks?.length).toBeGreaterThan(0);
    // Sorted because the three catalogue reads start side by side and their order is not part of
    // what is checked.
    expect(standIn.operations().sort()).toEqual(['ObtenerDepto', 'ObtenerOcupaciones', 'ObtenerTarea']);

    controller.submit();
    expect(controller.fields.value).toMatchObject({
      taskError: 'The task is required',
      employeeError: 'Technician is required',
    });
    // The error texts are not part of the snapshot compared with what was saved: only the task,
    // the employee and the note count.
    expect(controller.hasUnsavedChanges()).toBe(false);

    standIn.transport.requests.length = 0;
    const taskSearch = searchPicking<Task>((list) => list[0]);
    // Passes through `inTransition` three times: the spinner on, the fields of the choice, and the
    // spinner off in the `finally`.
    await controller.chooseTask(taskSearch.open);
    // Not sorted here: these reads run one after the other, and the employees are asked for with
    // the department code found in the task's detail.
    expect(standIn.operations()).toEqual(['ObtenerSysLevel2', 'ObtenerTarea2', 'ObtenerEmpleado']);
    const afterTask = controller.fields.value;
    expect(afterTask).toMatchObject({ selectedTask: tasks![0], taskError: undefined, isTaskLoading: false });
    expect(afterTask.hoursText).not.toBe('');
    expect(afterTask.selectedOccupation).toBeDefined();
    expect(afterTask.employees?.length).toBeGreaterThan(0);
    // The spinner and the choice are drawn in transitions of their own.
    expect(host.inTransition).toHaveBeenCalledTimes(3);
    expect(controller.hasUnsavedChanges()).toBe(true);

    const employeeSearch = searchPicking<Employee>((list) => list[0]);
    await controller.chooseEmployee(employeeSearch.open);
    await controller.chooseEmployee(employeeSearch.open);
    expect(employeeSearch.opened).toEqual(['', 'query 1']); // the query typed last is offered again
    controller.changeNote('Bring the laser kit');

    standIn.transport.requests.length = 0;
    controller.submit();
    // A creation closes with true even when the save failed, so the close only marks the end; the
    // operations and the snack bar below show that it was saved.
    await vi.waitFor(() => expect(host.close).toHaveBeenCalledWith(true));
    // The write, then the work orders read again with it.
    expect(standIn.operations()).toEqual(['InsertarActividad', 'obtenerOtsAT']);
    // The log was emptied just before the save, so the first request is the write.
    const sent = Object.fromEntries(standIn.transport.requests[0].params);
    expect(sent).toMatchObject({ ACT_EVENT: '30418', ACT_NOTE: 'Bring the laser kit' });
    expect(screen.snackBars).toEqual(['Activity Created.']);
    controller.close();
  });

  it('update: filled from the record with nothing to ask; a saved change is kept and the form closes with true', async () => {
    // An activity with a person is needed, since one without leaves the employee empty after the
    // fill.
    const { controller, host } = await openForm((activities) => activities.find((each) => each.actPerson));
    controller.loader.start();
    controller.open();
    await loadEnded(controller.loader);
    // The record loads apart from the catalogue, so it needs its own wait. `open()` sets
    // `isLoading` before its first await, so this cannot pass before the fill has begun.
    await vi.waitFor(() => expect(controller.fields.value.isLoading).toBe(false));
    const filled = controller.fields.value;
    expect(filled.selectedTask).toBeDefined();
    expect(filled.selectedEmployee).toBeDefined();
    expect(controller.hasUnsavedChanges()).toBe(false);

    controller.changeNote(`${filled.noteText} (checked)`);
    expect(controller.hasUnsavedChanges()).toBe(true);
    standIn.transport.requests.length = 0;
    controller.submit();
    // Unlike a creation, an update closes the form only when the save was taken or kept.
    await vi.waitFor(() => expect(host.close).toHaveBeenCalledWith(true));
    expect(standIn.operations()).toEqual(['ActualizarActividad', 'obtenerOtsAT']);
    // The snapshot taken at the save became the saved state before the close was called.
    expect(controller.hasUnsavedChanges()).toBe(false);
    controller.close();
  });

  it('update: a task detail answered 500 is said; the note is filled and the choice left to make', async () => {
    // The activity must have a note, or the check that the note was filled would prove nothing.
    const { screen, controller } = await openForm((activities) => activities.find((each) => each.actNote));
    const failureLine = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    standIn.through = (method, url, ...rest) =>
      url.includes('/ObtenerTarea2?')
        ? Promise.resolve({ status: 500, body: new Uint8Array(), headers: {} })
        : fetchThrough(method, url, ...rest);
    controller.loader.start();
    controller.open();
    await loadEnded(controller.loader);
    await vi.waitFor(() => expect(controller.fields.value.isLoading).toBe(false));
    expect(screen.dialogs).toEqual([['warning', 'Error: The server answered with status 500.']]);
    // The note is set before the task's detail is read, so the failed read does not undo it; the
    // saved note is set with it, which is why nothing counts as changed below.
    expect(controller.fields.value.noteText).not.toBe('');
    expect(controller.fields.value.selectedTask).toBeUndefined();
    expect(controller.hasUnsavedChanges()).toBe(false);
    standIn.through = fetchThrough;
    controller.close();
    failureLine.mockRestore();
  });

  it('a task list answered 500 is a failure, not an empty catalogue; a reconnection loads the catalogue again', async () => {
    const { controller, report } = await openForm();
    const failureLine = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The question mark in the match keeps `ObtenerTarea2` out, so only the task list fails.
    standIn.through = (method, url, ...rest) =>
      url.includes('/ObtenerTarea?')
        ? Promise.resolve({ status: 500, body: new Uint8Array(), headers: {} })
        : fetchThrough(method, url, ...rest);
    controller.loader.start();
    controller.open();
    await loadEnded(controller.loader);
    const { view } = controller.loader.state;
    expect(view.kind).toBe('failed');
    expect(view.kind === 'failed' && (view.error as Error).message).toBe('The server answered with status 500.');
    expect(failureLine).toHaveBeenCalledWith('Error: /WsdelKIV/WSEAMC/ws/ObtenerTarea');

    standIn.through = fetchThrough;
    report('disconnected');
    // Only "connected" starts the loads again; losing the connection leaves the failed view alone.
    expect(controller.loader.state.running).toBe(false);
    report('connected');
    const [again] = await loadedRecord(controller.loader);
    expect(again?.length).toBeGreaterThan(0);
    controller.close();
    failureLine.mockRestore();
  });

  // Each of the three reads behind a task choice fails in turn. With `ObtenerEmpleado` the first
  // two have already succeeded, yet nothing of the choice may reach the fields.
  it.each(['ObtenerSysLevel2', 'ObtenerTarea2', 'ObtenerEmpleado'])(
    'a task choice whose %s read is answered 500 is said, and the task stays unchosen until a choice reads whole',
    async (operation) => {
      const { screen, controller } = await openForm();
      controller.loader.start();
      controller.open();
      // Without a loaded catalogue `chooseTask` would only warn that the tasks are unavailable and
      // never open the search.
      await loadedRecord(controller.loader);
      const failureLine = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      standIn.through = (method, url, ...rest) =>
        url.includes(`/${operation}?`)
          ? Promise.resolve({ status: 500, body: new Uint8Array(), headers: {} })
          : fetchThrough(method, url, ...rest);
      const taskSearch = searchPicking<Task>((list) => list[0]);
      await controller.chooseTask(taskSearch.open);
      await vi.waitFor(() =>
        expect(screen.dialogs).toEqual([['warning', 'Error: The server answered with status 500.']]),
      );
      expect(controller.fields.value).toMatchObject({
        selectedTask: undefined,
        employees: undefined,
        isTaskLoading: false,
      });

      standIn.through = fetchThrough;
      // Works only if the failed choice let go of its loading guard; otherwise this call would
      // return at once.
      await controller.chooseTask(taskSearch.open);
      expect(controller.fields.value.selectedTask).toBeDefined();
      expect(controller.fields.value.employees?.length).toBeGreaterThan(0);
      controller.close();
      failureLine.mockRestore();
    },
  );
});

/**
 * Read while the file loads, before a test replaces `through`. The tests above use it only when
 * they run, by which time it is set.
 */
const fetchThrough = standIn.through;
