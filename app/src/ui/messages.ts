// Texts that both the shared state (its dialogs) and the screens (their boxes) show. Kept apart from the screen
// widgets, so that the shared state never loads a component or its styles.
export const NO_CONNECTION_MESSAGE = 'Check your internet connection.';
export const NO_RESULT_MESSAGE = 'No result found, try later or check your internet connection.';

/**
 * The texts that say why a request or an action failed and what to do next, and the settings' address checks.
 * `server` is always a server label (scheme, host and port), never a full request address.
 */
export const FeedbackTexts = {
  serverUnreachable: (server: string) =>
    `Cannot reach the server at ${server}. Check the server address in the settings.`,
  serverAddressNotWeb: (server: string) =>
    `Cannot reach the server at ${server}: the address must begin with http:// or https://. Check the server address in the settings.`,
  serverStatus: (server: string, status: number) =>
    `The server at ${server} answered with status ${status}. Try again later, or check the server address in the settings.`,
  serverUnreadable: (server: string) =>
    `The server at ${server} sent an answer the app cannot read. Check the server address in the settings.`,
  serverAddressInvalid: (example: string) =>
    `Enter a web address beginning with http:// or https://, for example ${example}`,
  plainHttpWarning:
    'This address is not encrypted (http://): your password will travel in clear text. Use https:// where the server offers it.',
  completeTitle: 'Complete this activity?',
  completeHours: (hours: string) => `Hours to book: ${hours}`,
  completeTotal: (total: string) => `Timer total: ${total}`,
  completeConfirm: 'Complete',
  cancel: 'Cancel',
  completeNeedsRunningTimer: 'Start the timer first: only a running activity can be completed.',
  discardTitle: 'Discard your changes?',
  discardMessage: 'The changes you made to this activity are not saved.',
  discardConfirm: 'Discard',
  discardCancel: 'Keep editing',
  nothingChanged: (unchanged: string) => `Nothing was changed: ${unchanged}`,
  timerNotBooked: 'no hours were booked.',
  commentNotSent: 'the comment was not sent, and it is still in the note field.',
  openDocument: 'Open',
  documentNotOpened: 'The document could not be opened on this device.',
  downloadCompletedSize: (completed: string, size: string) => `${completed} · ${size}`,
  downloadProgressSize: (received: string, total: string) => `${received} of ${total}`,
  offline: 'Offline',
  backOnline: 'Back online',
  needsServer: 'You are offline: this needs the server. Try again once the connection is back.',
} as const;
