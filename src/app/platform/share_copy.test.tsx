/*
 * Runs documentCopy inside a click in a browser page, since it works on the page's real focus,
 * selection and copy command.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { documentCopy } from './share';

describe('documentCopy', () => {
  it('copies within a tap, leaves nothing on the page and gives the focus back', async () => {
    const button = document.createElement('button');
    button.textContent = 'share';
    document.body.appendChild(button);
    button.focus();
    let copied: boolean | undefined;
    let copiedText = '';
    // The text is read while the copy event runs, because documentCopy removes its temporary
    // textarea before it returns.
    const onCopy = (event: Event) => {
      copiedText = (event.target as HTMLTextAreaElement).value;
    };
    document.addEventListener('copy', onCopy, { once: true });
    button.addEventListener('click', () => {
      copied = documentCopy('Glimwort\n🟩🟩🟩🟩🟩\n');
    });
    await userEvent.click(button);
    expect(copied).toBe(true);
    expect(copiedText).toBe('Glimwort\n🟩🟩🟩🟩🟩\n');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
