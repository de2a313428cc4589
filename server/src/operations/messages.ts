/**
 * The service's answer texts: a write's success text, and its refusals (answered with status 200, as the client
 * expects).
 * Values echoed from the request are cut short so a message stays one line.
 */
function shown(value: string): string {
  // A run of line breaks and tabs becomes one space before the length is taken, so "WO\n999" is
  // shown as "WO 999" and the limit counts the text as it will appear.
  const oneLine = value.replace(/[\r\n\t]+/g, ' ');
  // Exactly 40 characters pass whole; from 41 on, the first 40 are kept and three dots added, so
  // the result is never longer than 43.
  return oneLine.length > 40 ? `${oneLine.slice(0, 40)}...` : oneLine;
}

/** The answers of a write that went through. */
export const INSERTED = 'Registro insertado';
export const UPDATED = 'Registro Actualizado';

/**
 * Each entry is a function, even the one without arguments, so callers and tests build a text the
 * same way and stay equal when the wording changes.
 */
export const MESSAGES = {
  missing: (name: string) => `Missing required parameter ${name}.`,
  notANumber: (name: string, value: string) => `${name} must be a number, not "${shown(value)}".`,
  negative: (name: string) => `${name} cannot be negative.`,
  tooLarge: (name: string, max: number) => `${name} cannot be more than ${max} hours.`,
  notAWholeNumber: (name: string, value: string) =>
    `${name} must be a whole number of at least 1, not "${shown(value)}".`,
  unknownWorkOrder: (code: string) => `Unknown work order "${shown(code)}".`,
  // The activity arrives as request text here, because it may be no number at all: "ten" is echoed
  // back as it came.
  unknownActivity: (act: string, code: string) => `Unknown activity "${shown(act)}" of work order ${shown(code)}.`,
  unknownTask: (code: string) => `Unknown task "${shown(code)}".`,
  taskOfOtherOrganization: (code: string, organization: string) =>
    `Task ${shown(code)} does not belong to organization ${organization}.`,
  unknownEmployee: (code: string) => `Unknown employee "${shown(code)}".`,
  unknownUser: (code: string) => `Unknown user "${shown(code)}".`,
  unknownTrade: (code: string) => `Unknown trade "${shown(code)}".`,
  unknownDepartment: (code: string) => `Unknown department "${shown(code)}".`,
  unknownBookingType: (value: string) => `Unknown BOO_TYPE "${shown(value)}"; expected I, P or C.`,
  // By this point the activity number has been parsed, so it is a number; of the three values only
  // the person is shortened.
  notAssigned: (act: number, code: string, person: string) =>
    `Activity ${act} of work order ${code} is not assigned to ${shown(person)}.`,
  // The activity and work order named are the ones already running, not the ones the request asked
  // to start.
  alreadyRunning: (person: string, act: number, code: string) =>
    `${shown(person)} already has a running activity (${act} of work order ${code}); pause it first.`,
  notRunning: (act: number, code: string) => `Activity ${act} of work order ${code} is not running.`,
  alreadyCompleted: (act: number, code: string) => `Activity ${act} of work order ${code} is already completed.`,
  runningReassigned: (act: number, code: string) =>
    `Activity ${act} of work order ${code} is running; pause it before assigning it to another employee.`,
  emptyComment: () => 'The comment text is empty.',
  commentTooLong: (max: number) => `The comment is too long (at most ${max} characters).`,
  unknownEntity: (value: string) => `Unsupported ADD_ENTITY "${shown(value)}"; expected EVNT.`,
} as const;
