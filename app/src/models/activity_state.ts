// ESTADO, where an activity's timer stands, in the one-letter codes the web service writes; a booking's BOO_TYPE
// uses the same letters for the state it puts the activity in.

export const ActivityState = {
  /** Never started: the web service sends no state. */
  neverStarted: '',
  notStarted: 'N',
  running: 'I',
  paused: 'P',
  completed: 'C',
} as const;

/** What a booking does: start (running), pause or complete the activity. */
export type BookingType = typeof ActivityState.running | typeof ActivityState.paused | typeof ActivityState.completed;

/** A timer that a tap starts: never started, not started or paused. */
export function isStartable(estado: string): boolean {
  return (
    estado === ActivityState.neverStarted || estado === ActivityState.notStarted || estado === ActivityState.paused
  );
}

export function isRunning(estado: string): boolean {
  return estado === ActivityState.running;
}
