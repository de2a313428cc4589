/** Pieces shared by the account screens' forms (login and settings). */

/** How long the page takes to scroll back to the top when a form is submitted (ease-out). */
export const SCROLL_TO_TOP_MS = 500;

/** Takes the focus off the form's fields, which also closes the on-screen keyboard. */
export function releaseFocus(...inputs: (HTMLInputElement | null)[]): void {
  for (const input of inputs) input?.blur();
}
