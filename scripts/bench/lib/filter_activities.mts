// Run by activity_filter.mjs under tsx: times GlobalProvider.filterActivities over a large loaded list, one
// call per keystroke of a few typed searches, and prints the figures as JSON. Every activity has its detail (the
// asset code is searched too).
import { performance } from 'node:perf_hooks';
import { Activity } from '../../../app/src/models/activity';
import { ActivityDetail } from '../../../app/src/models/activity_detail';
import { GlobalProvider } from '../../../app/src/providers/global/global_provider';
import { activityRows, detailRow, TYPED_SEARCHES } from './activity_rows.mjs';

const count = Number(process.argv[2] ?? 10_000);
const memory = new Map<string, string>();
const provider = new GlobalProvider({
  preferences: {
    get: async (key: string) => memory.get(key) ?? null,
    set: async (key: string, value: string) => void memory.set(key, value),
    remove: async (key: string) => memory.delete(key),
  },
});
provider.activities = activityRows(count).map((row) => {
  const activity = Activity.fromJson(row);
  activity.detail = ActivityDetail.fromJson(detailRow(activity.actAct, activity.evtCode));
  return activity;
});

const keystrokes: string[] = [];
for (const search of TYPED_SEARCHES) for (let i = 1; i <= search.length; i++) keystrokes.push(search.slice(0, i));
keystrokes.push('');

// Warm-up, so the figures are of the steady state rather than of the first compilation.
for (let round = 0; round < 3; round++) for (const text of keystrokes) await provider.filterActivities(text);

const times: number[] = [];
for (let round = 0; round < 10; round++) {
  for (const text of keystrokes) {
    const start = performance.now();
    await provider.filterActivities(text);
    times.push(performance.now() - start);
  }
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(
  JSON.stringify({ count, keystrokes: times.length, median: at(0.5), p95: at(0.95), max: times[times.length - 1] }),
);
