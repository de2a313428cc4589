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
} as const;
