/** Where a game's hidden words come from: one source per mode, asked for each new word. */
export interface WordSource {
  /** The next word to guess, as the game holds it: in capitals, a friend's word as written. */
  nextWord(): Promise<string>;
}

/** The dictionary's draw of a word of one length. */
interface WordDraw {
  generateWordToGuess(lettersCount: number, allowEasyLevel: boolean): Promise<string>;
}

/** A campaign level's word: of the level's length, drawn without repeated letters at easy levels. */
export class CampaignWords implements WordSource {
  constructor(
    private readonly levels: { getLevelLettersCount(): number },
    private readonly dictionary: WordDraw,
  ) {}

  async nextWord(): Promise<string> {
    return generateWordOfLength(this.dictionary, this.levels.getLevelLettersCount(), true);
  }
}

/** A word of the length the player chose; easy words are the campaign's alone. */
export class FixedLengthWords implements WordSource {
  constructor(
    private readonly length: number,
    private readonly dictionary: WordDraw,
  ) {}

  async nextWord(): Promise<string> {
    return generateWordOfLength(this.dictionary, this.length, false);
  }
}

async function generateWordOfLength(dictionary: WordDraw, length: number, allowEasyLevel: boolean): Promise<string> {
  return (await dictionary.generateWordToGuess(length, allowEasyLevel)).toUpperCase();
}

/** The word a friend wrote, exactly as it came from the game server. */
export class FriendsWord implements WordSource {
  constructor(private readonly word: string) {}

  nextWord(): Promise<string> {
    return Promise.resolve(this.word);
  }
}

/** The timed event's next word from its own list. */
export class EventWords implements WordSource {
  constructor(private readonly events: { generateWordToGuess(): string }) {}

  nextWord(): Promise<string> {
    return Promise.resolve(this.events.generateWordToGuess().toUpperCase());
  }
}

/** The word of one day in the pinned order of a language. */
export class DailyWords implements WordSource {
  constructor(
    private readonly daily: { wordOf(languageCode: string, day: number): Promise<string> },
    private readonly languageCode: string,
    private readonly day: number,
  ) {}

  async nextWord(): Promise<string> {
    return (await this.daily.wordOf(this.languageCode, this.day)).toUpperCase();
  }
}
