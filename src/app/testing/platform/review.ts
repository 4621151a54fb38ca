import { type InAppReview } from '../../platform/review';

/** Answers as told and counts the launches, for tests. */
export class MemoryInAppReview implements InAppReview {
  requests = 0;
  queries = 0;
  constructor(public available = false) {}
  async isAvailable(): Promise<boolean> {
    this.queries++;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}
