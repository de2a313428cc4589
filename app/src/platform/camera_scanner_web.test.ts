/*
 * Checks that `cameraProblem` sorts browser errors by their name and falls back to 'unavailable'.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblem } from './camera_scanner_web';

describe('a camera that would not start, as the browser says it', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('%s is reported as %s', (name, problem) => {
    // The second argument sets the exception's name, which decides the result; the message plays
    // no part.
    expect(cameraProblem(new DOMException('camera', name)).problem).toBe(problem);
  });

  it('anything else is a camera that could not be started, kept as the cause', () => {
    const error = new TypeError('getUserMedia is not a function');
    const reported = cameraProblem(error);
    expect(reported.problem).toBe('unavailable');
    // `toBe` demands the same error object, not a copy.
    expect(reported.cause).toBe(error);
  });
});
