/*
 * Turns messages into links with the platform's own builders and records them instead of opening
 * them.
 */
import { type EmailDraft, type MessageComposer, mailtoLink, smsLink } from '../../platform/composer';

/** Keeps the links asked for, for tests. */
export class MemoryComposer implements MessageComposer {
  readonly opened: string[] = [];
  failing = false;

  sendSms(body: string, recipients: readonly string[]): void {
    this._open(smsLink(body, recipients));
  }

  sendEmail(draft: EmailDraft): void {
    this._open(mailtoLink(draft));
  }

  private _open(href: string): void {
    // Throws before the push, so a failed attempt leaves `opened` unchanged.
    if (this.failing) throw new Error('no app for this link');
    this.opened.push(href);
  }
}
