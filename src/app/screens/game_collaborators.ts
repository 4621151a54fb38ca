import type { App } from '../app';
import { Game, type GameCollaborators } from '../models/game';
import { unknownMode, type GameMode } from '../models/game_mode';
import { CampaignWords, DailyWords, EventWords, FixedLengthWords, FriendsWord, type WordSource } from '../models/word_source';
import { dailyServiceOf } from '../services/daily_service';
import { dictionaryServiceOf } from '../services/dictionary_service';

/**
 * The one place a game's services are reached: everything that makes a `Game` (the game
 * screen, the home screen settling a saved campaign game) has them from the app here.
 */
export function gameCollaborators(app: App, words: WordSource, daily?: GameCollaborators['daily']): GameCollaborators {
  return {
    words,
    dictionary: dictionaryServiceOf(app),
    settings: app.settings,
    levels: app.levelsService,
    analytics: app.analytics,
    daily,
    platform: app.platform,
  };
}

/** The words of a mode; the word of the day comes in `languageCode`, for day `day`. */
function wordSourceFor(app: App, mode: GameMode, languageCode: string, day: number): WordSource {
  switch (mode.kind) {
    case 'campaign':
      return new CampaignWords(app.levelsService, dictionaryServiceOf(app));
    case 'fixedLength':
      return new FixedLengthWords(mode.length, dictionaryServiceOf(app));
    case 'friend':
      return new FriendsWord(mode.word);
    case 'event':
      return new EventWords(app.customEventService);
    case 'daily':
      return new DailyWords(dailyServiceOf(app), languageCode, day);
    default:
      return unknownMode(mode);
  }
}

/** A new game of `mode`, not yet initialised; the day of a daily game is today's, read now. */
export function newGame(app: App, mode: GameMode, languageCode: string): Game {
  const day = app.dailyRecord.today();
  const daily = mode.kind === 'daily' ? { record: app.dailyRecord, today: day } : undefined;
  return new Game(mode, gameCollaborators(app, wordSourceFor(app, mode, languageCode, day), daily));
}
