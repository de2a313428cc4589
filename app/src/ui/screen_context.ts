/**
 * The "calling screen" of an operation: the small surface an operation needs to talk to the user over the
 * screen that started it. Screens get one from `useScreen()`; tests pass a recording fake.
 */
import type { StatusError } from '../http/status_error';

export type DialogIcon = 'warning' | 'lock' | 'noConnection';

export interface ScreenContext {
  /** Opens the information dialog; resolves when it closes. Callers never wait for it. */
  showInfoDialog(icon: DialogIcon, message: string): Promise<void>;
  /** Shows the message bar for 3 s, replacing the one shown. */
  showSnackBar(message: string): void;
  /**
   * A request of the operation was answered with another status than 200 (the time-out's included); the operation
   * goes on by its failure path. Only a screen that watches its reads (`watchReads`) listens.
   */
  readFailed?(error: StatusError): void;
}
