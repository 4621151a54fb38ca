// The analytics contract between the app's event queue and the server's intake: the events and
// their limits, and the batch that carries them. Texts are measured in characters (Unicode code
// points) on both sides, so what the queue lets through the intake takes.
import * as v from 'valibot';
import { jsonObject, readOrThrow } from './schema_reading';

/** The stream an event belongs to on the server: the backend's analytics, or the app events. */
export const eventSinks = ['analytics', 'app_events'] as const;

export const maxEventsPerBatch = 100;
export const maxParamsPerEvent = 25;
/** The longest text parameter, in characters. */
export const maxParamTextLength = 100;
/** The largest batch the intake reads, in bytes of its JSON text. */
export const maxBatchBytes = 64 * 1024;

const dayMs = 24 * 60 * 60 * 1000;
/** Events queued on a device that was offline for weeks still count; a clock far off does not. */
const oldestEventMs = 30 * dayMs;
const newestEventMs = dayMs;
/**
 * How long after its first arrival a batch can come again and still be taken: its events' times
 * must still be within the window, and they were at most a day ahead of the server's clock then.
 * A day more spares the servers' clocks.
 */
export const resendWindowMs = oldestEventMs + newestEventMs + dayMs;

export const randomIdPattern = /^[A-Za-z0-9_-]{8,64}$/;
export const eventNamePattern = /^[a-z0-9_]{1,40}$/;
export const paramKeyPattern = /^[a-z_]{1,40}$/;

/** The length of a text in characters: a letter beyond the Basic Multilingual Plane counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to at most `max` characters, never in the middle of one. */
export function clipToCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const character of text) {
    if (count === max) break;
    end += character.length;
    count++;
  }
  return text.slice(0, end);
}

const randomIdMessage = 'must be 8 to 64 of A-Z, a-z, 0-9, _ and -';
const randomId = v.pipe(v.string(randomIdMessage), v.regex(randomIdPattern, randomIdMessage));

const nameMessage = 'must be 1 to 40 of a-z, 0-9 and _';
const paramValueMessage = `must be a text of at most ${maxParamTextLength} characters or an integer`;
const paramKeyMessage = 'must be 1 to 40 of a-z and _';

/** Whether a parameter's value is one the intake stores: a text of at most 100 characters or a safe integer. */
function isParamValue(value: unknown): value is string | number {
  return typeof value === 'string' ? characterCount(value) <= maxParamTextLength : Number.isSafeInteger(value);
}

/**
 * JSON can carry U+0000 and lone surrogates as escapes, but PostgreSQL's JSON functions fail on
 * them, and a text of the kind no player's device makes is of no use to the report anyway.
 */
const unstorable = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text parameter can be stored: it holds no U+0000 and no lone surrogate. */
export function isStorableText(text: string): boolean {
  return !unstorable.test(text);
}

/**
 * Parameter values are texts or integers; an absent value is left out, never null. Read in one
 * step rather than with a schema per entry: the intake reads thousands of them a second, and entry
 * schemas cost it more than the rest of the batch together. Every key is kept as the key it is
 * ("__proto__" too) in a fresh object.
 */
export const eventParamsSchema = v.pipe(
  jsonObject('must be an object of texts and integers'),
  v.rawTransform<Record<string, unknown>, Record<string, string | number>>(({ dataset, addIssue, NEVER }) => {
    const params = dataset.value;
    const entries = Object.entries(params);
    if (entries.length > maxParamsPerEvent) {
      addIssue({ message: `must have at most ${maxParamsPerEvent} keys, not ${entries.length}` });
      return NEVER;
    }
    for (const [key, value] of entries) {
      const message = !paramKeyPattern.test(key)
        ? paramKeyMessage
        : !isParamValue(value)
          ? paramValueMessage
          : typeof value === 'string' && !isStorableText(value)
            ? 'must not hold U+0000 or a lone surrogate'
            : undefined;
      if (message) {
        const origin = message === paramKeyMessage ? 'key' : 'value';
        addIssue({ message, path: [{ type: 'object', origin, input: params, key, value }] });
        return NEVER;
      }
    }
    return Object.fromEntries(entries) as Record<string, string | number>;
  }),
);

const timeMessage = 'must be an integer number of milliseconds since 1970-01-01T00:00:00Z';
const clientTime = v.pipe(v.number(timeMessage), v.safeInteger(timeMessage));

/** A key left out is said as its value's own fault: "events[2].id must be …". */
function missingAsWrong(entries: v.ObjectEntries): (issue: v.BaseIssue<unknown>) => string {
  return (issue) => {
    const key = issue.path?.at(-1)?.key;
    const entry = typeof key === 'string' && Object.hasOwn(entries, key) ? entries[key] : undefined;
    const read = entry ? v.safeParse(entry, undefined) : undefined;
    return read && !read.success ? read.issues[0].message : issue.message;
  };
}

const eventEntries = {
  id: randomId,
  sink: v.picklist(eventSinks, 'must be "analytics" or "app_events"'),
  name: v.pipe(v.string(nameMessage), v.regex(eventNamePattern, nameMessage)),
  params: eventParamsSchema,
};

/**
 * One event as the queue keeps it: members this contract does not know (written by a later
 * version, say) are kept and sent on. `batch` is the id of the batch it first left in, which it
 * goes again in, whole, under the same id.
 */
export const queuedEventSchema = v.looseObject({
  ...eventEntries,
  time: clientTime,
  // An id no intake would take is forgotten: the event goes again in a batch without one.
  batch: v.fallback(v.optional(randomId), undefined),
});

/**
 * The server's clock for the batch being read. A parse is synchronous, so one batch is read at a
 * time; the schema is built once rather than for every request.
 */
let intakeNow = 0;

const eventFields = {
  ...eventEntries,
  time: v.pipe(
    clientTime,
    v.check(
      (time) => time >= intakeNow - oldestEventMs && time <= intakeNow + newestEventMs,
      "must be within 30 days before and 1 day after the server's clock",
    ),
  ),
};
const eventsMessage = `must be a list of 1 to ${maxEventsPerBatch} events`;
const batchIdMessage = 'must be 8 to 64 of A-Z, a-z, 0-9, _ and -, or left out';
const batchFields = {
  installation: randomId,
  // The app's own id of the batch: sent again, it comes with the same events under the same id.
  // Apps before it name none.
  batchId: v.nullish(v.pipe(v.string(batchIdMessage), v.regex(randomIdPattern, batchIdMessage))),
  // The count is checked before any event, so that an oversized batch is told so first.
  events: v.pipe(
    v.array(v.unknown(), eventsMessage),
    v.minLength(1, eventsMessage),
    v.maxLength(maxEventsPerBatch, eventsMessage),
    v.array(
      v.pipe(
        jsonObject('must be an object with id, sink, name, params and time'),
        v.object(eventFields, missingAsWrong(eventFields)),
      ),
    ),
  ),
};

/** The batch as the intake reads it; members beyond the contract's are left out. */
const eventBatchSchema = v.pipe(
  jsonObject('the body must be a JSON object with installation and events'),
  v.object(batchFields, missingAsWrong(batchFields)),
);

export type EventBatch = v.InferOutput<typeof eventBatchSchema>;

/**
 * Reads a batch at `now` (the server's clock): the client's clock is trusted within 30 days
 * before and a day after. A batch that does not fit throws `fault` of its first fault's text.
 */
export function readEventBatch(body: unknown, now: number, fault: (message: string) => Error): EventBatch {
  intakeNow = now;
  return readOrThrow(eventBatchSchema, body, fault);
}
