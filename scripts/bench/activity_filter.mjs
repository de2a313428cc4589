// Filtering the loaded activity list once per keystroke, in Node, through GlobalProvider.filterActivities.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const name = 'activity-filter (Node, 2,000 and 10,000 activities, per keystroke)';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * About one frame at 60 Hz (1000 / 60 ≈ 16.7 ms).
 */
const FRAME_MS = 16;

async function filterTimes(count) {
  // A separate Node process with the tsx loader, as the script is TypeScript. The working
  // directory is two levels up, from where `tsx` is resolved. A non-zero exit rejects, which fails
  // the benchmark.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(here, 'lib/filter_activities.mts'), String(count)],
    {
      cwd: join(here, '../..'),
    },
  );
  // Just the last line of output is parsed as the JSON result, so anything printed before it does
  // no harm.
  return JSON.parse(stdout.trim().split('\n').pop());
}

export async function run() {
  const figures = [];
  // 2,000: a long list a technician may have; 10,000: what a supervisor's search could meet.
  for (const count of [2000, 10000]) {
    // Awaited one after the other, so the two processes do not compete for the CPU.
    const result = await filterTimes(count);
    const of = count.toLocaleString('en');
    const note = `${result.keystrokes} keystrokes`;
    figures.push(
      { label: `${of}: median per keystroke`, value: result.median, unit: 'ms', budget: FRAME_MS, note },
      { label: `${of}: p95 per keystroke`, value: result.p95, unit: 'ms', budget: FRAME_MS },
      { label: `${of}: slowest keystroke`, value: result.max, unit: 'ms', budget: FRAME_MS },
    );
  }
  return figures;
}
