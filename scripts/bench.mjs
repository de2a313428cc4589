#!/usr/bin/env node
// Runs the benchmarks in scripts/bench/*.mjs one after the other and prints each figure beside its budget.
// Usage: npm run bench [-- <name filter>...]   e.g. npm run bench -- activity-list
//
// A benchmark module exports `name` (text) and `run(context)` → Promise of figures:
//   { label, value, unit, budget?, floor?, note? }   (budget: the figure must stay at or below it; floor: a score
//   that must reach it)
// The context offers `buildApp()` (a production build of the app, made once per run) and `log(text)`.
import { readdir } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from './bench/lib/build_app.mjs';
import { printFigures } from './bench/lib/report.mjs';

const benchDir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const filters = process.argv.slice(2);

const files = (await readdir(benchDir)).filter((file) => file.endsWith('.mjs')).sort();
const modules = [];
for (const file of files) {
  const module = await import(pathToFileURL(join(benchDir, file)).href);
  if (typeof module.run !== 'function') continue;
  const name = module.name ?? file.replace(/\.mjs$/, '');
  // A file's name matches with "-" or "_" alike ("first-load" finds first_load.mjs).
  const fileName = file.replace(/_/g, '-');
  const matches = (filter) => name.includes(filter) || fileName.includes(filter.replace(/_/g, '-'));
  if (filters.length && !filters.some(matches)) continue;
  modules.push({ name, run: module.run });
}

let appBuild;
const context = {
  buildApp: () => (appBuild ??= buildApp()),
  log: (text) => console.log(`  … ${text}`),
};

// Timings depend on what else the machine runs: say so beside them.
const [load1] = loadavg();
console.log(
  `Machine: ${cpus().length} CPUs, load average ${load1.toFixed(1)} at start${load1 > cpus().length / 2 ? ' (busy: figures will read high)' : ''}`,
);

let overBudget = 0;
for (const { name, run } of modules) {
  console.log(`\n${name}`);
  try {
    const figures = await run(context);
    overBudget += printFigures(figures);
  } catch (error) {
    overBudget += 1;
    console.log(`  FAILED: ${error instanceof Error ? error.stack : error}`);
  }
}
if (modules.length === 0) console.log(`\nNo benchmark matches ${filters.join(', ')}.`);
else console.log(overBudget ? `\n${overBudget} figure(s) over budget or failed.` : '\nAll figures within budget.');
// A figure over its budget, a benchmark that could not run, or none run at all: the bench fails.
const [loadEnd] = loadavg();
console.log(`Load average ${loadEnd.toFixed(1)} at the end.`);
process.exitCode = overBudget > 0 || modules.length === 0 ? 1 : 0;
