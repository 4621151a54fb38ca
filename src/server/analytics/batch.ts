import { eventBatchSchema, type EventBatch } from '../../shared/analytics_batch';
import { readOrThrow } from '../../shared/schema_reading';

/** A batch the intake refuses; the message names the first fault found, for the client's developer. */
export class BatchError extends Error {}

/** Checks a parsed request body against the intake's rules, with `now` as the server's clock. */
export function checkEventBatch(body: unknown, now: number): EventBatch {
  return readOrThrow(eventBatchSchema(now), body, (message) => new BatchError(message));
}
