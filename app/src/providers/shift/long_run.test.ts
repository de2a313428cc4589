/*
 * Checks the rules for a timer that runs longer than the shift: when reminders fall due, which end
 * a pause or completion books, when the question is put on opening, how it reaches a dialog, and
 * how the shift length is stored. Moments are handed in as numbers or through a guard with its own
 * clock, so nothing depends on the real time. The device's zone does matter to the picker texts
 * and is fixed for the whole file. Most cases use an 8 hour shift and a start at 21:40 UTC, with
 * expectations written as offsets from that start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import { memoryPreferences } from '../../platform/preferences';
import { formatDuration } from '../../ui/duration_format';
import { decideBookingEnd, hoursToEnd, type LongRunGuard } from './booking_end';
import { correctedHoursText, fromLocalPickerText, isPastShift, localPickerText } from './long_run';
import { LongRunQuestions, type LongRunAnswer, type LongRunQuestion } from './long_run_question';
import { OpeningQuestions } from './opening_questions';
import { lastReminderDue, upcomingReminders } from './reminder_schedule';
import { parseShiftLength, ShiftLengthSetting, SHIFT_LENGTH_KEY } from './shift_length';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/**
 * A running activity: `estado` "I" is the state that `isPastShift` counts as running, unlike the
 * "P" used further down. `fecha` is the start of the run.
 */
const running = (fecha: string) => new Activity({ evtCode: '30418', actAct: '10', estado: 'I', fecha, total: '1.25' });

// The device's zone for the whole file: Madrid, six hours ahead of the service's Detroit in winter, so a run the
// service started in the evening crosses the device's midnight.
const zone = process.env.TZ;
// Node applies a new TZ to the dates handled afterwards. The describe bodies run before this hook,
// so the instants they compute are given in UTC or with an explicit offset and do not depend on
// the zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('reminder schedule', () => {
  const start = Date.UTC(2027, 0, 3, 21, 40);
  // The second column is the time since the start, the third the hours after the start at which
  // the next three reminders fall. They come at the end of the shift and every two hours after it,
  // so at 11 h the next is 12.
  it.each([
    ['before the shift ends', 1 * HOUR, [8, 10, 12]],
    ['exactly at the end of the shift: the next is two hours on', 8 * HOUR, [10, 12, 14]],
    ['between two reminders', 11 * HOUR, [12, 14, 16]],
    ['a day on', 25 * HOUR, [26, 28, 30]],
  ])('%s', (_case, after, hours) => {
    // Upcoming means strictly later than the given moment: at exactly 8 h the reminder of 8 h is
    // no longer listed.
    expect(upcomingReminders(start, 8 * HOUR, start + after, 3)).toEqual(hours.map((h) => start + h * HOUR));
  });

  // The counterpart of the upcoming list: here a reminder counts from its very instant. At 9 h 59
  // min the last one due is still that of 8 h, at 10 h it is that of 10 h, and before the shift
  // ends there is none.
  it.each([
    [7 * HOUR, undefined],
    [8 * HOUR, 8],
    [9 * HOUR + 59 * MINUTE, 8],
    [10 * HOUR, 10],
  ])('the last reminder due %d ms after the start', (at, hour) => {
    expect(lastReminderDue(start, 8 * HOUR, start + at)).toBe(hour === undefined ? undefined : start + hour * HOUR);
  });
});

describe('hours booked to the end the technician gives', () => {
  // Started by the service at 16:40 in Detroit, 22:40 on the device's wall clock.
  const fecha = '2027-01-03T16:40:00.000-05:00';
  const start = Date.parse(fecha);
  // The upper limit for a given end: 14 h 20 min after the start, which is 13:00 on the device's
  // clock.
  const now = start + 14 * HOUR + 20 * MINUTE;
  // The picked text is the device's wall clock, one hour ahead of UTC. 02:40 is 01:40 UTC, four
  // hours after 21:40 UTC, hence "4.0": whole hours keep one decimal, while others keep the full
  // precision of the division, as 14 h 20 min does with 14.333333333333334. Ends outside the run
  // are held at its start or at now.
  it.each([
    ['within the shift', '2027-01-04T02:40', '4.0'],
    ['past the shift', '2027-01-04T08:10', '9.5'],
    ['an end at the start', '2027-01-03T22:40', '0.0'],
    ['an end before the start is held at the start', '2027-01-03T20:00', '0.0'],
    ['an end at now', '2027-01-04T13:00', '14.333333333333334'],
    ['an end after now is held at now', '2027-01-04T15:00', '14.333333333333334'],
    ['across the device’s midnight', '2027-01-04T00:30', '1.8333333333333333'],
  ])('%s', (_case, picked, hours) => {
    const end = fromLocalPickerText(picked);
    expect(end).toBeDefined();
    expect(correctedHoursText(start, end!, now)).toBe(hours);
  });

  it('reads and writes the picker on the device’s wall clock, whatever zone the start was given in', () => {
    expect(localPickerText(start)).toBe('2027-01-03T22:40');
    expect(localPickerText(Date.parse('2027-01-04T05:40:00Z'))).toBe('2027-01-04T06:40');
    expect(fromLocalPickerText('2027-01-04T06:40')).toBe(Date.parse('2027-01-04T05:40:00Z'));
    // Text without a full date and time gives undefined, so a caller can tell a missing end from a
    // real one.
    expect(fromLocalPickerText('')).toBeUndefined();
    expect(fromLocalPickerText('06:40')).toBeUndefined();
  });
});

describe('the decision before a pause or completion', () => {
  const start = Date.UTC(2027, 0, 3, 21, 40);
  // Builds a guard that gives a fixed answer and records each question. Asking moves its clock on
  // by 30 seconds, so an end taken before the question can be told from one taken after it.
  function guard(answer: LongRunAnswer, nowMs: number, shift: number | 'off' = 8 * HOUR) {
    const asked: LongRunQuestion[] = [];
    const clock = { now: nowMs };
    const made: LongRunGuard = {
      shiftMilliseconds: () => (shift === 'off' ? undefined : shift),
      ask: (question) => {
        asked.push(question);
        clock.now += 30_000; // the technician takes half a minute to answer
        return Promise.resolve(answer);
      },
      now: () => clock.now,
    };
    return { guard: made, asked };
  }
  const activity = running(new Date(start).toISOString());

  // The columns after the name are the time run, the shift, the answer, the expected end after the
  // start and whether a question is asked. The first two rows hold a "keep" that would leave no
  // end if it were used, so getting one shows the answer was not consulted. "Book" gives 9 h plus
  // 30 s because the clock is read again after the answer.
  it.each<[string, number, number | 'off', LongRunAnswer, number | undefined, boolean]>([
    ['a run within the shift ends now, unasked', 7 * HOUR, 8 * HOUR, { kind: 'keep' }, 7 * HOUR, false],
    ['with the shift length off nothing is asked', 20 * HOUR, 'off', { kind: 'keep' }, 20 * HOUR, false],
    ['"Book" ends the run when answered', 9 * HOUR, 8 * HOUR, { kind: 'book' }, 9 * HOUR + 30_000, true],
    ['"Keep it running" books nothing', 9 * HOUR, 8 * HOUR, { kind: 'keep' }, undefined, true],
  ])('%s', async (_case, ran, shift, answer, endAfter, asks) => {
    const { guard: g, asked } = guard(answer, start + ran, shift);
    const end = await decideBookingEnd(activity, 'pause', g);
    expect(end?.endMs).toBe(endAfter === undefined ? undefined : start + endAfter);
    expect(end?.correctedAt).toBeUndefined();
    expect(asked).toHaveLength(asks ? 1 : 0);
  });

  it('"It ended at" books to that end and says when it was corrected', async () => {
    const { guard: g, asked } = guard({ kind: 'endedAt', endMs: start + 8 * HOUR + 15 * MINUTE }, start + 14 * HOUR);
    const end = await decideBookingEnd(activity, 'complete', g);
    expect(asked).toEqual([{ activity, startMs: start, moment: 'complete' }]);
    // The given end lies between the start and the moment of the answer, so it is taken unchanged.
    // `correctedAt` is that moment, 14 h plus the 30 s of answering.
    expect(end).toEqual({ endMs: start + 8 * HOUR + 15 * MINUTE, correctedAt: start + 14 * HOUR + 30_000 });
    // 8 h 15 min is 8.25 hours; the activity's earlier total of 1.25 is not added, since only the
    // run is booked.
    expect(hoursToEnd(start, end!)).toBe('8.25');
  });

  it('a run whose start cannot be read is booked as before, unasked', async () => {
    // At 20 h the run would be far past the shift, but without a start its length cannot be
    // measured, so the decision returns before asking.
    const { guard: g, asked } = guard({ kind: 'keep' }, start + 20 * HOUR);
    expect(await decideBookingEnd(running(''), 'pause', g)).toEqual({ endMs: start + 20 * HOUR });
    expect(asked).toEqual([]);
  });

  it('the shift is passed only by a running timer longer than it', () => {
    const fecha = new Date(start).toISOString();
    // The limit itself still belongs to the shift: exactly 8 h is not past it, one millisecond
    // more is.
    expect(isPastShift(running(fecha), 8 * HOUR, start + 8 * HOUR)).toBe(false);
    expect(isPastShift(running(fecha), 8 * HOUR, start + 8 * HOUR + 1)).toBe(true);
    expect(isPastShift(new Activity({ estado: 'P', fecha }), 8 * HOUR, start + 20 * HOUR)).toBe(false);
  });
});

describe('the question on opening', () => {
  const start = Date.UTC(2027, 0, 3, 21, 40);
  const activity = running(new Date(start).toISOString());
  it('asks once per run, and again only once a later reminder has been due', () => {
    const questions = new OpeningQuestions();
    expect(questions.shouldAsk(activity, 8 * HOUR, start + 7 * HOUR)).toBe(false);
    expect(questions.shouldAsk(activity, 8 * HOUR, start + 9 * HOUR)).toBe(true);
    // `shouldAsk` is put first and the asking is recorded separately. After a question at 9 h, the
    // last reminder due is still that of 8 h at 9 h 50 min, so nothing is asked; the one due at 10
    // h opens the question again.
    questions.asked(activity, start + 9 * HOUR);
    expect(questions.shouldAsk(activity, 8 * HOUR, start + 9 * HOUR + 50 * MINUTE)).toBe(false);
    expect(questions.shouldAsk(activity, 8 * HOUR, start + 10 * HOUR)).toBe(true);
    // Another run of the same activity is another question.
    expect(questions.shouldAsk(running(new Date(start + HOUR).toISOString()), 8 * HOUR, start + 10 * HOUR)).toBe(true);
    // With the shift length off there is no question, however long the run.
    expect(questions.shouldAsk(activity, undefined, start + 20 * HOUR)).toBe(false);
  });
});

describe('the channel the questions go through', () => {
  // `startMs` need not match the activity here: the checks look only at whether the question is
  // handed over and answered.
  const question: LongRunQuestion = { activity: running('2027-01-03T06:00:00Z'), startMs: 0, moment: 'opening' };
  const keep: LongRunAnswer = { kind: 'keep' };

  it('without a dialog coming a run is booked as it stands; with one coming a question waits for it', async () => {
    // Without `expectDialog` nobody would ever answer, so waiting would block the pause or
    // completion for good; the question is answered "book" instead.
    expect(await new LongRunQuestions().ask(question)).toEqual({ kind: 'book' });

    const questions = new LongRunQuestions();
    questions.expectDialog();
    const answered = vi.fn();
    const early = questions.ask(question).then(answered);
    // Yields once, so that an answer given straight away would have reached `answered` before the
    // check that it has not.
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();
    const asker = vi.fn(() => Promise.resolve(keep));
    // Attaching the asker passes it the question that was already waiting; its answer then settles
    // the earlier promise.
    questions.attach(asker);
    await early;
    expect(asker).toHaveBeenCalledWith(question);
    expect(answered).toHaveBeenCalledWith(keep);
  });

  it('a dialog that cannot be drawn lets the waiting questions and later ones book as before', async () => {
    const questions = new LongRunQuestions();
    questions.expectDialog();
    const early = questions.ask(question);
    // Ends the waiting state for good: the early question gets "book" now, and the later one no
    // longer waits for a dialog.
    questions.dialogUnavailable();
    expect(await early).toEqual({ kind: 'book' });
    expect(await questions.ask(question)).toEqual({ kind: 'book' });
  });
});

describe('shift length setting', () => {
  // Only "off" or a whole number of hours within range is taken. A missing key (null), 0, 25, a
  // fraction or other text falls back to the default of 8, so a damaged entry cannot switch
  // reminders off.
  it.each([
    [null, 8],
    ['off', 'off'],
    ['10', 10],
    ['0', 8],
    ['25', 8],
    ['8.5', 8],
    ['nonsense', 8],
  ])('stored %s reads as %s', (stored, length) => {
    expect(parseShiftLength(stored)).toBe(length);
  });

  it('is kept under its own key, the default as the key’s absence', async () => {
    const store = memoryPreferences({ [SHIFT_LENGTH_KEY]: '10' });
    const setting = new ShiftLengthSetting(store);
    const heard = vi.fn();
    // Subscribed before the start, so the loading of the stored length is among the notices
    // counted at the end.
    setting.subscribe(heard);
    await setting.start();
    expect(setting.milliseconds).toBe(10 * HOUR);
    await setting.choose('off');
    expect(store.data.get(SHIFT_LENGTH_KEY)).toBe('off');
    expect(setting.milliseconds).toBeUndefined();
    await setting.choose(8);
    // Choosing the default removes the key instead of storing "8", while "off" has to be stored,
    // since an absent key reads as 8.
    expect(store.data.has(SHIFT_LENGTH_KEY)).toBe(false);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('durations', () => {
  // Durations are cut down to whole minutes, never rounded up: 59,999 ms is still "0 min", and the
  // extra 59 s after 14 h 20 min are dropped. From one hour on the minutes are shown even when
  // zero, and a negative duration reads as "0 min".
  it.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [45 * MINUTE, '45 min'],
    [HOUR, '1 h 0 min'],
    [14 * HOUR + 20 * MINUTE + 59_000, '14 h 20 min'],
    [-5 * MINUTE, '0 min'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
