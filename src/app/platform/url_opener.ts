
/** Opens a link outside the app, the platform's default way. */
export interface UrlOpener {
  /** Throws when the platform refuses (for example a blocked pop-up). */
  open(url: string): void;
}

/**
 * A new browsing context without a handle back to the game (`noopener`, `noreferrer`): the page
 * opened cannot script or redirect the game's tab.
 */
export class BrowserUrlOpener implements UrlOpener {
  open(url: string): void {
    const target = new URL(url, window.location.href);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new Error(`refusing to open ${target.protocol} link`);
    }
    window.open(target.href, '_blank', 'noopener,noreferrer');
  }
}
