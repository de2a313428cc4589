// @vitest-environment happy-dom
// What the activity form draws, over the shared state and a web service scripted per operation.
import { screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Activity } from '../models/activity';
import { Ot } from '../models/ot';
import { User } from '../models/user';
import { ActivityFormPage } from './activity_form_page';
import { loggedInProvider, renderScreen, scriptedServiceForFile, type ScriptedService } from './screen_test_support';

/**
 * Both tests share this service, so each scripts its answers before rendering: the form opens its
 * controller as soon as it mounts.
 */
const service = scriptedServiceForFile();

const supervisor = new User({ usrCode: 'RSTONE', usrDesc: 'Rae Stone', cargo: 'SUPERVISOR' });
const workOrder = new Ot({ evtCode: '30418', evtDesc: 'Seal replacement', evtOrg: 'KIV' });

/** The catalogue and what follows from task SEAL-RPL: its detail in the work order and the MECH employees. */
const catalogue: ScriptedService = {
  ObtenerTarea: { json: [{ Codigo: 'SEAL-RPL', Descripcion: 'Replace mechanical seal' }] },
  ObtenerOcupaciones: { json: [{ trade: 'MECH', tradedesc: 'Mechanic' }] },
  ObtenerDepto: { json: [{ MRC_CODE: 'MAINT', MRC_DESC: 'Maintenance' }] },
  ObtenerSysLevel2: { json: [{ TSK_SYSLEVEL: 'S1' }] },
  ObtenerTarea2: {
    json: [{ TSK_CODE: 'SEAL-RPL', TSK_TRADE: 'MECH', TSK_MRC: 'MAINT', TSK_HOURS: '3', TSK_PERSONS: '2' }],
  },
  ObtenerEmpleado: { json: [{ PER_CODE: 'JMILLER', PER_DESC: 'Jo Miller' }] },
};

/** A field of the form as the user hears it: named by its hint, then what it shows; a choice is a button. */
function field(hint: string): HTMLElement {
  // Anchored at the start only, because a choice's name is its hint followed by its value: "Task"
  // has to find "Task SEAL-RPL - Replace mechanical seal" too.
  const name = new RegExp(`^${hint}`);
  // The query gives null when no button matches, which lets a read-only row be found as a group;
  // with neither present, `getByRole` throws and the test fails.
  return view.queryByRole('button', { name }) ?? view.getByRole('group', { name });
}

describe('activity form', () => {
  it('create: "Save" with nothing chosen says under both choices what is required and sends nothing', async () => {
    service.script(catalogue);
    renderScreen(<ActivityFormPage workOrder={workOrder} />, loggedInProvider(supervisor));
    // "Save" is drawn only once the catalogue has loaded, hence the wait before the click.
    await userEvent.click(await view.findByRole('button', { name: /^save$/i }));

    const messages = view.getAllByRole('alert').map((alert) => alert.textContent);
    // Alerts come in document order, so the task's message precedes the employee's.
    expect(messages).toEqual(['The task is required', 'Technician is required']);
    expect(field('Task').getAttribute('aria-invalid')).toBe('true');
    // Sorted, so the order of the three catalogue reads doesn't matter; a write, or a read of task
    // detail or employees, would lengthen the list and fail here.
    expect(service.transport.requests.map((request) => request.operation).sort()).toEqual([
      'ObtenerDepto',
      'ObtenerOcupaciones',
      'ObtenerTarea',
    ]);
  });

  it('update: the fields show the record, what its task brings and the person; nothing is required', async () => {
    service.script(catalogue);
    // The record holds codes only. The descriptions checked below come from the scripted answers:
    // SEAL-RPL has trade MECH, which the occupations turn into "MECH - Mechanic".
    const edited = new Activity({
      evtCode: '30418',
      actAct: '10',
      actTask: 'SEAL-RPL',
      actPerson: 'JMILLER',
      actNote: 'Spare cartridge in store MAIN-01',
    });
    renderScreen(<ActivityFormPage workOrder={workOrder} activity={edited} />, loggedInProvider(supervisor));

    expect(await view.findByRole('heading', { name: 'Activity 10' })).toBeTruthy();
    // The field is looked up again on each try, so a form not yet drawn just means another
    // attempt.
    await waitFor(() => expect(field('Assigned Employee').textContent).toContain('Jo Miller'));
    expect(field('Task').textContent).toContain('SEAL-RPL - Replace mechanical seal');
    expect(field('Occupation').textContent).toContain('MECH - Mechanic');
    expect(field('Department').textContent).toContain('MAINT - Maintenance');
    // The activity carries no hours; the 3 is `TSK_HOURS` from the task's detail.
    expect(field('Estimated Hours').textContent).toContain('3');
    expect((view.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Spare cartridge in store MAIN-01');
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw.
    expect(view.queryAllByRole('alert')).toEqual([]);
  });
});
