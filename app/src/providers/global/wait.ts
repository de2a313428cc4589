/** A non-blocking wait on the global clock, so fake clocks in tests control it. */
export function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
