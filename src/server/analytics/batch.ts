import { readEventBatch, type EventBatch } from '../../shared/analytics_batch';

/** A batch the intake refuses; the message names the first fault found, for the client's developer. */
export class BatchError extends Error {}

/** Checks a parsed request body against the intake's rules, with `now` as the server's clock. */
export function checkEventBatch(body: unknown, now: number): EventBatch {
  return readEventBatch(body, now, (message) => new BatchError(message));
}
