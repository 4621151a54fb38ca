// How a contract's schema reads untrusted input: every fault is said in the words of the one who
// wrote the input (the operator's file, the client's request), naming where it is, and the first
// fault is the one reported.
import * as v from 'valibot';

/** The place of a fault as the input writes it: `events[3].name`, `wordsList[1]`. */
function placeOf(path: readonly v.IssuePathItem[]): string {
  let place = '';
  for (const item of path) {
    if (item.type === 'array') place += `[${item.key}]`;
    else if (item.type === 'object') place += place === '' ? item.key : `.${item.key}`;
  }
  return place;
}

const objectSchemas: ReadonlySet<string> = new Set(['object', 'loose_object', 'strict_object']);

/**
 * The text of one fault: its place, then its schema's message. A fault of a key itself (a
 * parameter's name, say) names the key after its object's place; a key left out is named in full.
 */
export function issueText(issue: v.BaseIssue<unknown>): string {
  const path = issue.path ?? [];
  const last = path.at(-1);
  if (last?.type === 'object' && last.origin === 'key' && !objectSchemas.has(issue.type)) {
    const place = placeOf(path.slice(0, -1));
    return `${place === '' ? '' : `${place} `}key ${JSON.stringify(last.key)} ${issue.message}`;
  }
  const place = placeOf(path);
  return place === '' ? issue.message : `${place} ${issue.message}`;
}

/** The input read by `schema`, or `fault` made from the text of the first fault found. */
export function readOrThrow<TSchema extends v.GenericSchema>(
  schema: TSchema,
  input: unknown,
  fault: (message: string) => Error,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (!result.success) throw fault(issueText(result.issues[0]));
  return result.output;
}

/** The input read by `schema`, or undefined when it does not fit: damaged stored data reads as none. */
export function readOrUndefined<TSchema extends v.GenericSchema>(schema: TSchema, input: unknown): v.InferOutput<TSchema> | undefined {
  const result = v.safeParse(schema, input, { abortEarly: true });
  return result.success ? result.output : undefined;
}

/** A JSON text read by `schema`; undefined when it is no JSON or does not fit. */
export function readJsonText<TSchema extends v.GenericSchema>(schema: TSchema, text: string): v.InferOutput<TSchema> | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readOrUndefined(schema, json);
}

/** A value as the writer wrote it, cut short, for messages. */
export function written(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** An object that is neither null nor an array, as JSON writes one. */
export function jsonObject(message: v.ErrorMessage<v.CustomIssue>) {
  return v.custom<Record<string, unknown>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input), message);
}

/**
 * Every own entry of an object, its key and its value each read by their schema, into a fresh
 * object. Unlike a valibot record it keeps keys such as "__proto__" or "constructor" as the keys
 * they are, and the fresh object gives none of them a way to a prototype.
 */
export function entriesOf<TValue>(key: v.GenericSchema<string>, value: v.GenericSchema<unknown, TValue>) {
  return v.rawTransform<Record<string, unknown>, Record<string, TValue>>(({ dataset, addIssue, NEVER }) => {
    const read: Array<[string, TValue]> = [];
    const fault = (origin: 'key' | 'value', name: string, issue: v.BaseIssue<unknown>) => {
      addIssue({ message: issue.message, path: [{ type: 'object', origin, input: dataset.value, key: name, value: dataset.value[name] }] });
      return NEVER;
    };
    for (const [name, entry] of Object.entries(dataset.value)) {
      const keyRead = v.safeParse(key, name, { abortEarly: true });
      if (!keyRead.success) return fault('key', name, keyRead.issues[0]);
      const valueRead = v.safeParse(value, entry, { abortEarly: true });
      if (!valueRead.success) return fault('value', name, valueRead.issues[0]);
      read.push([name, valueRead.output]);
    }
    return Object.fromEntries(read);
  });
}
