import type Database from 'better-sqlite3';
import type { Queries } from '../db/queries/index.ts';
import type { TextRow } from '../db/queries/reference.ts';
import type { QueryParams } from '../http/query.ts';
import type { FairQueue } from '../http/fair_queue.ts';
import { parseDecimal } from '../text/decimal.ts';
import { MESSAGES } from './messages.ts';

/** The credential check is the one read whose member is a JSON boolean. */
export type LoginAnswer = [{ Respuesta: boolean }];

/** The largest amounts of hours the service takes; anything above is refused as nonsense. */
export interface HourLimits {
  /** One booking (a week by default; a pause of a timer left running longer may book the time it really ran). */
  maxBookingHours: number;
  /** An activity's estimate and planned time. */
  maxEstimateHours: number;
}

export const DEFAULT_HOUR_LIMITS: HourLimits = { maxBookingHours: 7 * 24, maxEstimateHours: 10_000 };

export interface ServiceContext {
  db: Database.Database;
  queries: Queries;
  now: () => Date;
  limits: HourLimits;
  /** Password hashes run through it a few at a time, taking turns between client addresses. */
  passwordChecks: FairQueue;
}

export interface RequestInfo {
  query: QueryParams;
  /** "http://host:port" as the client reached the service, for addresses handed back to it. */
  origin: string;
  /** The client's address, as the connection gives it (forwarding headers are anyone's to write). */
  client: string;
}

export interface ReadOperation {
  kind: 'read';
  name: string;
  handle(request: RequestInfo, context: ServiceContext): TextRow[] | LoginAnswer | Promise<TextRow[] | LoginAnswer>;
}

export interface WriteOperation {
  kind: 'write';
  name: string;
  /** Returns the success text; throws Refusal (or MissingParameter) to refuse without changing anything. */
  handle(request: RequestInfo, context: ServiceContext): string;
}

export type Operation = ReadOperation | WriteOperation;

/** A write the service declines; its message is the answer's text. */
export class Refusal extends Error {}

/** A required parameter is absent (reads answer 400, writes refuse). */
export class MissingParameter extends Error {
  constructor(name: string) {
    super(MESSAGES.missing(name));
  }
}

/** The parameter's text; absent → MissingParameter. An empty text is allowed. */
export function param(query: QueryParams, name: string): string {
  const value = query.get(name);
  if (value === undefined) throw new MissingParameter(name);
  return value;
}

/** The parameter's text, which must be present and hold more than spaces. */
export function requiredText(query: QueryParams, name: string): string {
  const value = query.get(name);
  if (value === undefined || value.trim() === '') throw new MissingParameter(name);
  return value;
}

/** An optional text parameter; absent gives the empty text. */
export function optionalText(query: QueryParams, name: string): string {
  return query.get(name) ?? '';
}

/**
 * A required finite decimal number from 0 to `max`; its text is returned trimmed as well.
 */
export function requiredAmount(query: QueryParams, name: string, max: number): { value: number; text: string } {
  const text = requiredText(query, name).trim();
  const value = parseDecimal(text);
  if (value === undefined) throw new Refusal(MESSAGES.notANumber(name, text));
  if (value < 0) throw new Refusal(MESSAGES.negative(name));
  if (value > max) throw new Refusal(MESSAGES.tooLarge(name, max));
  return { value, text };
}

/** An activity number as stored (a whole number), or undefined when the text is not one. */
export function activityNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}
