// The conditions every browser benchmark runs under, and the figures' shared budget.

/** Chromium's CPU is slowed this many times, for a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** A main-thread task this long or longer drops frames. */
export const LONG_TASK_BUDGET_MS = 50;
/**
 * How long a finger stays on the glass in a tap: the press and the release reach the page apart (a click sent
 * with no time between would bring the press, the focus change, the release and the click in one task).
 */
export const TAP_HOLD_MS = 80;
/** How long a benchmark waits at most for the app's start-up (the splash gone) before it gives up. */
export const START_UP_TIMEOUT_MS = 30_000;

/** The demo technician, and the user record a login stores for them. */
export const TECHNICIAN = 'JMILLER';
export const TECHNICIAN_RECORD = {
  USR_CODE: TECHNICIAN,
  USR_DESC: 'John Miller',
  USR_GROUP: 'TECH',
  CARGO: 'TECHNICIAN',
};
