import type { DevLog } from './dev_log';

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard instead (the
 * caller tells the player so), given up by the player, or impossible on this browser.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet: a text and, where the target has one, a subject. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** The small part of `navigator` that sharing needs, so that tests can hand in their own. */
export interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Copies with the document's own copy command: the one way left on a page served without HTTPS
 * (a game server on a local network), where neither the share sheet nor the clipboard API exists.
 * It must run within the tap that asked for it.
 */
export function documentCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  previous?.focus({ preventScroll: true });
  return copied;
}

/**
 * The Web Share API where the browser has one; otherwise, or when the browser refuses (no user
 * activation, a policy, a desktop without share targets), the text goes to the clipboard. A
 * player who closes the share sheet has chosen not to share: nothing is copied then.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly _log: DevLog,
    private readonly _navigator: ShareNavigator | undefined = globalThis.navigator,
    private readonly _documentCopy: (text: string) => boolean = documentCopy,
  ) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    const nav = this._navigator;
    const data = { text, title: subject };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        this._log.warn(`share: the share sheet refused (${String(error)}), copying instead`);
      }
    }
    return this._copy(text);
  }

  private async _copy(text: string): Promise<ShareOutcome> {
    const clipboard = this._navigator?.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        this._log.warn(`share: the clipboard refused the text (${String(error)})`);
      }
    }
    return this._documentCopy(text) ? 'copied' : 'failed';
  }
}
