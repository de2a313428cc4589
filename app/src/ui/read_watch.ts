import type { StatusError } from '../http/status_error';
import type { ScreenContext } from './screen_context';

/** A screen context that keeps the failed reads of the operations given it, and the reads it kept. */
export interface ReadWatch {
  readonly screen: ScreenContext;
  readonly failures: readonly StatusError[];
}

/**
 * A screen context for one load: dialogs and message bars go to `screen` as before, and every read answered with
 * another status than 200 is kept, so that the load can tell a failed read from an empty one (the operations give
 * an empty result for both).
 */
export function watchReads(screen: ScreenContext): ReadWatch {
  const failures: StatusError[] = [];
  return {
    failures,
    screen: {
      showInfoDialog: (icon, message) => screen.showInfoDialog(icon, message),
      showSnackBar: (message) => screen.showSnackBar(message),
      readFailed: (error) => {
        failures.push(error);
        screen.readFailed?.(error);
      },
    },
  };
}

/** Runs a load with its reads watched; a load of which a read failed fails with that read's failure. */
export async function failOnStatus<T>(screen: ScreenContext, load: (screen: ScreenContext) => Promise<T>): Promise<T> {
  const watch = watchReads(screen);
  const value = await load(watch.screen);
  if (watch.failures.length > 0) throw watch.failures[0];
  return value;
}
