// The Documents tab: the grid of cards, previews by extension, opening a document outside the app, and the
// download into the documents directory with its progress.
import { createServer, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { logInAs, logOut } from '../fixtures/shell';
import {
  answerJson,
  detailScreen,
  infoDialog,
  openActivity,
  operation,
  PAUSED,
  RUNNING,
  showTab,
  snackBar,
  snackBars,
} from '../fixtures/detail';

/**
 * The name must match exactly: a loose match works on substrings, so "pump" would also find
 * "P-101_pump_manual".
 */
const card = (tab: Locator, name: string) => tab.getByRole('article', { name, exact: true });
/**
 * Found by its class and not its text, because the same button reads "Download", then a
 * percentage, then "Open" as a test goes on.
 */
const downloadButton = (cardLocator: Locator) => cardLocator.locator('.kiv-raised-button');

/** The files the app stored in its documents directory (the filesystem plugin keeps them in IndexedDB on the web). */
async function storedFiles(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page, since the database belongs to the page's origin. It gives
  // back plain numbers by path, because a Blob would not survive the trip to the test.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without this check, asking for a transaction on a store that does not exist would
          // throw inside the event handler, and the promise would never settle. No store means
          // nothing was saved, hence the empty record.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve({});
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const files: Record<string, number> = {};
            for (const entry of all.result as { path: string; type: string; content: Blob | string }[]) {
              // Entries of other types are skipped, so tests can compare the whole record with
              // just the files they expect. A Blob is measured in bytes, a string by its length in
              // characters.
              if (entry.type === 'file')
                files[entry.path] = entry.content instanceof Blob ? entry.content.size : entry.content.length;
            }
            resolve(files);
          };
        };
      }),
  );
}

/**
 * A document host on loopback that sends the first half of a body and holds the rest until released, so that a
 * test can see a download part-way through.
 */
async function gatedDocumentHost(body: Buffer) {
  // A placeholder until the next statement runs. The promise executor runs at once, so the real
  // resolver is already in place when the returned object copies this variable.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  let cutOff = 0;
  const server: HttpServer = createServer((request, response: ServerResponse) => {
    // The card's image preview loads the same address; only the downloads are counted.
    if (request.headers['sec-fetch-dest'] !== 'image') {
      requests += 1;
      // "close" also fires after a normal finish, so writableEnded tells the two apart: it turns
      // true once end() is called. A connection dropped while the second half is still held
      // therefore counts as cut off, and a completed one does not.
      response.on('close', () => {
        if (!response.writableEnded) cutOff += 1;
      });
    }
    // The host listens on its own port and so has another origin than the app, which is why the
    // cross-origin header is there. The declared length is the whole body, although only half of
    // it goes out at first.
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'content-type': 'image/jpeg',
      'content-length': String(body.length),
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') return response.end();
    // For a body of 65,536 bytes this sends 32,768, which the button shows as 50%.
    response.write(body.subarray(0, body.length / 2));
    // Each request waits on the same promise, so one release lets all held answers finish, and a
    // request that comes after it gets both halves without a pause.
    void released.then(() => response.end(body.subarray(body.length / 2)));
  });
  // Port 0 lets the system choose a free port, so hosts running at the same time do not collide.
  // The number can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: (name: string) => `http://127.0.0.1:${port}/files/${name}`,
    release,
    // A getter, so that a test reads the count as it stands now. A plain property would keep the 0
    // it had when the object was built.
    get requests() {
      return requests;
    },
    /** Downloads whose connection the app closed before the whole body was sent. */
    get cutOff() {
      return cutOff;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections but calls back only when the open ones have ended.
        // Dropping those right after it keeps a held answer from blocking the end of the test.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * A slow document host on loopback: it sends a large body a quarter at a time, each when the test says, so the
 * download's progress can be seen step by step.
 */
async function steppedDocumentHost(body: Buffer, steps: number) {
  // Steps that were asked for before any request came in. They wait here and are woken by the
  // request handler.
  const pending: (() => void)[] = [];
  let response: ServerResponse | undefined;
  // The offset belongs to the host and not to a request, and a new request replaces the stored
  // response without resetting it. Use one host for one download.
  let sent = 0;
  const server: HttpServer = createServer((_request, answer: ServerResponse) => {
    answer.writeHead(200, {
      'access-control-allow-origin': '*',
      // What the server says the file is does not decide how the app opens it.
      'content-type': 'text/html',
      'content-length': String(body.length),
      'cache-control': 'no-store',
    });
    response = answer;
    // splice(0) empties the list while handing over its contents, so each waiting step is woken
    // once.
    for (const next of pending.splice(0)) next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Rounded up so that the given number of steps is enough to send everything. A body of 10 bytes
  // in 4 steps goes out as 3, 3, 3 and 1.
  const size = Math.ceil(body.length / steps);
  return {
    url: (name: string) => `http://127.0.0.1:${port}/files/${name}`,
    /** Sends the next part (waiting for the request first). */
    async step() {
      if (!response) await new Promise<void>((resolve) => pending.push(resolve));
      // subarray stops at the end of the body, so the last part may be shorter. The offset then
      // moves by what was really taken.
      const part = body.subarray(sent, sent + size);
      sent += part.length;
      // The answer must be ended with its last part, or the client would see all the bytes but the
      // server would keep the response open. Four steps on 4 MB make three writes and one end.
      if (sent >= body.length) response!.end(part);
      else response!.write(part);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

test.describe('Documents tab', () => {
  test('shows each document by its name with a preview chosen by its extension, in cells 0.8 wide to high', async ({
    page,
    server,
  }) => {
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    // Light tints of each kind's hue, which reach 3:1 on the card.
    const expected: ReadonlyArray<readonly [string, 'image' | string]> = [
      ['P-101_pump_manual', 'rgb(255, 205, 210)'],
      ['LOTO_PROCEDURE', 'rgb(255, 205, 210)'],
      ['pump', 'image'],
      ['mcc01_wiring_diagram', 'image'],
      ['inspection_checklist', 'rgb(187, 222, 251)'],
      ['spare_parts_list', 'rgb(200, 230, 201)'],
      ['shutdown_briefing', 'rgb(255, 204, 188)'],
      ['CALIBRATION_LOG', 'rgb(255, 255, 255)'],
    ];
    const grid = tab.locator('.kiv-documents');
    // The first two names come from files ending in ".pdf" and ".PDF" and expect the same tint, so
    // the case of an extension must not matter.
    for (const [name, preview] of expected) {
      const cell = card(tab, name);
      await cell.scrollIntoViewIfNeeded();
      await expect(cell.getByRole('heading')).toHaveText(name);
      const button = cell.getByRole('button', { name: `Open ${name}` });
      if (preview === 'image') {
        // "complete" is also true for an image that failed to load, so the natural width is
        // checked as well. That second check does not retry and has to come after this wait.
        await expect(button.locator('img')).toHaveJSProperty('complete', true);
        expect(await button.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await expect(button.locator('.kiv-document__image')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.1)');
      } else {
        await expect(button.locator('svg')).toHaveCSS('color', preview);
      }
      await expect(downloadButton(cell)).toHaveText('Download');
    }
    // The ratio belongs to the grid cell around the card, so the card's parent is measured. Two
    // digits of precision allow a difference below 0.005: a cell of 160 by 200 gives exactly 0.8.
    const box = await card(tab, 'pump').locator('..').boundingBox();
    expect(box!.width / box!.height).toBeCloseTo(0.8, 2);
    const firstRow = await Promise.all(
      [card(tab, 'P-101_pump_manual'), card(tab, 'LOTO_PROCEDURE')].map((cell) => cell.boundingBox()),
    );
    // The same top edge shows that the first two cards stand side by side and not one under the
    // other.
    expect(firstRow[0]!.y).toBe(firstRow[1]!.y);
    await expect(grid).toBeVisible();
  });

  test('downloads a document with its progress into the documents directory, under its file name', async ({
    page,
    server,
  }) => {
    // 256 × 1024 bytes, which the card must later show as "256 KB".
    const body = Buffer.alloc(256 * 1024, 7);
    const host = await gatedDocumentHost(body);
    try {
      // The list is replaced before the activity is opened, so the tab has this one document from
      // the start. Its file name has two dots, and the card's title stops at the first.
      await answerJson(page, 'obtenerDocumentos', [{ doc_filename: host.url('pump.old.jpg') }]);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      const cell = card(tab, 'pump');
      await downloadButton(cell).click();
      // The host holds the second half, so the button stays on a percentage for as long as the
      // checks need. The pattern takes one or two digits, which leaves out 100%.
      await expect(downloadButton(cell)).toHaveText(/^\d{1,2}%$/);
      await expect(downloadButton(cell)).toHaveCSS('background-color', 'rgb(67, 160, 71)');
      // A press while it runs does nothing.
      await downloadButton(cell).click({ force: true });
      // Counted while the first download is still held, so a second request could only come from
      // the extra press. The card's own image preview is not in this count.
      expect(host.requests).toBe(1);

      host.release();
      // Done: the card says so with the size the answer gave, and offers "Open".
      await expect(cell.getByRole('status')).toHaveText('Completed · 256 KB');
      await expect(downloadButton(cell)).toHaveText('Open');
      await expect(snackBar(page)).toHaveText('Download completed.');
      // "Open" opens the stored file; nothing is downloaded again.
      const opened = page.waitForEvent('popup');
      // The wait for the popup is set up before the press, since an event that fires earlier than
      // its listener would be missed.
      await downloadButton(cell).click();
      await (await opened).close();
      expect(host.requests).toBe(1);
      await expect(snackBars(page)).toHaveCount(1);
      // Saved with its whole name, the card's "pump" notwithstanding.
      expect(await storedFiles(page)).toEqual({ '/DOCUMENTS/pump.old.jpg': body.length });
    } finally {
      // Repeated here for a test that failed before its own release. A promise settles once, so
      // the second call changes nothing.
      host.release();
      await host.close();
    }
  });

  test('draws each type glyph whole, its letters included', async ({ page, server }) => {
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    const glyphs = tab.locator('.kiv-document__preview svg');
    // evaluateAll does not wait and gives an empty list when nothing matches, which would let the
    // test pass without looking at a single glyph. This line makes sure that they are drawn.
    await expect(glyphs.first()).toBeVisible();
    const cut = await glyphs.evaluateAll((svgs) =>
      svgs.flatMap((svg) => {
        const drawn = svg.querySelector('path')!.getBoundingClientRect();
        const area = svg.parentElement!.getBoundingClientRect();
        // The box of a path takes no account of clipping, so fitting inside the preview is not
        // enough: the svg must also let its overflow show, or letters outside its own box would be
        // cut.
        const whole =
          getComputedStyle(svg).overflow === 'visible' &&
          drawn.top >= area.top &&
          drawn.bottom <= area.bottom &&
          drawn.left >= area.left &&
          drawn.right <= area.right;
        // A cut glyph yields the label of its card, so a failure names the documents concerned.
        // Whole ones yield nothing.
        return whole ? [] : [svg.closest('article')?.getAttribute('aria-label')];
      }),
    );
    expect(cut).toEqual([]);
  });

  test('a large document served slowly shows its progress and size, then opens from the stored file', async ({
    page,
    server,
  }) => {
    // 4 MB in four steps makes 1 MB a step, so each step adds 25% and "1.0 MB" to what the card
    // shows.
    const body = Buffer.alloc(4 * 1024 * 1024, 0x25);
    const host = await steppedDocumentHost(body, 4);
    try {
      await answerJson(page, 'obtenerDocumentos', [{ doc_filename: host.url('P-200_overhaul_manual.pdf') }]);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      const cell = card(tab, 'P-200_overhaul_manual');
      await downloadButton(cell).click();
      for (const [percent, received] of [
        ['25%', '1.0'],
        ['50%', '2.0'],
        ['75%', '3.0'],
      ] as const) {
        // Nothing more is sent until the next call, so both the percentage and the size stay still
        // while they are checked.
        await host.step();
        await expect(downloadButton(cell)).toHaveText(percent);
        await expect(cell.getByRole('status')).toHaveText(`${received} MB of 4.0 MB`);
      }
      await host.step();
      await expect(cell.getByRole('status')).toHaveText('Completed · 4.0 MB');
      await expect(snackBar(page)).toHaveText('Download completed.');
      expect(await storedFiles(page)).toEqual({ '/DOCUMENTS/P-200_overhaul_manual.pdf': body.length });

      // "Open" shows the stored file in a new tab, as a PDF whatever type the server named. (The page's own
      // policy keeps it from reading the tab's address back, so the file handed to the tab is kept on the side.)
      await page.evaluate(() => {
        // The real function is kept before it is replaced, because the replacement still has to
        // call it. Looked up by name at that point, it would call itself without end.
        const make = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          (window as unknown as { handed?: Blob }).handed = object as Blob;
          return make(object);
        };
      });
      const opened = page.waitForEvent('popup');
      // This press must come after the replacement above, or the file would reach the tab without
      // being recorded.
      await downloadButton(cell).click();
      const popup = await opened;
      // A blob address shows that the tab got a file held by the page and not the address of the
      // slow host.
      expect(popup.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
      // Only the size and type are brought over as plain values. The result is undefined if
      // nothing was handed over, and the comparison then fails.
      const file = await page.evaluate(() => {
        const blob = (window as unknown as { handed?: Blob }).handed;
        return blob && { size: blob.size, type: blob.type };
      });
      // The host called the file "text/html", so "application/pdf" can only come from its
      // extension.
      expect(file).toEqual({ size: body.length, type: 'application/pdf' });
      await popup.close();
    } finally {
      await host.close();
    }
  });

  test('downloads one of the service documents to completion', async ({ page, server }) => {
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    const cell = card(tab, 'LOTO_PROCEDURE');
    await downloadButton(cell).click();
    await expect(downloadButton(cell)).toHaveText('Open');
    await expect(snackBar(page)).toHaveText('Download completed.');
    const files = await storedFiles(page);
    // The stored name keeps the capitals of the original extension.
    expect(Object.keys(files)).toEqual(['/DOCUMENTS/LOTO_PROCEDURE.PDF']);
    expect(files['/DOCUMENTS/LOTO_PROCEDURE.PDF']).toBeGreaterThan(100);
  });

  // Each row holds the words for the test's title, the way the request is answered, the message
  // expected in the dialog, and the milliseconds of silence to play through. Zero means that the
  // fault shows by itself and the clock is left alone.
  for (const [fault, answer, message, silentMs] of [
    [
      'an error status',
      (route: import('@playwright/test').Route) => route.fulfill({ status: 404, body: 'gone' }),
      'The document could not be downloaded: the server answered with status 404.',
      0,
    ],
    [
      'a failed connection',
      (route: import('@playwright/test').Route) => route.abort('connectionreset'),
      'Check your internet connection.',
      0,
    ],
    [
      'a redirect to another site',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 302, headers: { location: 'http://elsewhere.test/manual.pdf' } }),
      'The document could not be downloaded: the server sent it to another address, which is not followed.',
      0,
    ],
    [
      'a server that sends nothing for a minute',
      // Never answered: the request stays open until the app gives up on it.
      () => undefined,
      'The document could not be downloaded: the server stopped sending it. Try again.',
      60_000,
    ],
  ] as const) {
    test(`a download that ends in ${fault} shows the dialog and reads "Download" again`, async ({ page, server }) => {
      const elsewhere: string[] = [];
      await page.route('http://elsewhere.test/**', (route) => {
        elsewhere.push(route.request().url());
        return route.fulfill({ status: 200, body: 'not the document' });
      });
      // The pattern covers the whole documents folder, so the fault meets any image preview from
      // there as well as the download.
      await page.route('**/WsdelKIV/docs/**', answer);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      const cell = card(tab, 'P-101_pump_manual');
      // The silence counts from the document's own request, which goes out after the button shows the download
      // (the clock stands still meanwhile); an image preview of the list may be asked for before it.
      const asked = page.waitForRequest((request) => request.url().includes('/P-101_pump_manual.pdf'));
      await downloadButton(cell).click();
      if (silentMs > 0) {
        // A digit on the button shows that the download has begun. The clock may move only after
        // this and after the request itself, or part of the minute would pass before the silence
        // starts.
        await expect(downloadButton(cell)).toHaveText(/\d/);
        await asked;
        // The limit is tested from both sides: after 59,000 ms the dialog must still be hidden,
        // and the last 1,000 ms must bring it up.
        await page.clock.runFor(silentMs - 1_000);
        await expect(infoDialog(page)).toBeHidden();
        await page.clock.runFor(1_000);
      }
      await expect(infoDialog(page)).toContainText(message);
      await expect(downloadButton(cell)).toHaveText('Download');
      await expect(snackBars(page)).toHaveCount(0);
      // A failed download leaves nothing behind, not even the part of an answer that did arrive.
      expect(await storedFiles(page)).toEqual({});
      expect(elsewhere).toEqual([]);
      // It can be downloaded again once the fault is gone.
      await infoDialog(page).getByRole('button', { name: 'Ok' }).click();
      // With the handler gone, the same address reaches the test service again, so the next press
      // can succeed on the same card.
      await page.unroute('**/WsdelKIV/docs/**');
      await downloadButton(cell).click();
      await expect(downloadButton(cell)).toHaveText('Open');
    });
  }

  test('a download that keeps sending is not cut off, however long it takes', async ({ page, server }) => {
    const body = Buffer.alloc(1024 * 1024, 0x33);
    const host = await steppedDocumentHost(body, 4);
    try {
      await answerJson(page, 'obtenerDocumentos', [{ doc_filename: host.url('P-200_overhaul_manual.pdf') }]);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      const cell = card(tab, 'P-200_overhaul_manual');
      await downloadButton(cell).click();
      // A quarter every 50 s: three and a half minutes in all, never a minute without a byte.
      for (const percent of ['25%', '50%', '75%']) {
        await host.step();
        // The percentage is awaited before the clock moves, so the new bytes have reached the app
        // and its count of silence has begun again. Moved too early, two waits of 50 s could add
        // up to 100 s and pass the limit.
        await expect(downloadButton(cell)).toHaveText(percent);
        await page.clock.runFor(50_000);
      }
      // The last part comes after 150 s on the clock, well over the 60 s that a silent server is
      // given. A limit on the whole download would have ended it by now.
      await host.step();
      await expect(downloadButton(cell)).toHaveText('Open');
      await expect(infoDialog(page)).toBeHidden();
      expect(await storedFiles(page)).toEqual({ '/DOCUMENTS/P-200_overhaul_manual.pdf': body.length });
    } finally {
      await host.close();
    }
  });

  test("previews load only from the service's own address", async ({ page, server }) => {
    const host = await gatedDocumentHost(Buffer.alloc(1024, 1));
    const previews: string[] = [];
    // Listening starts before the activity is opened, so no early preview request is missed. Only
    // the origin is kept, as that is what the test compares.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') previews.push(new URL(request.url()).origin);
    });
    try {
      await answerJson(page, 'obtenerDocumentos', [
        { doc_filename: `${server.url}/WsdelKIV/docs/pump.old.jpg` },
        { doc_filename: host.url('elsewhere.png') },
      ]);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      // Waiting for the service's own image shows that previews have been loaded by the time the
      // list of origins is checked. Otherwise an empty result could merely mean that it was too
      // early.
      await expect(card(tab, 'pump').locator('img')).toHaveJSProperty('complete', true);
      // The other host's image is drawn as a plain file and never asked for.
      await expect(card(tab, 'elsewhere').locator('svg')).toBeVisible();
      await expect(card(tab, 'elsewhere').locator('img')).toHaveCount(0);
      expect(previews.filter((origin) => origin !== new URL(server.url).origin)).toEqual([]);
    } finally {
      host.release();
      await host.close();
    }
  });

  test('logout deletes every downloaded document: the next user of the phone finds none', async ({ page, server }) => {
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    for (const name of ['LOTO_PROCEDURE', 'pump']) {
      const cell = card(tab, name);
      await cell.scrollIntoViewIfNeeded();
      await downloadButton(cell).click();
      await expect(downloadButton(cell)).toHaveText('Open');
    }
    // Checked before logging out, so that the empty record afterwards means the files were deleted
    // and not that they were never saved. Sorting removes any dependence on the order in which the
    // store returns them.
    expect(Object.keys(await storedFiles(page)).sort()).toEqual([
      '/DOCUMENTS/LOTO_PROCEDURE.PDF',
      '/DOCUMENTS/pump.old.jpg',
    ]);

    await detailScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'User' }).click();
    await logOut(page);
    // Polled, because the deletion may still be running when the logout steps return.
    await expect.poll(() => storedFiles(page)).toEqual({});
    // The list of downloads is kept apart from the files and has to go too. getItem gives null for
    // a key that does not exist, so an empty list left behind would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.downloadedDocuments'))).toBeNull();

    await logInAs(page, 'TNGUYEN');
    expect(await storedFiles(page)).toEqual({});
  });

  test('logout calls off a download under way: its file is never written, and the next user finds none', async ({
    page,
    server,
  }) => {
    const host = await gatedDocumentHost(Buffer.alloc(64 * 1024, 7));
    try {
      await answerJson(page, 'obtenerDocumentos', [{ doc_filename: host.url('held.pdf') }]);
      await openActivity(page, server, RUNNING);
      const tab = await showTab(page, 'Documents');
      const cell = card(tab, 'held');
      await downloadButton(cell).click();
      // Half of the body has arrived and the rest is held, so the logout is sure to fall in the
      // middle of the transfer.
      await expect(downloadButton(cell)).toHaveText('50%');

      await detailScreen(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'User' }).click();
      await logOut(page);
      // This must be seen before the release. Once the host has called end(), a closed connection
      // no longer counts as cut off and the number would stay at 0.
      await expect.poll(() => host.cutOff).toBe(1);
      // The rest of the document comes too late to be written.
      host.release();
      await logInAs(page, 'TNGUYEN');
      expect(await storedFiles(page)).toEqual({});
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.downloadedDocuments'))).toBeNull();
    } finally {
      host.release();
      await host.close();
    }
  });

  test('documents with the same name keep their own status and their own file', async ({ page, server }) => {
    // All three cards read "pump". The second gets its title from the text after the last slash,
    // which here lies in the query, while its file is named after the path. The first and third
    // share a path and differ only in the query, yet count as two documents.
    await answerJson(page, 'obtenerDocumentos', [
      { doc_filename: `${server.url}/WsdelKIV/docs/pump.old.jpg` },
      { doc_filename: `${server.url}/WsdelKIV/docs/P-101_pump_manual.pdf?copy=/pump.pdf` },
      { doc_filename: `${server.url}/WsdelKIV/docs/pump.old.jpg?copy=2` },
    ]);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    // The cards are picked by position, since their names cannot tell them apart.
    const cards = tab.getByRole('article');
    await expect(cards.getByRole('heading')).toHaveText(['pump', 'pump', 'pump']);
    for (const index of [0, 1, 2]) {
      await downloadButton(cards.nth(index)).click();
      await expect(downloadButton(cards.nth(index))).toHaveText('Open');
      // After each press the cards not yet pressed must still offer "Download". A status kept by
      // title would turn all three to "Open" at the first one.
      for (const later of [0, 1, 2].filter((other) => other > index))
        await expect(downloadButton(cards.nth(later))).toHaveText('Download');
    }
    // The second file of the same name is numbered before its extension.
    expect(Object.keys(await storedFiles(page)).sort()).toEqual([
      '/DOCUMENTS/P-101_pump_manual.pdf',
      '/DOCUMENTS/pump.old (2).jpg',
      '/DOCUMENTS/pump.old.jpg',
    ]);
  });

  test('a name with escapes or a second dot shows decoded and is saved and opened with its extension', async ({
    page,
    server,
  }) => {
    await openActivity(page, server, PAUSED);
    const tab = await showTab(page, 'Documents');
    // The page's own policy keeps it from reading a tab's address back, so each file handed to a tab is kept.
    await page.evaluate(() => {
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        (window as unknown as { handed?: Blob }).handed = object as Blob;
        return make(object);
      };
    });
    // A function and not a value, because each opened file replaces the one recorded before it.
    const handed = () =>
      page.evaluate(() => {
        const blob = (window as unknown as { handed?: Blob }).handed;
        return blob && { size: blob.size, type: blob.type };
      });
    const files: Record<string, number> = {};
    // The title of "pump.old.jpg" ends at its first dot, but its type comes from what follows the
    // last one, hence "image/jpeg".
    for (const [name, file, type] of [
      ['P-101 seal kit (rev B)', 'P-101 seal kit (rev B).pdf', 'application/pdf'],
      ['pump', 'pump.old.jpg', 'image/jpeg'],
    ] as const) {
      const cell = card(tab, name);
      await cell.scrollIntoViewIfNeeded();
      await expect(cell.getByRole('heading')).toHaveText(name);
      await downloadButton(cell).click();
      await expect(downloadButton(cell)).toHaveText('Open');
      const stored = await storedFiles(page);
      expect(stored[`/DOCUMENTS/${file}`]).toBeGreaterThan(100);
      // The check above has already failed if there is no such entry, so the value exists here.
      // The sizes gathered this way become the full record expected at the end.
      files[`/DOCUMENTS/${file}`] = stored[`/DOCUMENTS/${file}`]!;
      const opened = page.waitForEvent('popup');
      await downloadButton(cell).click();
      await (await opened).close();
      // Equal sizes show that the tab was given this document's stored file and not the one from
      // the round before.
      expect(await handed()).toEqual({ size: files[`/DOCUMENTS/${file}`], type });
    }
    // Comparing the whole record also proves that opening the files added no further copies.
    expect(await storedFiles(page)).toEqual(files);
  });

  test('a tap on a preview opens a web address outside the app, and refuses any other', async ({
    page,
    server,
    context,
  }) => {
    // The second address in the list ends in ".pdf" like this one, so its extension alone cannot
    // give it away. The scheme is what must decide.
    const address = `${server.url}/WsdelKIV/docs/P-101_pump_manual.pdf`;
    await answerJson(page, 'obtenerDocumentos', [
      { doc_filename: address },
      { doc_filename: 'javascript:alert(document.domain)//x.pdf' },
    ]);
    const logged: string[] = [];
    // Both listeners are in place before the activity opens. A script that did run would raise an
    // alert, which is counted and dismissed so that it cannot hold up the page.
    page.on('console', (message) => logged.push(message.text()));
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');

    const opened = context.waitForEvent('page');
    await tab.getByRole('button', { name: 'Open P-101_pump_manual' }).click();
    // The preview goes to the web address itself, unlike the "Open" button, which shows the stored
    // copy.
    expect((await opened).url()).toBe(address);

    // Taken after the first document has opened, so its tab is part of the count and only a
    // further one would change it.
    const pagesBefore = context.pages().length;
    await tab.getByRole('button', { name: 'Open x' }).click();
    // The logged line shows that the press has been dealt with. Without this wait, the two checks
    // after it could pass simply because nothing had happened yet.
    await expect.poll(() => logged).toContain('Could not launch javascript:alert(document.domain)//x.pdf');
    expect(context.pages()).toHaveLength(pagesBefore);
    expect(dialogs).toBe(0);
  });

  test('shows the empty box for a work order without documents', async ({ page, server }) => {
    await answerJson(page, 'obtenerDocumentos', []);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Documents');
    await expect(tab.getByText('No result found, try later or check your internet connection.')).toBeVisible();
    // Removing the empty reply lets the next request through to the test service, so "Search" must
    // ask again and not repeat the earlier result.
    await page.unroute(operation('obtenerDocumentos'));
    await tab.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(card(tab, 'P-101_pump_manual')).toBeVisible();
  });
});
