import { DailyRecord, today } from '../models/daily_record';
import { Game, type GameCollaborators } from '../models/game';
import { unknownMode, type GameMode } from '../models/game_mode';
import { CampaignWords, DailyWords, EventWords, FixedLengthWords, FriendsWord, type WordSource } from '../models/word_source';
import { CustomEventService } from '../services/custom_event_service';
import { DailyService } from '../services/daily_service';
import { DictionaryService } from '../services/dictionary_service';
import { LevelsService } from '../services/levels_service';
import { Analytics } from '../utils/analytics';
import { Settings } from '../utils/settings';

/**
 * The one place a game's services are reached: everything that makes a `Game` (the game
 * screen, the home screen settling a saved campaign game) has them from here.
 */
export function gameCollaborators(words: WordSource, daily?: GameCollaborators['daily']): GameCollaborators {
  return {
    words,
    dictionary: DictionaryService.instance,
    settings: Settings.instance,
    levels: LevelsService.instance,
    analytics: Analytics.instance,
    daily,
  };
}

/** The words of a mode; the word of the day comes in `languageCode`, for day `day`. */
function wordSourceFor(mode: GameMode, languageCode: string, day: number): WordSource {
  switch (mode.kind) {
    case 'campaign':
      return new CampaignWords(LevelsService.instance, DictionaryService.instance);
    case 'fixedLength':
      return new FixedLengthWords(mode.length, DictionaryService.instance);
    case 'friend':
      return new FriendsWord(mode.word);
    case 'event':
      return new EventWords(CustomEventService.instance);
    case 'daily':
      return new DailyWords(DailyService.instance, languageCode, day);
    default:
      return unknownMode(mode);
  }
}

/** A new game of `mode`, not yet initialised; the day of a daily game is today's, read now. */
export function newGame(mode: GameMode, languageCode: string): Game {
  const day = today();
  const daily = mode.kind === 'daily' ? { record: DailyRecord.instance, today: day } : undefined;
  return new Game(mode, gameCollaborators(wordSourceFor(mode, languageCode, day), daily));
}
