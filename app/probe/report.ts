// The probe's rows as a table for a person, or as JSON for a machine.
import type { ProbeRow } from './probe';

/**
 * Array order is print order, and the last entry is printed unpadded. Only an undefined time
 * becomes '-', so 0 still prints as "0 ms".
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
  // The title's length is the floor, so an empty `rows` still gives a valid header: 'calls' over
  // '-' and '12' stays 5 wide.
  const widths = COLUMNS.map(([title], column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => (column === values.length - 1 ? value : value.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(COLUMNS.map(([title]) => title)), ...cells.map(line)].join('\n');
}

export function summary(rows: readonly ProbeRow[]): string {
  // Matched on the exact result text, so rewording it where rows are made would count the write
  // operations as "not tried" reads.
  const reads = rows.filter((row) => row.result !== 'not tried (writes)');
  const count = (outcome: ProbeRow['outcome']) => reads.filter((row) => row.outcome === outcome).length;
  return `Reads: ${count('ok')} ok, ${count('failed')} with a problem, ${count('not tried')} not tried.`;
}

/** Exit status 0 only when every read that was tried is ok and the login went through. */
export function allReadsOk(rows: readonly ProbeRow[]): boolean {
  const login = rows.find((row) => row.operation === 'LoginEAM');
  // Without a login row this is false; 'not tried' rows do not spoil the result.
  return login?.outcome === 'ok' && rows.every((row) => row.outcome !== 'failed');
}
