/*
 * Checks the text of the `sms:` and `mailto:` links, mostly by decoding them back, and has a
 * composer hand its links to a recording function, so no page or mail app is involved.
 */
import { describe, expect, it } from 'vitest';
import { LinkComposer, mailtoLink, smsLink } from './composer';

const message = "I've created a custom puzzle! Try solving it. Download the game and enter the code K3ZQ https://glimwort.app/?code=K3ZQ\n";

describe('the message links', () => {
  it('put the whole message in the body of an sms: link, nothing lost to & ? # or the line feed', () => {
    const link = smsLink(message, []);
    expect(link.startsWith('sms:?body=')).toBe(true);
    expect(decodeURIComponent(link.slice('sms:?body='.length))).toBe(message);
    // Each number is encoded by itself: its + becomes %2B, while the comma between two numbers
    // stays a bare separator.
    expect(smsLink('a&b', ['+4512345678', '+4587654321'])).toBe('sms:%2B4512345678,%2B4587654321?body=a%26b');
  });

  it('give a mailto: link the subject and a plain-text body with CR LF line breaks', () => {
    const link = new URL(mailtoLink({ subject: 'Glimwort', body: message, recipients: [], cc: [], bcc: [] }));
    expect(link.protocol).toBe('mailto:');
    expect(link.pathname).toBe('');
    expect(link.searchParams.get('subject')).toBe('Glimwort');
    // A string pattern replaces only the first match, which is enough here: the message has a
    // single line feed, at its end.
    expect(link.searchParams.get('body')).toBe(message.replace('\n', '\r\n'));
    expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('follow each link once through the browser', () => {
    const followed: string[] = [];
    const composer = new LinkComposer((href) => followed.push(href));
    composer.sendSms('hi', []);
    composer.sendEmail({ subject: 's', body: 'b', recipients: ['a@b.c'], cc: ['d@e.f'], bcc: [] });
    expect(followed).toEqual(['sms:?body=hi', 'mailto:a%40b.c?subject=s&cc=d%40e.f&body=b']);
  });
});
