/*
 * Checks the login form's rules and the console text of a failed login. One table feeds each user
 * and password pair to `validateLogin` and hands the outcome to `hasErrors`, so both are held to
 * the same expected messages.
 */
import { describe, expect, it } from 'vitest';
import { describeWithoutAddress, hasErrors, validateLogin } from './login_validation';

describe('login form rules', () => {
  it.each([
    ['', '', 'The user is required.', 'Password is required.'],
    ['JMILLER', '      ', undefined, 'Password is required.'],
    ['JMILLER', '  12345  ', undefined, 'Incorrect password'],
    ['JMILLER', '123456', undefined, undefined],
    ['JMILLER', ' 123456 ', undefined, undefined],
    // Spaces count as text in the user name: the check passes and the login sends an empty name.
    ['   ', 'demo1234', undefined, undefined],
  ])('user %j, password %j', (user, password, userMessage, passwordMessage) => {
    const errors = validateLogin(user, password);
    // An undefined message spreads to nothing, so a row without messages expects an empty object,
    // and an unexpected message fails the row.
    expect(errors).toEqual({
      ...(userMessage && { user: userMessage }),
      ...(passwordMessage && { password: passwordMessage }),
    });
    expect(hasErrors(errors)).toBe(Boolean(userMessage || passwordMessage));
  });
});

describe('console text of a failed login', () => {
  it('never repeats the request address or its query', () => {
    const failure = new TypeError(
      'fetch failed for http://10.0.0.9:8080/WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PERSON=JMILLER&EVT_PASSWORD=demo1234',
    );
    const text = describeWithoutAddress(failure);
    expect(text).toBe('TypeError: fetch failed for <server address>');
    // With no scheme in front, the address pattern finds nothing here. The second pattern takes
    // the whole unbroken run around EVT_PASSWORD, which leaves "Error: bad <request>".
    const relative = describeWithoutAddress(
      new Error('bad /WsdelKIV/WSEAMC/ws/LoginEAM?EVT_PERSON=A&EVT_PASSWORD=secret1'),
    );
    expect(relative).not.toContain('secret1');
    expect(describeWithoutAddress(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
  });
});
