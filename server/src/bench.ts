/**
 * Prints how long a fresh in-memory site takes to seed and to start serving (the per-test cost):
 *   npm run bench -w server
 */
import { openDatabase } from './db/open.ts';
import { startServer } from './server.ts';

const RUNS = 30;

function summary(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `${label}: first ${samples[0]?.toFixed(1)} ms, median ${median.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms (${RUNS} runs)`;
}

const seeding: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  const db = openDatabase(':memory:');
  seeding.push(performance.now() - start);
  db.close();
}
console.log(summary('open and seed an in-memory database', seeding));

const starting: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  const server = await startServer();
  starting.push(performance.now() - start);
  await server.close();
}
console.log(summary('startServer() until listening', starting));
