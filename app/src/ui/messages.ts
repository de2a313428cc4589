// Texts that both the shared state (its dialogs) and the screens (their boxes) show. Kept apart from the screen
// widgets, so that the shared state never loads a component or its styles.
export const NO_CONNECTION_MESSAGE = 'Check your internet connection.';
export const NO_RESULT_MESSAGE = 'No result found, try later or check your internet connection.';
