// The definition of a timed event: the JSON text operators publish as the custom_event remote
// value, which the admin command checks before it is stored and the app reads when it fetches it.
import * as v from 'valibot';
import { jsonObject, readOrThrow, written } from './schema_reading';

/**
 * A moment as an event definition writes it: local time of the device unless the text named a zone,
 * in which case it is an absolute instant held as UTC. Microseconds beyond the millisecond are kept
 * so that a definition written back reads the same.
 */
export interface EventDateTime {
  /** Milliseconds since the Unix epoch. */
  readonly epochMs: number;
  /** 0 to 999 microseconds past `epochMs`. */
  readonly extraMicros: number;
  readonly isUtc: boolean;
}

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

/** Reads an ISO 8601 date with optional time and zone; undefined when the text is not one. */
export function parseEventDateTime(text: string): EventDateTime | undefined {
  const m = dateTimePattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = Math.floor(micros / 1000);
  const extraMicros = micros % 1000;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day) return undefined;
    return { epochMs: date.getTime(), extraMicros, isUtc: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day) return undefined;
  let offsetMinutes = 0;
  if (zone !== 'z' && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return { epochMs: date.getTime() - offsetMinutes * 60_000, extraMicros, isUtc: true };
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/** Writes YYYY-MM-DD HH:MM:SS.mmm, microseconds when not zero, and Z for a UTC value. */
export function formatEventDateTime(value: EventDateTime): string {
  const d = new Date(value.epochMs);
  const [year, month, day, hour, minute, second, ms] = value.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const micros = value.extraMicros ? pad(value.extraMicros, 3) : '';
  return (
    `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
    `.${pad(ms, 3)}${micros}${value.isUtc ? 'Z' : ''}`
  );
}

/** Compares two moments; negative when `a` is earlier. */
export function compareEventDateTimes(a: EventDateTime, b: EventDateTime): number {
  return a.epochMs - b.epochMs || a.extraMicros - b.extraMicros;
}

/** The definition of one timed event. */
export interface EventConfig {
  readonly levelsCount: number;
  readonly wordsList: readonly string[];
  readonly startTime: EventDateTime;
  readonly endTime: EventDateTime;
  readonly publicName: string;
  readonly internalID: string;
}

const aString = v.string((issue) => `must be a string, not ${written(issue.input)}`);

const dateTime = v.pipe(
  aString,
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const value = parseEventDateTime(dataset.value);
    if (value) return value;
    addIssue({
      message:
        `${written(dataset.value)} is not a date-time: write YYYY-MM-DD, optionally followed by a time ` +
        '(HH:MM or HH:MM:SS, fractions allowed) and a zone (Z, +HH:MM or -HH:MM)',
    });
    return NEVER;
  }),
);

const anInteger = (issue: v.BaseIssue<unknown>) => `must be an integer, not ${written(issue.input)}`;

/** An event definition as JSON gives it; keys other than the six are ignored. */
export const eventDefinitionSchema = v.pipe(
  jsonObject((issue) => `an event definition must be a JSON object, not ${written(issue.input)}`),
  v.object(
    {
      levelsCount: v.pipe(v.number(anInteger), v.integer(anInteger)),
      wordsList: v.array(aString, (issue) => `must be an array of strings, not ${written(issue.input)}`),
      startTime: dateTime,
      endTime: dateTime,
      publicName: aString,
      internalID: aString,
    },
    'is missing',
  ),
);

/** Reads a definition; throws a TypeError whose message names the key and what is wrong with it. */
export function eventConfigFromJson(json: unknown): EventConfig {
  return readOrThrow(eventDefinitionSchema, json, (message) => new TypeError(message));
}

/** The definition as an object whose members are in the stored order. */
export function eventConfigToJson(config: EventConfig): Record<string, unknown> {
  return {
    levelsCount: config.levelsCount,
    wordsList: [...config.wordsList],
    startTime: formatEventDateTime(config.startTime),
    endTime: formatEventDateTime(config.endTime),
    publicName: config.publicName,
    internalID: config.internalID,
  };
}
