/*
 * Closes nothing: each request's texts are kept, and `closed` turns true with the first one.
 */
import { type AppCloser, type ClosedTexts } from '../../platform/app_closer';

/** Counts the requests, for tests. */
export class MemoryAppCloser implements AppCloser {
  readonly requests: ClosedTexts[] = [];
  get closed(): boolean {
    return this.requests.length > 0;
  }
  closeApp(texts: ClosedTexts): void {
    this.requests.push(texts);
  }
}
