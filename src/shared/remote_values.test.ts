/*
 * Runs JSON texts through `readJsonText` with the remote values schema and compares the `values`
 * that come out. Broken JSON and a wrong shape both read as undefined, so one expected column
 * covers either failure.
 */
import { describe, expect, it } from 'vitest';
import { remoteValuesSchema } from './remote_values';
import { readJsonText } from './schema_reading';

describe('remote values as the server sends them and the app keeps them', () => {
  it.each<[string, string, Record<string, string> | undefined]>([
    ['the server\'s answer', '{"values":{"ads_timeout":"45","custom_event":""}}', { ads_timeout: '45', custom_event: '' }],
    ['no values set', '{"values":{}}', {}],
    ['a stored copy with its etag', '{"values":{"ads_timeout":"45"},"etag":"\\"abc\\""}', { ads_timeout: '45' }],
    ['a name that is no parameter, kept unread', '{"values":{"constructor":"x"}}', { constructor: 'x' }],
    ['a value that is a number', '{"values":{"ads_timeout":45}}', undefined],
    ['values as a list', '{"values":["ads_timeout"]}', undefined],
    ['no values member', '{"ads_timeout":"45"}', undefined],
    ['JSON null', 'null', undefined],
    ['a text cut short', '{"values":{"ads_', undefined],
  ])('%s', (_, text, values) => {
    const read = readJsonText(remoteValuesSchema, text);
    expect(read?.values).toEqual(values);
    // `toEqual` does not compare prototypes, hence this separate check: the "constructor" entry
    // must be an ordinary own key of a plain object.
    if (read) expect(Object.getPrototypeOf(read.values)).toBe(Object.prototype);
  });
});
