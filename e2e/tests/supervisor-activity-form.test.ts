/*
 * Browser tests of the form in which an activity of a work order is added or changed, followed
 * from opening it to what the service has stored. Screens lie in a stack and Depth holds positions
 * in it, counted from 0: nth(Depth.form) is the form, a count of Depth.form + 1 means that it is
 * on top, and a count of Depth.form that it has closed. The tests reach the form through
 * openWorkOrder, then watch, refuse or fail requests by their address, and compare the screen with
 * the records that serviceActivities reads.
 */
import { expect, SERVICE_PATH, test } from '../fixtures/app';
import { snackBar } from '../fixtures/shell';
import {
  choiceField,
  choose,
  decidedRow,
  Depth,
  openWorkOrder,
  rowOf,
  screens,
  serviceActivities,
  topScreen,
} from '../fixtures/supervisor';

/**
 * The fields travel in the query string, and the star at the end lets the pattern match whatever
 * stands there.
 */
const INSERT = `**${SERVICE_PATH}InsertarActividad*`;
const UPDATE = `**${SERVICE_PATH}ActualizarActividad*`;

test.describe('activity form', () => {
  test('adds an activity with a task and an employee; the service stores it and the work order lists it', async ({
    page,
    server,
  }) => {
    const detail = await openWorkOrder(page, server, '30418');
    // Read before anything is added, so that the list can be compared with its old length plus one
    // later on.
    const before = await serviceActivities(server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();

    // A locator names a position and not one element, so it can be made at once and holds for any
    // form opened at this depth later.
    const form = screens(page).nth(Depth.form);
    await expect(form.getByRole('heading', { name: 'Activity', exact: true })).toBeVisible();
    // The exact text is the bare label: until a task is chosen there is no value beside it.
    await expect(form.getByRole('group', { name: 'Persons Needed' })).toHaveText('Persons Needed');
    // No task yet: the employee field does nothing.
    await choiceField(form, 'Assigned Employee').locator('button').click();
    // The form is still the top screen; an opened search would make the count one higher.
    await expect(screens(page)).toHaveCount(Depth.form + 1);

    // The text "seal" is the query typed in the search, and SEAL-RPL the code picked from what it
    // finds.
    await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
    await expect(choiceField(form, 'Task')).toContainText('SEAL-RPL - Replace pump mechanical seal');
    await expect(form.getByRole('group', { name: 'Persons Needed' })).toContainText('2');
    await expect(form.getByRole('group', { name: 'Estimated Hours' })).toContainText('3');
    await expect(decidedRow(form, 'Occupation')).toContainText('MEC - Mechanic');
    await expect(decidedRow(form, 'Department')).toContainText('MECH - Mechanical Maintenance');
    // What the task decides reads as text, not as a control: no box, no arrow, nothing to tap.
    for (const label of ['Persons Needed', 'Estimated Hours', 'Occupation', 'Department']) {
      await expect(decidedRow(form, label)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(decidedRow(form, label).locator('button, svg, [role="button"]')).toHaveCount(0);
    }
    await expect(choiceField(form, 'Task').locator('button')).toBeVisible();

    // The employee comes after the task, because the task's department decides whom the search
    // offers.
    await choose(page, form, 'Assigned Employee', 'diego', 'DSANTOS');
    await expect(choiceField(form, 'Assigned Employee')).toContainText('Diego Santos');
    await form.getByRole('textbox', { name: 'Note' }).fill('Second seal, drive end');

    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick request.
    const insert = page.waitForRequest(INSERT);
    await form.getByRole('button', { name: 'Save' }).click();
    const sent = new URL((await insert).url());
    // Compares names, number and order together, so a parameter that is added, lost or moved fails
    // the test.
    expect([...sent.searchParams.keys()]).toEqual([
      'ACT_EVENT',
      'ACT_TIME',
      'ACT_MRC',
      'ACT_TRADE',
      'ACT_PERSONS',
      'ACT_EST',
      'ACT_TASK',
      'ACT_NOTE',
      'ACT_SYSLEVEL',
      'ACT_ASMLEVEL',
      'ACT_COMPLEVEL',
      'ACT_MATLIST',
      'ACT_PERSON',
    ]);
    // The material list goes out as the word NULL. Had it been left out, get would give null, and
    // an empty value would give an empty text.
    expect(sent.searchParams.get('ACT_MATLIST')).toBe('NULL');
    await expect(page.getByText('Activity Created.')).toBeVisible();

    // The form closed with true, so the work order read its activities again.
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
    await expect(detail.locator('.kiv-list-row')).toHaveCount(before.length + 1);
    const after = await serviceActivities(server, '30418');
    // The number of the new activity is not known beforehand, so the row is found by its note; its
    // ACT_ACT then leads to the row on the screen. If no row has the note, the next check fails on
    // undefined.
    const added = after.find((row) => row.ACT_NOTE === 'Second seal, drive end');
    expect(added).toMatchObject({ ACT_TASK: 'SEAL-RPL', ACT_PERSON: 'DSANTOS' });
    await expect(rowOf(detail, String(added?.ACT_ACT))).toContainText('SEAL-RPL');
  });

  test('unsaved fields are kept as a draft through a restart, put back over the record; "Discard" clears them', async ({
    page,
    server,
  }) => {
    // The line break and the two spaces after it are there on purpose: the draft has to bring the
    // text back unchanged, white space included.
    const note = 'Cartridge collected,\n  bin B-14';
    // Goes the whole way from the work order to the form, so it serves both the first opening and
    // the one after the restart.
    const editActivity10 = async () => {
      const detail = await openWorkOrder(page, server, '30418');
      await rowOf(detail, '10').click();
      return screens(page).nth(Depth.form);
    };
    let form = await editActivity10();
    // The employee's name shows that the record has arrived, so the edits below are made on a
    // filled form.
    await expect(choiceField(form, 'Assigned Employee')).toContainText('James Miller');
    await choose(page, form, 'Task', 'vib', 'VIB-ANL');
    await expect(choiceField(form, 'Task')).toContainText('VIB-ANL - Vibration analysis, rotating equipment');
    await form.getByRole('textbox', { name: 'Note' }).fill(note);
    // The typing pauses; the draft is written to the phone.
    await page.clock.runFor(1000);

    // A restart at the app's start (the phone closed the app): the form opened again has what was typed.
    await page.goto(server.url + '/');
    // The page has been loaded anew, so the work order has to be opened again too. The service
    // still has the old record; the new note and task can come just from the draft.
    form = await editActivity10();
    // The whole note is compared, line break and indent included.
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue(note);
    await expect(choiceField(form, 'Task')).toContainText('VIB-ANL - Vibration analysis, rotating equipment');
    // The new task's department: the employee is to be chosen again, as when the task was chosen.
    await expect(choiceField(form, 'Assigned Employee')).not.toContainText('James Miller');

    // Leaving with "Discard" clears the draft: the form opened again shows the record.
    await form.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('alertdialog', { name: 'Discard your changes?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect(screens(page)).toHaveCount(Depth.form);
    // This time there is no restart: the work order is still in the stack and its row is tapped
    // again. The old note and the old task show that the draft no longer lies over the record.
    await rowOf(screens(page).nth(Depth.workOrder), '10').click();
    form = screens(page).nth(Depth.form);
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue('Spare cartridge in store MAIN-01, bin B-14');
    await expect(choiceField(form, 'Task')).toContainText('SEAL-RPL - Replace pump mechanical seal');
  });

  test('edits an activity: filled from the service, "Activity Updated.", and the form closes onto the work order', async ({
    page,
    server,
  }) => {
    const detail = await openWorkOrder(page, server, '30418');
    await rowOf(detail, '10').click();
    const form = screens(page).nth(Depth.form);
    await expect(form.getByRole('heading', { name: 'Activity 10' })).toBeVisible();
    await expect(choiceField(form, 'Task')).toContainText('SEAL-RPL - Replace pump mechanical seal');
    // Task, employee and note are awaited before the change, so that the form is known to be
    // filled from the service.
    await expect(choiceField(form, 'Assigned Employee')).toContainText('James Miller');
    const note = form.getByRole('textbox', { name: 'Note' });
    await expect(note).toHaveValue('Spare cartridge in store MAIN-01, bin B-14');
    await expect(form.getByRole('group', { name: 'Persons Needed' })).toContainText('2');

    await note.fill('Cartridge collected from MAIN-01');
    // Begun before "Save" is pressed, for the same reason as with the insert: the request must not
    // slip by unseen.
    const update = page.waitForRequest(UPDATE);
    await form.getByRole('button', { name: 'Save' }).click();
    const sent = new URL((await update).url());
    // The list differs from that of an insert: ACT_ACT says which activity is meant, the three
    // levels begin with TSK_ instead of ACT_, and no material list is sent.
    expect([...sent.searchParams.keys()]).toEqual([
      'ACT_EVENT',
      'ACT_ACT',
      'ACT_TIME',
      'ACT_MRC',
      'ACT_TRADE',
      'ACT_PERSONS',
      'ACT_EST',
      'ACT_TASK',
      'ACT_NOTE',
      'TSK_SYSLEVEL',
      'TSK_ASMLEVEL',
      'TSK_COMPLEVEL',
      'ACT_PERSON',
    ]);
    expect(sent.searchParams.get('ACT_ACT')).toBe('10');
    await expect(page.getByText('Activity Updated.')).toBeVisible();
    // Saved, the form closes as after a creation.
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
    await expect(screens(page)).toHaveCount(Depth.form);
    // Read from the service and not from the screen, so a form that closed without storing the
    // note would be noticed. Activity numbers are texts, hence '10' in quotes.
    const stored = (await serviceActivities(server, '30418')).find((row) => row.ACT_ACT === '10');
    expect(stored?.ACT_NOTE).toBe('Cartridge collected from MAIN-01');

    // Opened once more, the form must show the saved note, neither the old text nor an empty
    // field.
    await rowOf(detail, '10').click();
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue('Cartridge collected from MAIN-01');
  });

  test('a refused update shows the service text and keeps the form open and usable', async ({ page, server }) => {
    // The refusal comes with status 200 and a plain text, so the form has to judge the answer by
    // its body; the status alone would pass for success. The route answers by itself, and the
    // update does not reach the service.
    await page.route(UPDATE, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'La actividad esta cerrada' }),
    );
    const detail = await openWorkOrder(page, server, '30418');
    await rowOf(detail, '20').click();
    const form = screens(page).nth(Depth.form);
    // Activity 20 has an employee of its own; his name shows that the record is in the form before
    // the note is changed.
    await expect(choiceField(form, 'Assigned Employee')).toContainText('Diego Santos');
    await form.getByRole('textbox', { name: 'Note' }).fill('Refused change');
    await form.getByRole('button', { name: 'Save' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('La actividad esta cerrada');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(form.getByRole('heading', { name: 'Activity 20' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Save' })).toBeEnabled();
    // After the refusal the button must be free again, neither disabled nor marked as busy, or the
    // user could not correct the form and save once more.
    await expect(form.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Activity Updated.')).toHaveCount(0);
    const stored = (await serviceActivities(server, '30418')).find((row) => row.ACT_ACT === '20');
    // A record without a note counts as an empty text here, which is also different from the
    // refused one.
    expect(stored?.ACT_NOTE ?? '').not.toBe('Refused change');
  });

  test('saving without choices shows both messages and sends nothing; a new task clears the employee', async ({
    page,
    server,
  }) => {
    // Requests are counted and let through. A save that should have been stopped would thus reach
    // the service, and the count at the end would tell.
    let inserts = 0;
    await page.route(INSERT, (route) => {
      inserts += 1;
      return route.continue();
    });
    const detail = await openWorkOrder(page, server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();
    const form = screens(page).nth(Depth.form);
    await form.getByRole('button', { name: 'Save' }).click();
    // Both messages come from one press of "Save": the check does not stop at the first empty
    // field.
    await expect(choiceField(form, 'Task').getByRole('alert')).toHaveText('The task is required');
    await expect(choiceField(form, 'Assigned Employee').getByRole('alert')).toHaveText('Technician is required');

    // A task choice validates the task at once and starts the employee choice afresh, silent until the next save.
    await choose(page, form, 'Task', 'SEAL', 'SEAL-RPL');
    await expect(choiceField(form, 'Task').getByRole('alert')).toHaveCount(0);
    await expect(choiceField(form, 'Assigned Employee').getByRole('alert')).toHaveCount(0);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(choiceField(form, 'Assigned Employee').getByRole('alert')).toHaveText('Technician is required');
    // The query "j" matters further down: the search keeps it and opens with it the next time.
    await choose(page, form, 'Assigned Employee', 'j', 'JMILLER');
    await expect(choiceField(form, 'Assigned Employee').getByRole('alert')).toHaveCount(0);

    // Another task empties the employee, and its search lists the new department's people.
    await choose(page, form, 'Task', 'IR', 'IR-SURVEY');
    await expect(choiceField(form, 'Assigned Employee')).not.toContainText('James Miller');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(choiceField(form, 'Assigned Employee').getByRole('alert')).toHaveText('Technician is required');
    // The search is opened by hand here instead of through choose, because the test looks at what
    // it offers and picks nobody.
    await choiceField(form, 'Assigned Employee').locator('button').click();
    const search = screens(page).nth(Depth.search);
    await expect(search.getByRole('searchbox', { name: 'Search' })).toHaveValue('j');
    // The old query is still in force. In the former department "j" found JMILLER; among the new
    // department's people it finds no one.
    await expect(search.locator('.kiv-search__suggestion')).toHaveCount(0);
    await search.getByRole('button', { name: 'Clear search' }).click();
    await expect(search.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    // allTextContents does not wait. Read too early, the list would be empty, and the check that
    // JMILLER is missing would pass for the wrong reason.
    await expect(search.locator('.kiv-search__suggestion').first()).toBeVisible();
    const codes = await search.locator('.kiv-search__code').allTextContents();
    expect(codes).not.toContain('JMILLER');
    // The code that must be there completes the one that must not: the list has changed to other
    // people, and is not just shorter.
    expect(codes).toContain('TNGUYEN');
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(screens(page)).toHaveCount(Depth.search);
    // "Save" was pressed three times, each time with at least one choice missing, and no insert
    // may have left the form.
    expect(inserts).toBe(0);
  });

  test('with no query the task search lists the whole catalogue; the last task, below the first screenful, is chosen', async ({
    page,
    server,
  }) => {
    // The catalogue is asked for directly from the service, so the expected codes and their order
    // follow the demo data and need no list in the test.
    const response = await fetch(`${server.url}${SERVICE_PATH}ObtenerTarea?TSK_ORG=KIV`);
    const codes = ((await response.json()) as { Codigo: string }[]).map((task) => task.Codigo);
    // Guards the point of the test: with too few tasks the last one would be in view from the
    // start and no scrolling would be needed.
    expect(codes.length).toBeGreaterThan(14);
    const detail = await openWorkOrder(page, server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();
    const form = screens(page).nth(Depth.form);
    await choiceField(form, 'Task').locator('button').click();
    const search = screens(page).nth(Depth.search);
    // Number and order must match the service's answer, so a list cut off after the first
    // screenful fails here.
    await expect(search.locator('.kiv-search__code')).toHaveText(codes);
    const lastCode = codes[codes.length - 1];
    // The suggestion is found by its whole code. Without ^ and $ a code such as SEAL would also
    // match SEAL-RPL, and the locator could point at two rows.
    const last = search.locator('.kiv-search__suggestion', {
      has: page.locator('.kiv-search__code', { hasText: new RegExp(`^${lastCode}$`) }),
    });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(screens(page)).toHaveCount(Depth.search);
    await expect(choiceField(form, 'Task')).toContainText(lastCode);
  });

  test('a search remembers its query, and a keyboard submit selects nothing', async ({ page, server }) => {
    const detail = await openWorkOrder(page, server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();
    const form = screens(page).nth(Depth.form);
    await choose(page, form, 'Task', 'vib', 'VIB-ANL');

    await choiceField(form, 'Task').locator('button').click();
    const search = screens(page).nth(Depth.search);
    const field = search.getByRole('searchbox', { name: 'Search' });
    await expect(field).toHaveValue('vib');
    // The remembered query is applied as well as shown: the list is already narrowed to the one
    // task it matches.
    await expect(search.locator('.kiv-search__code')).toHaveText(['VIB-ANL']);
    // "Replace" is part of the name of another task, "Replace pump mechanical seal", so there is a
    // suggestion that Enter could wrongly pick.
    await field.fill('Replace');
    await field.press('Enter');
    await expect(search.getByText('You have selected the word:')).toBeVisible();
    await search.getByRole('button', { name: 'Replace' }).click();
    // The earlier choice stands: neither Enter nor the button with the typed word has put another
    // task in its place.
    await expect(choiceField(form, 'Task')).toContainText('VIB-ANL - Vibration analysis, rotating equipment');
  });

  test('a task catalogue answered 500 is a failure with "Retry", not an empty search; "Retry" asks for it again', async ({
    page,
    server,
  }) => {
    // The handler reads this flag at each request, so setting it to false is enough to let the
    // service answer again; the route stays in place.
    let fail = true;
    // The path is compared by its end and without the query. A pattern with a star after
    // ObtenerTarea would catch ObtenerTarea2 as well, which is a different read.
    await page.route(
      (url) => url.pathname.endsWith('/ws/ObtenerTarea'),
      (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()),
    );
    const detail = await openWorkOrder(page, server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();
    const form = screens(page).nth(Depth.form);
    // The failure shows on the form itself, before any search is opened, so the catalogue is read
    // when the form opens.
    await expect(form.getByText('Error: The server answered with status 500.')).toBeVisible();
    // The service answers again from now on.
    fail = false;
    await form.getByRole('button', { name: 'Retry' }).click();
    await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
    await expect(choiceField(form, 'Task')).toContainText('SEAL-RPL');
  });

  // Choosing a task depends on both of these reads. The test runs once for each, since a failure
  // of either must leave the task unchosen and not half filled in.
  for (const operation of ['ObtenerTarea2', 'ObtenerEmpleado']) {
    test(`a task choice whose ${operation} read is answered 500 is said and left unchosen; the next choice reads whole`, async ({
      page,
      server,
    }) => {
      let fail = true;
      await page.route(
        (url) => url.pathname.endsWith(`/ws/${operation}`),
        (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()),
      );
      const detail = await openWorkOrder(page, server, '30418');
      await detail.getByRole('button', { name: 'Add activity' }).click();
      const form = screens(page).nth(Depth.form);
      // The search itself works here, because the catalogue read is not the one that fails; the
      // failure comes after the task has been picked.
      await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Error: The server answered with status 500.');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The field must not name a task whose details could not be read in full, as the form would
      // then show a choice without its values.
      await expect(choiceField(form, 'Task')).not.toContainText('SEAL-RPL');

      fail = false;
      // The same task is chosen on purpose: the failed attempt must not be remembered as its
      // result. The persons needed and the employee found below show that the reads now came
      // through.
      await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
      await expect(form.getByRole('group', { name: 'Persons Needed' })).toContainText('2');
      await choose(page, form, 'Assigned Employee', 'diego', 'DSANTOS');
      await expect(choiceField(form, 'Assigned Employee')).toContainText('Diego Santos');
    });
  }

  test('a save that gets no answer is kept on the phone, the form closes as saved, and it is sent once later', async ({
    page,
    server,
  }) => {
    // Only the updates that reached the service: the tries refused on the way are not sent.
    const updates: string[] = [];
    // An aborted request raises requestfailed instead of requestfinished, so the tries cut off by
    // the route below are not in the list.
    page.on('requestfinished', (request) => {
      if (request.url().includes('ActualizarActividad')) updates.push(request.url());
    });
    // The request is cut off without any answer. That is a different case from a refusal, where
    // the service has spoken and the form stays open with its text.
    await page.route(UPDATE, (route) => route.abort('failed'));
    const detail = await openWorkOrder(page, server, '30418');
    await rowOf(detail, '10').click();
    const form = screens(page).nth(Depth.form);
    await expect(choiceField(form, 'Assigned Employee')).toContainText('James Miller');
    // A change of its own: a kept save the service already shows is done, and would leave the outbox at once.
    await form.getByRole('textbox', { name: 'Note' }).fill('Seal faces checked for scoring');
    await form.getByRole('button', { name: 'Save' }).click();
    // An earlier message may still be on the screen, so the newest one is read.
    await expect(snackBar(page).last()).toContainText('Kept on the phone');
    await expect(page.locator('.kiv-outbox-bar__button')).toHaveText('1 waiting to send');
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
    // The way to the service is opened before the clock moves on; otherwise the tries made in that
    // time would be cut off too.
    await page.unroute(UPDATE);
    // A little over a minute of page time, in which the kept save has to go out by itself. runFor
    // fires timers as often as they fall due, while fastForward fires each due timer at most once.
    await page.clock.runFor(61_000);
    await expect(page.locator('.kiv-outbox-bar__button')).toBeHidden();
    // Exactly one: the save has arrived and was not sent again in the time that passed.
    expect(updates).toHaveLength(1);
    const stored = (await serviceActivities(server, '30418')).find((row) => row.ACT_ACT === '10');
    expect(stored?.ACT_NOTE).toBe('Seal faces checked for scoring');
  });

  // Leaving the form with changes asks whether to discard them, by the back arrow and the system's back alike.
  for (const leave of ['back arrow', 'system back'] as const) {
    test(`leaving a changed form by the ${leave} asks first: "Keep editing" stays, "Discard" leaves`, async ({
      page,
      server,
    }) => {
      // Takes in both inserts and updates, so that a save made silently on leaving would be seen
      // whichever kind it is.
      const requests: string[] = [];
      page.on('request', (request) => {
        if (/Insertar|Actualizar/.test(request.url())) requests.push(request.url());
      });
      const detail = await openWorkOrder(page, server, '30418');
      // The function uses "form", which is declared further down. That works because its first
      // call comes after the declaration; a call made earlier would throw.
      const goBack = async () => {
        if (leave === 'back arrow') await form.getByRole('button', { name: 'Back' }).click();
        else await page.goBack();
      };
      const question = page.getByRole('alertdialog', { name: 'Discard your changes?' });

      // An activity opened and left unchanged closes without a question.
      await rowOf(detail, '10').click();
      const form = screens(page).nth(Depth.form);
      // The record must be in the form before it is left, so that an unchanged form is tested and
      // not one still loading.
      await expect(choiceField(form, 'Assigned Employee')).toContainText('James Miller');
      await goBack();
      await expect(screens(page)).toHaveCount(Depth.form);

      // Typed, then put back as it was: no change, no question.
      await rowOf(detail, '10').click();
      const note = form.getByRole('textbox', { name: 'Note' });
      await expect(note).toHaveValue('Spare cartridge in store MAIN-01, bin B-14');
      await note.fill('Something else');
      await note.fill('Spare cartridge in store MAIN-01, bin B-14');
      await goBack();
      await expect(screens(page)).toHaveCount(Depth.form);

      await rowOf(detail, '10').click();
      await expect(note).toHaveValue('Spare cartridge in store MAIN-01, bin B-14');
      await note.fill('Cartridge collected');
      await goBack();
      await expect(question).toContainText('The changes you made to this activity are not saved.');
      // Waits until the dialog marks itself as presented before a button in it is pressed.
      await expect(question).toHaveAttribute('data-presented', 'true');
      await question.getByRole('button', { name: 'Keep editing' }).click();
      await expect(question).toHaveCount(0);
      // The form is still on top, and the next line shows that the typed note is still in it. By
      // the system's back too, the screen must not have gone before the answer.
      await expect(screens(page)).toHaveCount(Depth.form + 1);
      await expect(note).toHaveValue('Cartridge collected');

      // Leaving a second time asks again: "Keep editing" answers for one attempt and does not
      // switch the question off.
      await goBack();
      await question.getByRole('button', { name: 'Discard' }).click();
      await expect(screens(page)).toHaveCount(Depth.form);
      await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
      // Covers all the ways of leaving so far: unchanged, changed and put back, and discarded.
      // None of them may have sent an insert or an update.
      expect(requests).toEqual([]);
      // Nothing was stored: the activity opens as it was.
      await rowOf(detail, '10').click();
      // The old note also shows that no draft of the discarded text is laid over the record.
      await expect(note).toHaveValue('Spare cartridge in store MAIN-01, bin B-14');

      // A new activity with a task chosen asks too.
      await goBack();
      await expect(screens(page)).toHaveCount(Depth.form);
      await detail.getByRole('button', { name: 'Add activity' }).click();
      // One choice is enough to count as a change on a new activity, even with no employee and no
      // note.
      await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
      await goBack();
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'Discard' }).click();
      await expect(screens(page)).toHaveCount(Depth.form);
    });
  }
});
