import type { EventSink, NewAnalyticsEvent } from '../store/analytics_events';

/** What the intake takes in one request. */
export interface EventBatch {
  readonly installation: string;
  readonly events: readonly NewAnalyticsEvent[];
}

export const maxEventsPerBatch = 100;
export const maxParamsPerEvent = 25;
const maxTextLength = 100;
const dayMs = 24 * 60 * 60 * 1000;
/** Events queued on a device that was offline for weeks still count; a clock far off does not. */
const oldestEventMs = 30 * dayMs;
const newestEventMs = dayMs;

const sinks: readonly EventSink[] = ['analytics', 'app_events'];
const randomId = /^[A-Za-z0-9_-]{8,64}$/;
const eventName = /^[a-z0-9_]{1,40}$/;
const paramKey = /^[a-z_]{1,40}$/;

/** A batch the intake refuses; the message names the first fault found, for the client's developer. */
export class BatchError extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * JSON can carry U+0000 and lone surrogates as escapes, but PostgreSQL's JSON functions fail on
 * them, and a text of the kind no player's device makes is of no use to the report anyway.
 */
const unstorable = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkParams(value: unknown, at: string): Record<string, string | number> {
  if (!isObject(value)) throw new BatchError(`${at} must be an object of texts and integers`);
  const entries = Object.entries(value);
  if (entries.length > maxParamsPerEvent) {
    throw new BatchError(`${at} must have at most ${maxParamsPerEvent} keys, not ${entries.length}`);
  }
  for (const [key, param] of entries) {
    if (!paramKey.test(key)) throw new BatchError(`${at} key ${JSON.stringify(key)} must be 1 to 40 of a-z and _`);
    const fits =
      (typeof param === 'string' && [...param].length <= maxTextLength) ||
      (typeof param === 'number' && Number.isSafeInteger(param));
    if (!fits) throw new BatchError(`${at}.${key} must be a text of at most ${maxTextLength} characters or an integer`);
    if (typeof param === 'string' && unstorable.test(param)) {
      throw new BatchError(`${at}.${key} must not hold U+0000 or a lone surrogate`);
    }
  }
  // A fresh object: a key such as "__proto__" stays a key and never reaches a prototype.
  return Object.fromEntries(entries) as Record<string, string | number>;
}

function checkEvent(value: unknown, at: string, now: number): NewAnalyticsEvent {
  if (!isObject(value)) throw new BatchError(`${at} must be an object with id, sink, name, params and time`);
  const { id, sink, name, params, time } = value;
  if (typeof id !== 'string' || !randomId.test(id)) throw new BatchError(`${at}.id must be 8 to 64 of A-Z, a-z, 0-9, _ and -`);
  if (typeof sink !== 'string' || !sinks.includes(sink as EventSink)) {
    throw new BatchError(`${at}.sink must be "analytics" or "app_events"`);
  }
  if (typeof name !== 'string' || !eventName.test(name)) throw new BatchError(`${at}.name must be 1 to 40 of a-z, 0-9 and _`);
  const checkedParams = checkParams(params, `${at}.params`);
  if (typeof time !== 'number' || !Number.isSafeInteger(time)) {
    throw new BatchError(`${at}.time must be an integer number of milliseconds since 1970-01-01T00:00:00Z`);
  }
  if (time < now - oldestEventMs || time > now + newestEventMs) {
    throw new BatchError(`${at}.time must be within 30 days before and 1 day after the server's clock`);
  }
  return { id, sink: sink as EventSink, name, params: checkedParams, time };
}

/** Checks a parsed request body against the intake's rules, with `now` as the server's clock. */
export function checkEventBatch(body: unknown, now: number): EventBatch {
  if (!isObject(body)) throw new BatchError('the body must be a JSON object with installation and events');
  const { installation, events } = body;
  if (typeof installation !== 'string' || !randomId.test(installation)) {
    throw new BatchError('installation must be 8 to 64 of A-Z, a-z, 0-9, _ and -');
  }
  if (!Array.isArray(events) || events.length < 1 || events.length > maxEventsPerBatch) {
    throw new BatchError(`events must be a list of 1 to ${maxEventsPerBatch} events`);
  }
  return { installation, events: events.map((event, i) => checkEvent(event, `events[${i}]`, now)) };
}
