import { t } from '../i18n/i18n';

/** The messages under the login fields; absent where the field passes. */
export interface LoginErrors {
  user?: string;
  password?: string;
}

/** The login form's rules, run only when "Login" is pressed. Spaces count as text in the user name. */
export function validateLogin(user: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  if (user === '') errors.user = t('login.userRequired');
  const trimmed = password.trim();
  if (trimmed === '') errors.password = t('login.passwordRequired');
  else if (trimmed.length < 6) errors.password = t('login.passwordIncorrect');
  return errors;
}

export function hasErrors(errors: LoginErrors): boolean {
  return errors.user !== undefined || errors.password !== undefined;
}

/**
 * A failure's text for the console with any web address cut out: a request URL would carry the password in its
 * query.
 */
export function describeWithoutAddress(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<server address>').replace(/\S*EVT_PASSWORD\S*/g, '<request>');
}
