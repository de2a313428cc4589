/**
 * How long the splash stays up at least, counted from the page's start (when the page's own splash is first
 * drawn): a start-up that ends sooner would show it only as a flash before the next screen.
 */
export const SPLASH_LEAST_MS = 300;

/** Resolves once the splash has been up for its least time (at once when it has been already). */
export function splashLeastTime(sinceStart: number = performance.now()): Promise<void> {
  const left = Math.max(0, SPLASH_LEAST_MS - sinceStart);
  return new Promise((resolve) => setTimeout(resolve, left));
}

/**
 * The start-up's answer once both the start-up work has ended and the splash has had its least time; a failure
 * is answered as soon as it happens.
 */
export async function afterSplashLeastTime<T>(work: Promise<T>, least: Promise<void> = splashLeastTime()): Promise<T> {
  const [value] = await Promise.all([work, least]);
  return value;
}
