// @vitest-environment happy-dom
// What the activity list draws, over the shared state and a web service scripted per operation.
import { screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { ActivityListPage } from './activity_list_page';
import { loggedInProvider, renderScreen, scriptedServiceForFile } from './screen_test_support';

const service = scriptedServiceForFile();
const technician = new User({ usrCode: 'JMILLER', usrDesc: 'Jo Miller', cargo: 'TECNICO' });

/**
 * Rows differ only in work order, activity number and description, so the other fields cannot
 * decide which card a search finds.
 */
const row = (workOrder: string, act: string, desc: string) => ({
  EVT_CODE: workOrder,
  ACT_ACT: act,
  EVT_DESC: desc,
  ESTADO: 'P',
  TOTAL: '0.5',
  ACT_EST: '1',
  EVT_PRIORITY: '2',
});
/**
 * Only the second description holds "conveyor", so the search takes the count from 2 to 1.
 */
const list = [row('30412', '10', 'Cooling water pump P-101'), row('30436', '10', 'Conveyor CNV-12 belt')];

describe('activity list', () => {
  it('says how many activities it holds, and a search narrows the count after the pause in typing', async () => {
    service.script({
      ObtenerOrdenesdetrabajo: { json: list },
      // Answers from the request's own work order, so 30436 gets the asset OBJ-30436 and each card
      // a different one.
      ObtenerDetalleOrdenesdetrabajo: (params) => ({ json: [{ OBJ_CODE: `OBJ-${params.get('EVT_CODE')}` }] }),
    });
    renderScreen(<ActivityListPage />, loggedInProvider(technician));
    expect(await view.findByRole('heading', { name: 'Activities - 2' })).toBeTruthy();

    // The faked clock also moves on with real time, so waits inside the libraries do not hang;
    // `userEvent` gets the same clock for its pauses between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).type(view.getByRole('searchbox'), 'conveyor');
    expect(view.getByRole('heading', { name: 'Activities - 2' })).toBeTruthy(); // until the typing pauses
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await waitFor(() => expect(view.getByRole('heading', { name: 'Activities - 1' })).toBeTruthy());
    // The cards are the `article` elements, named by work order and activity number, so this
    // proves which one is left as well as how many.
    expect(view.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(['Activity 30436-10']);
    expect(service.transport.count('ObtenerOrdenesdetrabajo')).toBe(1); // searched on the device
  });

  it('off-line with nothing loaded: the no-connection box, whose "Retry" waits for the connection', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.script({ ObtenerOrdenesdetrabajo: 'never' });
    const provider = loggedInProvider(technician);
    // Set before the page is drawn: off-line with no items, it shows the box in place of the
    // waiting view.
    provider.setConnectivity('disconnected');
    renderScreen(<ActivityListPage />, provider);
    await userEvent.click(await view.findByRole('button', { name: /^retry$/i }));
    expect(view.getByText('Check your internet connection.')).toBeTruthy();
    // The click reaches `retryWhenConnected`, which refreshes only when connected, so the box
    // stays and no second read is sent.
    expect(service.transport.count('ObtenerOrdenesdetrabajo')).toBe(1); // the first load only
    vi.restoreAllMocks();
  });
});
