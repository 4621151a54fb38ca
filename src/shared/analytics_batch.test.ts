/*
 * Holds the two sides of the analytics contract against each other: the text helpers and the
 * queue's event schema on one, `readEventBatch` on the other. The text cases put a value through a
 * helper and then through a whole batch, so a limit changed on one side alone fails here. The
 * queue cases pass a stored event through JSON and the schema and look at what survives.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, clipToCharacters, isStorableText, maxParamTextLength, queuedEventSchema, readEventBatch } from './analytics_batch';
import { readOrUndefined } from './schema_reading';

/**
 * Both the event's time and the clock given to the intake, so the window of 30 days back and one
 * day ahead never decides a case.
 */
const now = Date.UTC(2027, 0, 3, 12);
const event = { id: 'ev-00000001', sink: 'analytics', name: 'share', params: { item_id: '' }, time: now };
const batch = (params: Record<string, unknown>) => ({ installation: 'inst-0001', events: [{ ...event, params }] });
/**
 * Any throw counts as a refusal, whatever its message. The rest of the batch must therefore stay
 * valid, or a false would say nothing about `params`.
 */
const intakeTakes = (params: Record<string, unknown>) => {
  try {
    readEventBatch(batch(params), now, (message) => new Error(message));
    return true;
  } catch {
    return false;
  }
};

describe('texts are measured in characters on both sides', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['😀', 1],
    ['e\u0301', 2], // e and a combining accent: two characters, as the intake counts them
    ['x😀y', 3],
  ])('%j has %i characters', (text, count) => expect(characterCount(text)).toBe(count));

  // `length` counts an emoji as two: 150 of them have length 300 and are cut to 200, which is 100
  // characters. In the last row the kept text has length 101.
  it.each([
    ['a short text stays whole', 'hello', 'hello'],
    ['a long text is cut at the hundredth character', 'x'.repeat(150), 'x'.repeat(100)],
    ['letters beyond the BMP count once', '😀'.repeat(150), '😀'.repeat(100)],
    ['the hundredth character may be an emoji', `${'x'.repeat(99)}😀tail`, `${'x'.repeat(99)}😀`],
  ])('%s, and the intake takes what is left', (_, text, clipped) => {
    expect(clipToCharacters(text, maxParamTextLength)).toBe(clipped);
    expect(intakeTakes({ message: clipped })).toBe(true);
  });

  it.each([
    ['a whole emoji', '🌷', true],
    ['U+0000', 'a\u0000b', false],
    ['a lone high surrogate', 'x\ud800', false],
    ['a lone low surrogate', '\udc00x', false],
  ])('a text with %s is storable: %s, on both sides', (_, text, storable) => {
    expect(isStorableText(text)).toBe(storable);
    expect(intakeTakes({ message: text })).toBe(storable);
  });

  it('refuses a text of one character more', () => {
    // These 100 emoji have length 200, so a limit measured by `length` would refuse them.
    expect(intakeTakes({ message: '😀'.repeat(100) })).toBe(true);
    expect(intakeTakes({ message: '😀'.repeat(101) })).toBe(false);
  });
});

describe('an event kept in the queue', () => {
  // the stored event, whether it is read back, the event itself
  it.each<[string, boolean, unknown]>([
    ['as the queue writes it', true, event],
    ['with a member a later version added', true, { ...event, retries: 'r-1' }],
    ['with the id of the batch it left in', true, { ...event, batch: '0mxvgbuaw-5d1e7c2a' }],
    // Sent again under no id rather than refused for its id, or lost.
    ['with a batch id no server takes', true, { ...event, batch: 'b/1' }],
    ['with an integer parameter', true, { ...event, params: { level_name: 3 } }],
    ['without an id', false, { ...event, id: undefined }],
    ['with a short id', false, { ...event, id: 'x' }],
    ['of another stream', false, { ...event, sink: 'logs' }],
    ['with a bad name', false, { ...event, name: 'Level Start' }],
    ['with parameters that are a list', false, { ...event, params: ['a'] }],
    ['with a parameter that is an object', false, { ...event, params: { a: {} } }],
    ['with a fractional parameter', false, { ...event, params: { a: 1.5 } }],
    ['with a fractional time', false, { ...event, time: 1.5 }],
    ['that is a text', false, 'share'],
    ['that is null', false, null],
  ])('an event %s is read: %s', (_, kept, stored) => {
    // The round trip drops keys set to undefined, so the event "without an id" really lacks the
    // key.
    const decoded: unknown = JSON.parse(JSON.stringify(stored));
    expect(readOrUndefined(queuedEventSchema, decoded) !== undefined).toBe(kept);
  });

  it('keeps the members it does not know, and a parameter named __proto__ as a parameter', () => {
    // Written as JSON text because `__proto__` in an object literal would name the prototype,
    // while JSON.parse makes it an ordinary key.
    const stored: unknown = JSON.parse(`{"id":"ev-00000001","sink":"analytics","name":"share","params":{"__proto__":"x"},"time":${now},"retries":"r-1"}`);
    const read = readOrUndefined(queuedEventSchema, stored)!;
    expect(read.retries).toBe('r-1');
    expect(Object.keys(read.params)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(read.params)).toBe(Object.prototype);
  });
});
