// The checks of what creators and players send. Each refusal says what is wrong, in words the
// developer of a client can act on; nothing refused is stored.

import { keyboardLetters } from '../../shared/keyboard_alphabets';
import type { NewCustomGame } from '../store/custom_games';

export const minLetters = 4;
export const maxLetters = 9;

/** Capitals of any script: told apart from the letters no keyboard has, to say what is wrong. */
const capitals = /^\p{Lu}+$/u;
/**
 * The letters a friend can type are the keys of the game's keyboards: a capital of another script
 * (Greek, mathematical bold, full-width) would give a game no keyboard can play.
 */
const keyboardLettersText = [...keyboardLetters].sort().join('');
/** A language subtag, "en", "fr", "gsw", or "und" for a locale of no known language. */
const languageTag = /^[A-Za-z]{2,3}$/;
/** A region subtag: two letters ("US") or three digits ("419"). */
const regionCode = /^(?:[A-Za-z]{2}|\d{3})$/;
/** Letters of other scripts that upper-case to A–Z ("ı", "ſ", "ß") make no code. */
const gameCode = /^[A-Za-z0-9]{4}$/;

export class InputError extends Error {
  constructor(
    message: string,
    readonly argument: string,
  ) {
    super(message);
    this.name = 'InputError';
  }
}

export interface CreateArguments {
  readonly gameString: string;
  readonly lang: string;
  readonly reg?: string | null | undefined;
  readonly kblang: string;
}

function checkLanguage(name: string, value: string): string {
  if (!languageTag.test(value)) {
    throw new InputError(`${name} must be a language code of 2 or 3 letters, such as "en"`, name);
  }
  return value;
}

/** The game to store for a create request, or an `InputError` saying what is wrong with it. */
export function checkCreateArguments(args: CreateArguments): NewCustomGame {
  // A letter typed with a combining accent is the same letter as its precomposed form.
  const gameString = args.gameString.normalize('NFC');
  const letters = [...gameString].length;
  if (letters < minLetters || letters > maxLetters) {
    throw new InputError(`gameString must have ${minLetters} to ${maxLetters} letters, not ${letters}`, 'gameString');
  }
  if (!capitals.test(gameString)) {
    throw new InputError('gameString must be letters only, in capitals', 'gameString');
  }
  if (![...gameString].every((letter) => keyboardLetters.has(letter))) {
    throw new InputError(`gameString must be letters of the game's keyboards: ${keyboardLettersText}`, 'gameString');
  }
  const lang = checkLanguage('lang', args.lang);
  const kblang = checkLanguage('kblang', args.kblang);
  // Clients send the empty text for a locale without a region: stored as no region.
  const reg = args.reg === undefined || args.reg === null || args.reg === '' ? null : args.reg;
  if (reg !== null && !regionCode.test(reg)) {
    throw new InputError('reg must be a region code of 2 letters or 3 digits, such as "US", or empty', 'reg');
  }
  return { gameString, lang, reg, kblang };
}

/** The code to look up for a typed game id, or undefined when it cannot be a code at all. */
export function gameCodeOf(gameID: string): string | undefined {
  return gameCode.test(gameID) ? gameID.toUpperCase() : undefined;
}
