import type { EventConfig } from '../../features/events/event_config';
import { MemoryAppLifecycle } from '../../testing/platform/lifecycle';
import type { PrefValue } from '../../platform/preferences';
import { MemoryInAppReview } from '../../testing/platform/review';
import { addWordLists, dictionaryLoaded, installFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../testing/fakes';

export const fourLetterWords = ['rant', 'stab', 'lion', 'mode', 'pure', 'wing'];
export const fiveLetterWords = ['crane', 'slate', 'pious', 'blimp', 'dough', 'fresh', 'tacky', 'trace'];

const moment = { epochMs: 0, extraMicros: 0, isUtc: true };

/** An event running now, whose words are PIOUS and BLIMP. */
export function springEvent(levelsCount = 1): EventConfig {
  return {
    levelsCount,
    wordsList: ['pious', 'blimp'],
    startTime: moment,
    endTime: { ...moment, epochMs: 4e12 },
    publicName: 'Spring event',
    internalID: 'spring',
  };
}

export interface GamePlatform {
  readonly fake: FakePlatform;
  readonly review: MemoryInAppReview;
  readonly lifecycle: MemoryAppLifecycle;
}

/**
 * The platform a game is played on in a test: English word lists of four and five letters, the
 * tutorial already seen (unless `stored` says otherwise), no review dialog offered.
 */
export async function installGamePlatform(
  stored: Record<string, PrefValue> = {},
  /** Hidden words to draw, per length (one word each by default). */
  common: { 4?: string[]; 5?: string[] } = {},
  options: FakePlatformOptions = {},
): Promise<GamePlatform> {
  const review = new MemoryInAppReview(false);
  const lifecycle = new MemoryAppLifecycle();
  const fake = await installFakePlatform(
    { firstTutorialShownKey: true, ...stored },
    { ...options, platform: { inAppReview: review, lifecycle, ...options.platform } },
  );
  addWordLists(fake, 'en', {
    4: [common[4] ?? ['rant'], fourLetterWords],
    5: [common[5] ?? ['crane'], fiveLetterWords],
  });
  await dictionaryLoaded(undefined, fake.app);
  return { fake, review, lifecycle };
}

/** The hidden word of the latest game, as the game wrote it to the developer console. */
export function latestHiddenWord(fake: FakePlatform): string | undefined {
  return fake.log.lines.filter((l) => l.startsWith('hidden word:')).at(-1)?.slice('hidden word:'.length);
}
