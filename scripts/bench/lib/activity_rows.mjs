// Generated activity rows as the web service's activity read answers them, for the benchmarks.
const WORDS = ['Pump', 'Valve', 'Motor', 'Conveyor', 'Boiler', 'Compressor', 'Filter', 'Pipe', 'Belt', 'Fan'];
const JOBS = ['overhaul', 'inspection', 'lubrication', 'replacement', 'alignment', 'cleaning'];
const TRADES = ['MECH', 'ELEC', 'INST', 'WELD'];

/** `count` activity rows for EVT_PERSON; the one at `runningIndex` is running. */
export function activityRows(count, { runningIndex = 3, now = Date.now() } = {}) {
  const rows = [];
  for (let i = 0; i < count; i++) {
    const word = WORDS[i % WORDS.length];
    const job = JOBS[Math.floor(i / WORDS.length) % JOBS.length];
    const running = i === runningIndex;
    rows.push({
      EVT_CODE: `WO${100000 + i}`,
      EVT_DESC: `${word} ${job} line ${(i % 17) + 1}`,
      ACT_ACT: String(10 * ((i % 3) + 1)),
      EVT_STATUS: 'R',
      statusdesc: 'Released',
      EVT_JOBTYPE: i % 2 ? 'PM' : 'BRKD',
      ACT_TRADE: TRADES[i % TRADES.length],
      EVT_MRC: 'MAINT',
      EVT_ORG: 'KIV',
      ACT_EST: String((i % 9) + 0.5),
      ACT_COMPLETED: '-',
      ACT_TASK: `T-${i % 40}`,
      ACT_NOTE: `Check the ${word.toLowerCase()} and report anything unusual to the supervisor before the end of the shift.`,
      EVT_PRIORITY: String((i % 6) + 1),
      ACT_PERSONS: '1',
      ACT_PERSON: 'JMILLER',
      ESTADO: running ? 'I' : ['', 'N', 'P', 'P', 'C'][i % 5],
      TOTAL: String((i % 7) * 0.75),
      FECHA: running ? new Date(now - 25 * 60_000).toISOString() : '2024-07-01T08:00:00',
      FECHA_ACTUAL: '',
    });
  }
  return rows;
}

/** The detail row of one activity (the answer of the activity-detail read). */
export function detailRow(act, workOrder) {
  return {
    EVT_CODE: workOrder,
    ACT_ACT: act,
    OBJ_CODE: `AS-${workOrder.slice(-4)}`,
    OBJ_DESC: 'Asset',
    ACT_COMPLETED: '-',
    ACT_TASK: 'T-1',
  };
}

/**
 * Search texts typed one letter at a time: single words, words inside the texts, several words in any order, an
 * asset code (of the detail) and a priority's label.
 */
export const TYPED_SEARCHES = ['pump', 'valve ins', 'wo1004', 'mech', 'line 12 clean', 'as-0123', 'critical motor'];
