/*
 * Calls two logout steps directly, each with a small hand-made state and a fixed time, and checks
 * both outcomes: undefined when there is nothing to ask, otherwise the question's texts.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../models/activity';
import { keptWorkQuestion, runningTimerQuestion } from './logout_questions';

const START = Date.UTC(2026, 0, 5, 14, 0, 0);
/**
 * FECHA is the same instant as START, so a run's length is whatever a test adds to START.
 */
const activity = (estado: string) =>
  Activity.fromJson({ EVT_CODE: '30418', ACT_ACT: '10', ESTADO: estado, FECHA: '2026-01-05T14:00:00Z' });

describe('the running-timer question of a logout', () => {
  it.each([
    ['no activity known to run', undefined, undefined],
    ['a paused activity', activity('P'), undefined],
    ['a run of 1 h 40 min', activity('I'), '30418-10 has been running for 1 h 40 min.'],
  ])('%s', (_name, activeActivity, opening) => {
    // The run is 100 minutes and 59 seconds old: the expected 1 h 40 min shows that leftover
    // seconds are dropped, not rounded up.
    const question = runningTimerQuestion({ activeActivity }, START + 100 * 60_000 + 59_000);
    if (opening === undefined) {
      expect(question).toBeUndefined();
      return;
    }
    expect(question?.message.startsWith(opening)).toBe(true);
    expect(question).toMatchObject({ title: 'Log out with a timer running?', confirm: 'Logout', cancel: 'Cancel' });
  });
});

describe('the kept-work question of a logout', () => {
  it.each([
    ['no outbox (the phone keeps nothing)', undefined, undefined],
    ['an empty outbox', 0, undefined],
    ['one item', 1, '1 item is waiting to be sent. Logging out deletes it from this phone.'],
    ['three items', 3, '3 items are waiting to be sent. Logging out deletes them from this phone.'],
  ])('%s', (_name, count, message) => {
    // A missing outbox and a count of 0 are separate inputs with one result, as the step reads a
    // missing count as 0.
    const outbox = count === undefined ? undefined : { count };
    const question = keptWorkQuestion({ activeActivity: undefined, outbox }, START);
    if (message === undefined) {
      expect(question).toBeUndefined();
      return;
    }
    expect(question).toEqual({ title: 'Log out with work not sent?', message, confirm: 'Log out', cancel: 'Cancel' });
  });
});
