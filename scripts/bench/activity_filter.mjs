// Filtering the loaded activity list once per keystroke, in Node, through GlobalProvider.filterActivities.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const name = 'activity-filter (Node, 10,000 activities, per keystroke)';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * One frame at 60 Hz lasts about 16.7 ms, so a filter within this budget fits in a single frame.
 */
const FRAME_MS = 16;

export async function run() {
  // A separate Node process loads the TypeScript script through tsx. A non-zero exit rejects the
  // promise, so run fails instead of returning figures.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(here, 'lib/filter_activities.mts'), '10000'],
    {
      cwd: join(here, '../..'),
    },
  );
  // The result is the last line printed; trim drops the final newline, which would otherwise leave
  // an empty string to parse.
  const result = JSON.parse(stdout.trim().split('\n').pop());
  const note = `${result.keystrokes} keystrokes`;
  return [
    { label: 'median per keystroke', value: result.median, unit: 'ms', budget: FRAME_MS, note },
    { label: 'p95 per keystroke', value: result.p95, unit: 'ms', budget: FRAME_MS },
    { label: 'slowest keystroke', value: result.max, unit: 'ms', budget: FRAME_MS },
  ];
}
