
/** A new e-mail as the mail app should open it: plain text, nothing attached. */
export interface EmailDraft {
  readonly subject: string;
  readonly body: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
}

/** The phone's text-message and e-mail apps, opened with a message ready to send. */
export interface MessageComposer {
  /** Throws when no app can be opened; nothing is waited for or read back. */
  sendSms(body: string, recipients: readonly string[]): void;
  sendEmail(draft: EmailDraft): void;
}

/** An `sms:` link (RFC 5724): the recipients, if any, then the body. */
export function smsLink(body: string, recipients: readonly string[]): string {
  return `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(body)}`;
}

/** A `mailto:` link (RFC 6068); line breaks in the body travel as CR LF, as that RFC asks. */
export function mailtoLink(draft: EmailDraft): string {
  const fields: [string, string][] = [['subject', draft.subject]];
  if (draft.cc.length) fields.push(['cc', draft.cc.join(',')]);
  if (draft.bcc.length) fields.push(['bcc', draft.bcc.join(',')]);
  fields.push(['body', draft.body.replace(/\r?\n/g, '\r\n')]);
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `mailto:${draft.recipients.map(encodeURIComponent).join(',')}?${query}`;
}

/**
 * Hands the links to the browser, which passes them to the system's messaging and mail apps.
 * A link the system has no app for simply does nothing: the page stays where it is.
 */
export class LinkComposer implements MessageComposer {
  constructor(private readonly _follow: (href: string) => void = followLink) {}

  sendSms(body: string, recipients: readonly string[]): void {
    this._follow(smsLink(body, recipients));
  }

  sendEmail(draft: EmailDraft): void {
    this._follow(mailtoLink(draft));
  }
}

/** Follows a link the way a tap on it would, without leaving the app's page. */
function followLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
