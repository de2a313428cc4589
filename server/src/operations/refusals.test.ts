/*
 * Sends writes that must be turned down and checks two things for each: the exact message, and
 * that the stored data stays as it was. The cases start from payloads shared with the other tests
 * and change as little as possible, so that the intended check is the one that answers. The
 * expected texts come from the same MESSAGES functions the service has for its answers. What is
 * tested is therefore which refusal is chosen and with which values, not its wording. A last test
 * covers the shortening of an echoed value.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMENT_PAYLOAD,
  CREATE_PAYLOAD,
  UPDATE_PAYLOAD,
  booking,
  changed,
  dataSnapshot,
  useTestService,
  type Params,
} from '../test_support.ts';
import { MAX_COMMENT_LENGTH } from './comments.ts';
import { MESSAGES } from './messages.ts';

const service = useTestService();

/**
 * An acceptable pause, since 30418/10 is running for JMILLER in the seed; a case that changes one
 * field is refused for that field alone. A field set to null is sent as missing, which differs
 * from an empty one: for BOO_HOURS both are answered as missing, but an empty ADD_TEXT has a
 * message of its own.
 */
const PAUSE = booking('30418', '10', 'JMILLER', '0.5', 'P');
/**
 * Used unchanged, because the fault is in the combination: the employee, trade and activity are
 * all known, but 30412/20 is assigned to JMILLER and not to TNGUYEN.
 */
const START = booking('30412', '20', 'TNGUYEN', '0', 'I', 'INS');

/**
 * Each entry holds the title, the operation, its parameters and the expected answer. The hour
 * cases mark out the accepted numbers: "1,5" and "Infinity" are no numbers, and neither is
 * "1e999", which overflows to Infinity. "1e9" does parse and is refused for its size instead.
 * Bookings are limited to 168 hours, a week of 7 x 24, so 168.01 is just too much; estimates go up
 * to 10000. The reassignment case has to change four fields, because it must point at the activity
 * that is running in the seed.
 */
const CASES: ReadonlyArray<readonly [string, string, Params, string]> = [
  [
    'booking on an unknown work order',
    'InsertarBookhours',
    changed(PAUSE, { EVT_CODE: '99999' }),
    MESSAGES.unknownWorkOrder('99999'),
  ],
  [
    'booking on an unknown activity',
    'InsertarBookhours',
    changed(PAUSE, { ACT_ACT: '15' }),
    MESSAGES.unknownActivity('15', '30418'),
  ],
  [
    'booking on an activity number that is no number',
    'InsertarBookhours',
    changed(PAUSE, { ACT_ACT: 'ten' }),
    MESSAGES.unknownActivity('ten', '30418'),
  ],
  [
    'booking by an unknown employee',
    'InsertarBookhours',
    changed(PAUSE, { EVT_PERSON: 'NOBODY' }),
    MESSAGES.unknownEmployee('NOBODY'),
  ],
  [
    "booking on another technician's activity",
    'InsertarBookhours',
    START,
    MESSAGES.notAssigned(20, '30412', 'TNGUYEN'),
  ],
  [
    'booking with an unknown trade',
    'InsertarBookhours',
    changed(PAUSE, { ACT_TRADE: 'ZZZ' }),
    MESSAGES.unknownTrade('ZZZ'),
  ],
  [
    'booking with an unknown department',
    'InsertarBookhours',
    changed(PAUSE, { EVT_MRC: 'ZZZ' }),
    MESSAGES.unknownDepartment('ZZZ'),
  ],
  [
    'booking without BOO_HOURS',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: null }),
    MESSAGES.missing('BOO_HOURS'),
  ],
  [
    'booking with an empty BOO_HOURS',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: '' }),
    MESSAGES.missing('BOO_HOURS'),
  ],
  [
    'booking with words for hours',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: 'abc' }),
    MESSAGES.notANumber('BOO_HOURS', 'abc'),
  ],
  [
    'booking with a decimal comma',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: '1,5' }),
    MESSAGES.notANumber('BOO_HOURS', '1,5'),
  ],
  [
    'booking of Infinity hours',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: 'Infinity' }),
    MESSAGES.notANumber('BOO_HOURS', 'Infinity'),
  ],
  [
    'booking of 1e999 hours',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: '1e999' }),
    MESSAGES.notANumber('BOO_HOURS', '1e999'),
  ],
  ['negative booking', 'InsertarBookhours', changed(PAUSE, { BOO_HOURS: '-0.5' }), MESSAGES.negative('BOO_HOURS')],
  [
    'pause booking more than a week',
    'InsertarBookhours',
    changed(PAUSE, { BOO_HOURS: '168.01' }),
    MESSAGES.tooLarge('BOO_HOURS', 168),
  ],
  [
    'start booking more than a week',
    'InsertarBookhours',
    booking('30425', '10', 'TNGUYEN', '200', 'I', 'ELE', 'ELEC'),
    MESSAGES.tooLarge('BOO_HOURS', 168),
  ],
  [
    'booking of an unknown type',
    'InsertarBookhours',
    changed(PAUSE, { BOO_TYPE: 'X' }),
    MESSAGES.unknownBookingType('X'),
  ],
  [
    'booking of a lower-case type',
    'InsertarBookhours',
    changed(PAUSE, { BOO_TYPE: 'p' }),
    MESSAGES.unknownBookingType('p'),
  ],
  [
    'booking without a person',
    'InsertarBookhours',
    changed(PAUSE, { EVT_PERSON: null }),
    MESSAGES.missing('EVT_PERSON'),
  ],

  [
    'activity for an unknown work order',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_EVENT: '10000' }),
    MESSAGES.unknownWorkOrder('10000'),
  ],
  [
    'activity with an unknown task',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_TASK: 'NO-TASK' }),
    MESSAGES.unknownTask('NO-TASK'),
  ],
  [
    'activity without a task',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_TASK: '' }),
    MESSAGES.missing('ACT_TASK'),
  ],
  [
    'activity for an unknown employee',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_PERSON: 'GHOST' }),
    MESSAGES.unknownEmployee('GHOST'),
  ],
  [
    'activity without an employee',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_PERSON: null }),
    MESSAGES.missing('ACT_PERSON'),
  ],
  [
    'activity with words for hours',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_EST: 'two' }),
    MESSAGES.notANumber('ACT_EST', 'two'),
  ],
  [
    'activity with negative hours',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_EST: '-1' }),
    MESSAGES.negative('ACT_EST'),
  ],
  [
    'activity estimated at more than 10000 hours',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_EST: '10000.5' }),
    MESSAGES.tooLarge('ACT_EST', 10_000),
  ],
  [
    'activity with an ACT_TIME of a billion hours',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_TIME: '1e9' }),
    MESSAGES.tooLarge('ACT_TIME', 10_000),
  ],
  [
    'update estimated at more than 10000 hours',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_EST: '20000' }),
    MESSAGES.tooLarge('ACT_EST', 10_000),
  ],
  [
    'activity with an ACT_TIME that is no number',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_TIME: 'soon' }),
    MESSAGES.notANumber('ACT_TIME', 'soon'),
  ],
  [
    'activity needing no persons',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_PERSONS: '0' }),
    MESSAGES.notAWholeNumber('ACT_PERSONS', '0'),
  ],
  [
    'activity with an unknown trade',
    'InsertarActividad',
    changed(CREATE_PAYLOAD, { ACT_TRADE: 'ZZZ' }),
    MESSAGES.unknownTrade('ZZZ'),
  ],

  [
    'update of an unknown activity',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_ACT: '99' }),
    MESSAGES.unknownActivity('99', '30412'),
  ],
  [
    'update without an activity number',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_ACT: '' }),
    MESSAGES.missing('ACT_ACT'),
  ],
  [
    'update of an unknown work order',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_EVENT: '1' }),
    MESSAGES.unknownWorkOrder('1'),
  ],
  [
    'update with words for hours',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_EST: 'x' }),
    MESSAGES.notANumber('ACT_EST', 'x'),
  ],
  [
    'update handing a running activity to someone else',
    'ActualizarActividad',
    changed(UPDATE_PAYLOAD, { ACT_EVENT: '30418', ACT_ACT: '10', ACT_TASK: 'SEAL-RPL', ACT_PERSON: 'DSANTOS' }),
    MESSAGES.runningReassigned(10, '30418'),
  ],

  ['empty comment', 'InsertarComentario2', changed(COMMENT_PAYLOAD, { ADD_TEXT: '' }), MESSAGES.emptyComment()],
  [
    'comment without a text',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_TEXT: null }),
    MESSAGES.missing('ADD_TEXT'),
  ],
  [
    'comment too long',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_TEXT: 'x'.repeat(MAX_COMMENT_LENGTH + 1) }),
    MESSAGES.commentTooLong(MAX_COMMENT_LENGTH),
  ],
  [
    'comment on another entity',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_ENTITY: 'TASK' }),
    MESSAGES.unknownEntity('TASK'),
  ],
  [
    'comment by an unknown user',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_USER: 'ZED' }),
    MESSAGES.unknownUser('ZED'),
  ],
  [
    'comment on an unknown activity',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_ACT: '70' }),
    MESSAGES.unknownActivity('70', '30418'),
  ],
  [
    'comment on an unknown work order',
    'InsertarComentario2',
    changed(COMMENT_PAYLOAD, { ADD_CODE: '404' }),
    MESSAGES.unknownWorkOrder('404'),
  ],
];

// A refusal comes back from write() as a plain answer text, just like a success, so the tests
// compare strings and do not expect an exception.
describe('write refusals', () => {
  // Each tuple is spread over the callback's arguments. The title is only needed for the %s in the
  // test name, hence the underscore.
  it.each(CASES)('refuses the %s with its message and changes nothing', async (_case, operation, params, message) => {
    // Taken right before the write, so the comparison covers this one request and does not depend
    // on what the seed contains.
    const before = dataSnapshot(service.server);
    expect(await service.write(operation, params)).toBe(message);
    // The right message alone would not show a row written before the refusal; this comparison
    // does. toBe compares by identity, so the snapshot has to be a primitive such as a string: two
    // separate objects with equal contents would fail.
    expect(dataSnapshot(service.server)).toBe(before);
  });

  it('cuts an echoed value short and keeps the refusal on one line', async () => {
    // The code is 3 + 80 = 83 characters long. With the line break turned into a space, the first
    // 40 characters are kept, "WO " and 37 nines, and three dots follow.
    const answer = await service.write('InsertarBookhours', changed(PAUSE, { EVT_CODE: `WO\n${'9'.repeat(80)}` }));
    expect(answer).not.toContain('\n');
    // The fixed words take 22 characters and the shortened code 43, which makes 65. Uncut, the
    // message would have 22 + 83 = 105 and fail here.
    expect(answer.length).toBeLessThan(80);
  });
});
