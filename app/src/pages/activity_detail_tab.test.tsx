// @vitest-environment happy-dom
// What the Details tab draws, over the shared state and a web service scripted per operation.
import { act, screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../models/activity';
import { User } from '../models/user';
import { ActivityDetailTab } from './activity_detail_tab';
import { loggedInProvider, renderScreen, scriptedServiceForFile } from './screen_test_support';

/**
 * One scripted service serves every test here, so each test scripts its own answers before it
 * opens the tab.
 */
const service = scriptedServiceForFile();
// Puts the real console.log back after the test that replaces it, even when that test fails
// halfway.
afterEach(() => vi.restoreAllMocks());

const technician = new User({ usrCode: 'JMILLER', usrDesc: 'Jo Miller', cargo: 'TECNICO' });
const activity = new Activity({
  evtCode: '30412',
  actAct: '10',
  evtDesc: 'Cooling water pump P-101, quarterly PM',
  actNote: 'Check bearing temperatures',
  evtPriority: '2',
  estado: 'P',
  total: '0.75',
});

/**
 * A read answers with a list of rows, so even the single detail record is wrapped in an array.
 */
const detail = {
  json: [{ OBJ_CODE: 'P-101', OBJ_MANUFACT: 'Sulzer', OBJ_SERIALNO: 'SZ-4471', ACT_TASK: 'PM-PUMP-Q' }],
};
const comment = (text: string, created: string) => ({ ADD_TEXT: text, ADD_USER: 'JMILLER', ADD_CREATED: created });

function openTab() {
  const provider = loggedInProvider(technician);
  return renderScreen(<ActivityDetailTab activity={activity} onCompleted={() => undefined} />, provider);
}

describe('Details tab', () => {
  it('draws the activity, its asset and its comments newest first; the task instructions open on a tap', async () => {
    service.script({
      ObtenerDetalleOrdenesdetrabajo: detail,
      ObtenerComentarios2: {
        json: [comment('Greased both bearings', '2024-06-01 08:00:00'), comment('Noisy again', '2024-06-03 09:30:00')],
      },
      ObtenerComentarios: { json: [{ ADD_TEXT: 'Measure with the IR gun' }] },
    });
    openTab();

    // Only this query waits. The ones after it look once, so the asset row and the comments must
    // be drawn by the time the heading is found.
    expect(await view.findByRole('heading', { name: activity.evtDesc })).toBeTruthy();
    expect(view.getByText('Check bearing temperatures')).toBeTruthy();
    expect(view.getByRole('row', { name: /Serial Number:\s*SZ-4471/ })).toBeTruthy();
    const comments = view.getByRole('list', { name: 'Comments' });
    // The script hands the rows over oldest first, so a list drawn in the order received would
    // fail here.
    expect([...comments.querySelectorAll('.kiv-comment__text')].map((each) => each.textContent)).toEqual([
      'Noisy again',
      'Greased both bearings',
    ]);
    // queryByText gives null for a missing element where getByText would throw, so it can prove
    // the instructions are still folded away.
    expect(view.queryByText('Measure with the IR gun')).toBeNull();
    await userEvent.click(view.getByRole('button', { name: /Task Instructions/ }));
    expect(await view.findByText('Measure with the IR gun')).toBeTruthy();
  });

  it('"Send" with an empty note says it is required; a sent note empties the field and the comments show it', async () => {
    const comments = [comment('Greased both bearings', '2024-06-01 08:00:00')];
    service.script({
      ObtenerDetalleOrdenesdetrabajo: detail,
      // A function, so each read answers from the array as it then stands: one row at first, two
      // once the insert below has pushed its own.
      ObtenerComentarios2: () => ({ json: comments }),
      ObtenerComentarios: { json: [] },
      InsertarComentario2: (params) => {
        comments.push(comment(params.get('ADD_TEXT') ?? '', '2024-06-04 10:00:00'));
        return { text: 'Registro insertado' };
      },
    });
    const { screen } = openTab();
    const send = await view.findByRole('button', { name: /^send$/i });

    await userEvent.click(send);
    expect(view.getByRole('alert').textContent).toBe('Comment is required');
    // The empty note is stopped on the phone: no insert request was made.
    expect(service.transport.count('InsertarComentario2')).toBe(0);

    const note = view.getByRole('textbox', { name: 'Note' });
    await userEvent.type(note, 'Seal replaced');
    // Typing alone clears the alert, before "Send" is tapped again.
    expect(view.queryByRole('alert')).toBeNull();
    await userEvent.click(send);

    // Comparing the whole list also proves that the earlier empty tap showed no snack bar.
    await waitFor(() => expect(screen.snackBars).toEqual(['Comment saved.']));
    expect((note as HTMLTextAreaElement).value).toBe('');
    // The field was just found empty, so this match cannot be the typed note still sitting in it.
    await waitFor(() => expect(view.getByText('Seal replaced')).toBeTruthy());
    expect(service.transport.count('InsertarComentario2')).toBe(1);
  });

  it('a load answered with a page that is not JSON says so with "Retry", which loads again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the comments read fails; the other two answer properly, so one bad answer is enough to
    // bring up the error.
    service.script({
      ObtenerDetalleOrdenesdetrabajo: detail,
      ObtenerComentarios2: { text: '<html>Proxy error</html>', contentType: 'text/html' },
      ObtenerComentarios: { json: [] },
    });
    openTab();
    const retry = await view.findByRole('button', { name: /^retry$/i });
    expect(view.getByText(/^Error: The server sent a web page instead of JSON/)).toBeTruthy();

    // The good answers must be in place before the tap, or the retry would meet the web page
    // again.
    service.script({
      ObtenerDetalleOrdenesdetrabajo: detail,
      ObtenerComentarios2: { json: [] },
      ObtenerComentarios: { json: [] },
    });
    await act(() => userEvent.click(retry));
    expect(await view.findByRole('row', { name: /Asset Code:\s*P-101/ })).toBeTruthy();
  });
});
