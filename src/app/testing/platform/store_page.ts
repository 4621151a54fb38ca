/*
 * Records each store page request instead of opening a page.
 */
import { type StorePageOpener } from '../../platform/store_page';

/** Records the pages asked for, for tests. */
export class MemoryStorePageOpener implements StorePageOpener {
  readonly opened: Array<{ appId: string; writeReview: boolean }> = [];
  failing = false;
  openStorePage(appId: string, { writeReview }: { writeReview: boolean }): void {
    // Thrown synchronously and before the push, so `opened` holds only requests that succeeded.
    if (this.failing) throw new Error('no store to open');
    this.opened.push({ appId, writeReview });
  }
}
