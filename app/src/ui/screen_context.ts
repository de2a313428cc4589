/**
 * The "calling screen" of an operation: the small surface an operation needs to talk to the user over the
 * screen that started it. Screens get one from `useScreen()`; tests pass a recording fake.
 */
export type DialogIcon = 'warning' | 'lock' | 'noConnection';

export interface ScreenContext {
  /** Opens the information dialog; resolves when it closes. Callers never wait for it. */
  showInfoDialog(icon: DialogIcon, message: string): Promise<void>;
  /** Shows the message bar for 3 s, replacing the one shown. */
  showSnackBar(message: string): void;
}
