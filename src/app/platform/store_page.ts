import type { UrlOpener } from './url_opener';

/** Opens an app's page in its store. */
export interface StorePageOpener {
  /** Throws when the page cannot be opened (no such app id, link refused). */
  openStorePage(appId: string, { writeReview }: { writeReview: boolean }): void;
}

/**
 * The store page of an app for a browser: the App Store for a numeric id, Google Play for a
 * package name, or the address itself when the operators gave one. The id is only ever a query
 * value or a path segment, escaped, so it cannot lead anywhere else.
 */
export function storePageUrl(appId: string, writeReview: boolean): string {
  const id = appId.trim();
  if (id === '') throw new Error('no app id to open');
  if (/^https?:\/\//i.test(id)) return new URL(id).href;
  const apple = /^(?:id)?(\d+)$/.exec(id);
  if (apple) return `https://apps.apple.com/app/id${apple[1]}${writeReview ? '?action=write-review' : ''}`;
  if (!/^[A-Za-z][\w]*(\.[A-Za-z_][\w]*)+$/.test(id)) throw new Error(`not a store id: ${JSON.stringify(id)}`);
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}${writeReview ? '&showAllReviews=true' : ''}`;
}

/** Whether `appId` names a store page this opener can reach (an id of either store, or a web address). */
export function isStorePageId(appId: string): boolean {
  try {
    storePageUrl(appId, false);
    return true;
  } catch {
    return false;
  }
}

export class BrowserStorePageOpener implements StorePageOpener {
  constructor(private readonly _urls: UrlOpener) {}

  openStorePage(appId: string, { writeReview }: { writeReview: boolean }): void {
    this._urls.open(storePageUrl(appId, writeReview));
  }
}
