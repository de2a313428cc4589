import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
export { launchChromium } from '../../lib/chromium.mjs';

/** A phone-sized page with the app's stored settings and logged-in user, as an earlier run would leave them. */
export async function newPhonePage(browser, { serverAddress, user }) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const settings = { organization: 'KIV', connectionId: 'KIV-MOBILE', serverAddress };
  await page.addInitScript(
    ([s, u]) => {
      localStorage.setItem('CapacitorStorage.settings', s);
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [JSON.stringify(settings), JSON.stringify(user)],
  );
  return { context, page };
}

/** Answers the web-service operations from `handlers` (operation name → (url) → body); others get "[]". */
export async function routeService(page, handlers) {
  await page.route('**/WsdelKIV/WSEAMC/ws/**', async (route) => {
    const url = new URL(route.request().url());
    const operation = url.pathname.split('/').pop();
    const handler = handlers[operation];
    const body = handler ? await handler(url) : [];
    await route.fulfill({
      status: 200,
      contentType: typeof body === 'string' ? 'text/plain' : 'application/json; charset=utf-8',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  });
}

export async function throttleCpu(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/**
 * Playwright builds its in-page helpers the first time a page's script world needs them: a large script of its
 * own evaluated on the page's main thread (40-80 ms at 4x), with no event of its own to tell it from the app's
 * work. The kinds of calls a flow makes (wait for an element, scroll it into view, read its box, find by role)
 * are made once before the trace starts.
 */
async function primePlaywright(page) {
  const body = page.locator('body');
  await body.waitFor();
  await body.scrollIntoViewIfNeeded();
  await body.boundingBox();
  await page.getByRole('main').count();
}

/**
 * A script evaluated from outside the page, with no file of its own: Playwright setting up its in-page helpers in
 * a world made during the flow all the same. The app's own scripts all come from files, and its policy allows
 * no evaluation of text.
 */
function isHarnessScript(e) {
  return e.name === 'EvaluateScript' && !e.args?.data?.url;
}

/**
 * Runs `action` under a Chromium trace and answers, for the page's main thread: the longest task (ms), the longest
 * once the garbage collection inside it is taken out (collection pauses follow from everything the page allocated
 * earlier, not only from the action), and how many tasks took 50 ms or more. Tasks that are Playwright's own
 * in-page work (finding elements by role, checking a click's target, setting up its helpers) are left out and
 * counted apart.
 */
export async function longestMainThreadTask(browser, page, action) {
  await primePlaywright(page);
  // BENCH_TRACE_CATEGORIES=a,b adds trace categories (e.g. "blink,fonts") to what a kept trace shows.
  const extra = process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? [];
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...extra],
  });
  await action();
  const buffer = await browser.stopTracing();
  // BENCH_TRACE_DIR=folder keeps each trace, to be opened in the browser's performance panel.
  if (process.env.BENCH_TRACE_DIR) {
    await mkdir(process.env.BENCH_TRACE_DIR, { recursive: true });
    await writeFile(join(process.env.BENCH_TRACE_DIR, `trace-${Date.now()}.json`), buffer);
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasksByThread = new Map();
  const gcByThread = new Map();
  // Events that tell whose a task is: Playwright's own in-page work (finding an element by role, marking a
  // target) dispatches its own "__playwright_…" events, and the app's code runs from its own script files.
  const markers = new Map();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread) || e.ph !== 'X') continue;
    if (e.name === 'RunTask') {
      if (!tasksByThread.has(thread)) tasksByThread.set(thread, []);
      tasksByThread.get(thread).push({ ts: e.ts, dur: e.dur, gc: 0, harness: false, app: false });
    } else if (e.name === 'MajorGC' || e.name === 'MinorGC') {
      if (!gcByThread.has(thread)) gcByThread.set(thread, []);
      gcByThread.get(thread).push(e);
    } else if (
      (e.name === 'EventDispatch' && String(e.args?.data?.type).startsWith('__playwright')) ||
      isHarnessScript(e) ||
      (e.name === 'FunctionCall' && e.args?.data?.url)
    ) {
      if (!markers.has(thread)) markers.set(thread, []);
      markers.get(thread).push(e);
    }
  }
  // The page's renderer is the main thread that was busiest during the action.
  let tasks = [];
  let thread;
  for (const [key, list] of tasksByThread) {
    if (list.reduce((a, t) => a + t.dur, 0) > tasks.reduce((a, t) => a + t.dur, 0)) {
      tasks = list;
      thread = key;
    }
  }
  tasks.sort((a, b) => a.ts - b.ts);
  for (const gc of gcByThread.get(thread) ?? []) {
    const task = tasks.findLast((t) => t.ts <= gc.ts);
    if (task && gc.ts + gc.dur <= task.ts + task.dur) task.gc += gc.dur;
  }
  for (const marker of markers.get(thread) ?? []) {
    const task = tasks.findLast((t) => t.ts <= marker.ts);
    if (!task || marker.ts > task.ts + task.dur) continue;
    if (marker.name !== 'FunctionCall') task.harness = true;
    else task.app = true;
  }
  // A task of Playwright's alone (no code of the app in it) is the benchmark's, not the app's.
  const harnessTasks = tasks.filter((t) => t.harness && !t.app).length;
  tasks = tasks.filter((t) => !(t.harness && !t.app));
  const ms = (us) => us / 1000;
  if (process.env.BENCH_DEBUG && tasks.length) {
    // What the longest task was made of, by trace event name (nested events overlap).
    const top = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
    const inside = new Map();
    for (const e of traceEvents) {
      if (`${e.pid}:${e.tid}` !== thread || e.ph !== 'X' || e.name === 'RunTask') continue;
      if (e.ts < top.ts || e.ts + e.dur > top.ts + top.dur) continue;
      const name =
        e.name === 'FunctionCall'
          ? `FunctionCall ${e.args?.data?.functionName ?? ''}@${(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.lineNumber ?? ''}`
          : e.name;
      inside.set(name, (inside.get(name) ?? 0) + e.dur / 1000);
    }
    const parts = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([n, d]) => `${n} ${d.toFixed(1)}`);
    console.log(`  … longest task ${ms(top.dur).toFixed(1)} ms: ${parts.join(', ')}`);
  }
  const longest = tasks.length ? ms(Math.max(...tasks.map((t) => t.dur))) : 0;
  const longestWithoutGc = tasks.length ? ms(Math.max(...tasks.map((t) => t.dur - t.gc))) : 0;
  return {
    longest,
    longestWithoutGc,
    over50: tasks.filter((t) => ms(t.dur) >= 50).length,
    count: tasks.length,
    harnessTasks,
  };
}
