// The operators' remote configuration values as the server answers them (`GET /api/remote-config`,
// and the block inlined in the page) and as the app keeps them: `{"values": {name: text, …}}`.
import * as v from 'valibot';
import { entriesOf, jsonObject } from './schema_reading';

/** Every value is a text; names the app does not know are kept and never read. */
const valuesSchema = v.pipe(jsonObject('must be an object of texts'), entriesOf(v.string(), v.string('must be a text')));

/** The answer, and what the app stores of it; other members (an etag, a time) are the reader's to check. */
export const remoteValuesSchema = v.looseObject({ values: valuesSchema });

export type RemoteValues = v.InferInput<typeof remoteValuesSchema>;
