import type { TileState } from '../../kernel/models/game';
import { dailyMaxTries } from './daily_word';
import { dailyParameter } from './daily_parameter';
import { shareGrid } from '../../kernel/services/share_text';

export { dailyParameter };

/** What a shared daily result is made of. */
export interface DailyShareInput {
  readonly appName: string;
  /** The localised "daily". */
  readonly dailyName: string;
  readonly day: number;
  /** Tries of a won game; null when it was lost. */
  readonly tries: number | null;
  readonly guessStates: readonly (readonly TileState[])[];
  readonly appLink: string;
  /** The grid in the colours high contrast draws. */
  readonly highContrast?: boolean;
}

/** The app link that opens the word of the day: `?daily`, with no value. */
export function linkWithDaily(appLink: string): string {
  try {
    const url = new URL(appLink);
    url.searchParams.delete(dailyParameter);
    const query = url.searchParams.toString();
    url.search = query === '' ? `?${dailyParameter}` : `?${query}&${dailyParameter}`;
    return url.href;
  } catch {
    return appLink;
  }
}

/** "Glimwort daily #12 3/6", the grid as a won game shares it, then the link. */
export function buildDailyShareText(input: DailyShareInput): string {
  const score = `${input.tries ?? 'X'}/${dailyMaxTries}`;
  return `${input.appName} ${input.dailyName} #${input.day} ${score}\n${shareGrid(input.guessStates, input.highContrast)}${linkWithDaily(input.appLink)}`;
}
