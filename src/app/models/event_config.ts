import { deserializeStringArray } from '../utils/json';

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

/** A value as the operator wrote it, for messages. */
function written(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function requireKey(json: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(json, key)) throw new TypeError(`${key} is missing`);
  return json[key];
}

function requireString(json: Record<string, unknown>, key: string): string {
  const value = requireKey(json, key);
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string, not ${written(value)}`);
  return value;
}

function requireDateTime(json: Record<string, unknown>, key: string): EventDateTime {
  const text = requireString(json, key);
  const value = parseEventDateTime(text);
  if (!value) {
    throw new TypeError(
      `${key} ${written(text)} is not a date-time: write YYYY-MM-DD, optionally followed by a time ` +
        '(HH:MM or HH:MM:SS, fractions allowed) and a zone (Z, +HH:MM or -HH:MM)',
    );
  }
  return value;
}

/**
 * Reads a definition; throws a TypeError whose message names the key and what is wrong with it.
 * Keys other than the six are ignored.
 */
export function eventConfigFromJson(json: unknown): EventConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`an event definition must be a JSON object, not ${written(json)}`);
  }
  const record = json as Record<string, unknown>;
  const levelsCount = requireKey(record, 'levelsCount');
  if (typeof levelsCount !== 'number' || !Number.isInteger(levelsCount)) {
    throw new TypeError(`levelsCount must be an integer, not ${written(levelsCount)}`);
  }
  const wordsList = requireKey(record, 'wordsList');
  if (!Array.isArray(wordsList)) throw new TypeError(`wordsList must be an array of strings, not ${written(wordsList)}`);
  const notString = wordsList.findIndex((word) => typeof word !== 'string');
  if (notString >= 0) {
    throw new TypeError(`wordsList[${notString}] must be a string, not ${written(wordsList[notString])}`);
  }
  return {
    levelsCount,
    wordsList: deserializeStringArray(wordsList),
    startTime: requireDateTime(record, 'startTime'),
    endTime: requireDateTime(record, 'endTime'),
    publicName: requireString(record, 'publicName'),
    internalID: requireString(record, 'internalID'),
  };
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
