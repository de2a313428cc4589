#!/usr/bin/env node
// Prints the fault-proof suite (e2e/tests/faults-*.test.ts) as a table: one row per screen, one column per fault,
// each cell pass, FAIL, flaky or n/a.
//
//   node scripts/fault-table.mjs                    runs the suite (builds the app first when app/dist is missing)
//   node scripts/fault-table.mjs --from report.json reads a report written by Playwright's JSON reporter
//   node scripts/fault-table.mjs --markdown         prints the table as Markdown
//   node scripts/fault-table.mjs -- --grep KPI      passes the rest on to Playwright
//
// Exits with 1 when a cell failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = join(root, 'e2e');

function parseArgs(argv) {
  const options = { from: undefined, markdown: false, workers: '6', passOn: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--') {
      options.passOn = argv.slice(i + 1);
      break;
    }
    if (arg === '--from') options.from = resolve(argv[++i]);
    else if (arg === '--markdown') options.markdown = true;
    else if (arg === '--workers') options.workers = argv[++i];
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

/** Runs the suite with the dot reporter on the terminal and the JSON reporter into a file; gives the file. */
function runSuite(options) {
  // The suite drives the built app.
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const report = join(mkdtempSync(join(tmpdir(), 'fault-table-')), 'report.json');
  const result = spawnSync(
    'npx',
    [
      'playwright',
      'test',
      'tests/faults-',
      '--workers',
      options.workers,
      '--reporter=dot,json',
      '--output',
      join(dirname(report), 'results'),
      ...options.passOn,
    ],
    {
      cwd: e2eDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
    },
  );
  if (result.error) throw result.error;
  return report;
}

/** The cells of the report: screen (the group) × fault (the test's title). */
function collectCells(report) {
  const cells = [];
  const visit = (suite, path) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        const last = test.results.at(-1);
        const note = test.annotations.find((annotation) => annotation.type === 'not applicable');
        cells.push({
          screen: here.join(' › '),
          fault: entry.title,
          status: test.status,
          reason: note?.description,
          error: firstLines(last?.error?.message),
          file: suite.file ?? entry.file,
        });
      }
    }
    for (const child of suite.suites ?? []) visit(child, here);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return cells;
}

/** The failure's first line and, for a locator assertion, the locator it waited for. */
function firstLines(message) {
  if (!message) return undefined;
  const lines = message
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const locator = lines.find((line) => line.startsWith('Locator:'));
  return locator ? `${lines[0]} (${locator})` : lines[0];
}

const MARK = { expected: 'pass', unexpected: 'FAIL', flaky: 'flaky', skipped: 'n/a' };

function render(cells, markdown) {
  const screens = [...new Set(cells.map((cell) => cell.screen))];
  const faults = [...new Set(cells.map((cell) => cell.fault))];
  const at = new Map(cells.map((cell) => [`${cell.screen}\u0000${cell.fault}`, cell]));
  const rows = screens.map((screen) => [
    screen,
    ...faults.map((fault) => MARK[at.get(`${screen}\u0000${fault}`)?.status] ?? ''),
  ]);
  const header = ['screen', ...faults];
  if (markdown) {
    return [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
  }
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row) =>
    row
      .map((text, column) => text.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

const options = parseArgs(process.argv.slice(2));
const reportFile = options.from ?? runSuite(options);
const report = JSON.parse(readFileSync(reportFile, 'utf8'));
const cells = collectCells(report);
if (cells.length === 0) {
  console.error(`no fault cases in ${reportFile}`);
  process.exit(1);
}

console.log('');
console.log(render(cells, options.markdown));

const notApplicable = cells.filter((cell) => cell.status === 'skipped');
const reasons = new Map();
for (const cell of notApplicable)
  reasons.set(
    `${cell.screen}: ${cell.reason ?? 'skipped'}`,
    (reasons.get(`${cell.screen}: ${cell.reason ?? 'skipped'}`) ?? []).concat(cell.fault),
  );
if (reasons.size > 0) {
  console.log('\nn/a:');
  for (const [reason, faults] of reasons) console.log(`  ${reason} (${faults.join(', ')})`);
}

const failed = cells.filter((cell) => cell.status === 'unexpected' || cell.status === 'flaky');
if (failed.length > 0) {
  console.log('\nfailed or flaky:');
  for (const cell of failed) console.log(`  ${cell.screen} × ${cell.fault}: ${cell.error ?? cell.status}`);
}

const count = (status) => cells.filter((cell) => cell.status === status).length;
const seconds = report.stats?.duration === undefined ? '' : ` in ${(report.stats.duration / 1000).toFixed(1)} s`;
console.log(
  `\n${count('expected')} passed, ${count('unexpected')} failed, ${count('flaky')} flaky, ${count('skipped')} n/a${seconds}`,
);
process.exit(count('unexpected') > 0 ? 1 : 0);
