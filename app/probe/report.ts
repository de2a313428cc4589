// The probe's rows as a table for a person, or as JSON for a machine.
import type { ProbeRow } from './probe';
import { WRITE_OPERATIONS } from './read_rules';

/**
 * Headings and cells both come from this list, so its order is the column order. A dash marks a
 * missing value, while a measured zero still shows: 0 records prints "0" and 0 ms prints "0 ms".
 */
const COLUMNS: ReadonlyArray<[title: string, cell: (row: ProbeRow) => string]> = [
  ['operation', (row) => row.operation],
  ['calls', (row) => (row.calls > 0 ? String(row.calls) : '-')],
  ['status', (row) => row.status || '-'],
  ['time', (row) => (row.ms === undefined ? '-' : `${row.ms} ms`)],
  ['records', (row) => (row.records === undefined ? '-' : String(row.records))],
  ['result', (row) => row.result],
];

export function formatTable(rows: readonly ProbeRow[]): string {
  const cells = rows.map((row) => COLUMNS.map(([, cell]) => cell(row)));
  // Counting the title keeps a column at least as wide as its heading, even with no rows: "calls"
  // over "1" and "12" gives 5.
  const widths = COLUMNS.map(([title], column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  // The last column stays unpadded, so one long result doesn't stretch the other lines.
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => (column === values.length - 1 ? value : value.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(COLUMNS.map(([title]) => title)), ...cells.map(line)].join('\n');
}

export function summary(rows: readonly ProbeRow[]): string {
  const isWrite = (row: ProbeRow) => WRITE_OPERATIONS.includes(row.operation);
  const reads = rows.filter((row) => !isWrite(row));
  const count = (among: readonly ProbeRow[], outcome: ProbeRow['outcome']) =>
    among.filter((row) => row.outcome === outcome).length;
  const text = `Reads: ${count(reads, 'ok')} ok, ${count(reads, 'failed')} with a problem, ${count(reads, 'not tried')} not tried.`;
  // Untried writes are dropped here, so a run without writes returns the reads sentence alone.
  const writes = rows.filter((row) => isWrite(row) && row.outcome !== 'not tried');
  if (writes.length === 0) return text;
  return `${text} Writes tried: ${count(writes, 'ok')} ok, ${count(writes, 'failed')} with a problem.`;
}

/** Exit status 0 only when every read that was tried is ok and the login went through. */
export function allReadsOk(rows: readonly ProbeRow[]): boolean {
  const login = rows.find((row) => row.operation === 'LoginEAM');
  // Without a login row this is false. Rows not tried don't count against the run, but a failed
  // write does.
  return login?.outcome === 'ok' && rows.every((row) => row.outcome !== 'failed');
}
