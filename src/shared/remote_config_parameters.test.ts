/*
 * Pins both sides of how a parameter's text is treated. The readers are lenient: text they cannot
 * use becomes 0 or false. The validator is strict: the same text gets a message instead, so "yes"
 * reads as false but is refused as a value. Each table row runs as its own test, with no state
 * shared between them.
 */
import { describe, expect, it } from 'vitest';
import {
  findRemoteConfigParameter,
  readConfigBoolean,
  readConfigInteger,
  remoteConfigDefaults,
  remoteConfigParameters,
  remoteConfigValueProblem,
} from './remote_config_parameters';

describe('remote configuration parameters', () => {
  it('lists every parameter once, each default fit for its own type', () => {
    // A Set drops repeats, so equal sizes prove the names unique; lookup by name would find only
    // the first of two.
    expect(new Set(remoteConfigParameters.map((p) => p.name)).size).toBe(remoteConfigParameters.length);
    for (const parameter of remoteConfigParameters) {
      expect(remoteConfigValueProblem(parameter, parameter.defaultValue)).toBeUndefined();
    }
    expect(remoteConfigDefaults.ads_waterfall).toBe('AdMob,Facebook,Unity');
  });

  it.each([
    ['45', 45],
    ['-3', -3],
    ['+7', 7],
    ['abc', 0],
    ['', 0],
    [' 5', 0],
    ['4.5', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('reads the integer text %j as %d', (text, value) => {
    // The twenty nines pass the digit pattern but exceed the safe integer range, so they fall back
    // to 0 like malformed text.
    expect(readConfigInteger(text)).toBe(value);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('reads the boolean text %j as %s', (text, value) => {
    expect(readConfigBoolean(text)).toBe(value);
  });

  it.each([
    ['ads_timeout', '0', true],
    ['ads_timeout', '-1', true],
    ['ads_timeout', 'abc', false],
    ['ads_timeout', '30 ', false],
    ['ads_timeout', '99999999999999999999', false],
    ['four_letter_words', 'False', true],
    ['four_letter_words', '1', true],
    ['four_letter_words', 'maybe', false],
    ['four_letter_words', 'yes', false],
    ['cross_promo_title', '', true],
    ['ads_waterfall', 'AdMob, Unity', true],
    ['cross_promo_message', 'x'.repeat(16 * 1024), true],
    ['cross_promo_message', 'x'.repeat(16 * 1024 + 1), false],
    // Counted in bytes: each of these letters takes two.
    ['cross_promo_title', 'é'.repeat(8 * 1024), true],
    ['cross_promo_title', 'é'.repeat(8 * 1024 + 1), false],
  ])('%s accepts %j: %s', (name, text, accepted) => {
    // A misspelt name in the table yields undefined, and the validator then throws on reading its
    // properties, so the row fails.
    const problem = remoteConfigValueProblem(findRemoteConfigParameter(name)!, text);
    if (accepted) expect(problem).toBeUndefined();
    else expect(problem).toContain(name);
  });
});
