/*
 * Checks that reading a code from an address and adding one to a link agree with each other,
 * including addresses that carry no usable code.
 */
import { describe, expect, it } from 'vitest';
import { codeFromAddress, linkWithCode } from './game_link';

describe('shared game links', () => {
  // In the third row the blank, hyphen and accented letter drop out, leaving ab1234, which is cut
  // to ab12. Lower case is kept.
  it.each([
    ['https://glimwort.app/?code=AB12', 'AB12'],
    ['https://glimwort.app/?code=ab12&x=1', 'ab12'],
    // Cleaned as the code field cleans what is typed: only letters and digits, four at most.
    ['https://glimwort.app/?code=%20a-b%C3%A91234', 'ab12'],
    ['https://glimwort.app/?code=', undefined],
    ['https://glimwort.app/?code=---', undefined],
    ['https://glimwort.app/', undefined],
    ['not an address', undefined],
  ])('%s carries the code %s', (address, code) => {
    expect(codeFromAddress(address)).toBe(code);
  });

  it('adds the code to the app link, keeping what the link had', () => {
    expect(linkWithCode('https://glimwort.app/', 'K3ZQ')).toBe('https://glimwort.app/?code=K3ZQ');
    // An existing query stays first, and the code joins it with an ampersand.
    expect(linkWithCode('https://example.org/play/?ref=share', 'K3ZQ')).toBe('https://example.org/play/?ref=share&code=K3ZQ');
    expect(codeFromAddress(linkWithCode('https://glimwort.app/', 'K3ZQ'))).toBe('K3ZQ');
  });
});
