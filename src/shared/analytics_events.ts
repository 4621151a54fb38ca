// The names of the analytics events: what the app sends and what the operators' report counts,
// so that a renamed event cannot leave the report counting nothing.

/** Campaign levels whose completion sends an event of its own. */
export const milestoneLevels = [5, 10, 15, 20, 25, 50, 100] as const;
/** The word lengths of fixed-length games. */
export const fixedLengths = [4, 5, 6, 7, 8, 9] as const;

/** The events of games with friends, in the order a game goes through them. */
export const friendsEventNames = [
  'custom_game',
  'custom_game_create',
  'custom_game_fetch',
  'custom_game_created',
  'custom_game_shared',
  'custom_game_fetched',
  'custom_game_played',
] as const;
export type FriendsEventName = (typeof friendsEventNames)[number];

const analyticsEventNames = [
  'level_start',
  'tutorial_begin',
  'level_end',
  'tutorial_complete',
  'unlock_achievement',
  'share',
  'paid_ad_impression',
  'cross_promo_view',
  'cross_promo_ok',
  'fixed_size',
  ...friendsEventNames,
] as const;

/** An event of the `analytics` stream. */
export type AnalyticsEventName =
  | (typeof analyticsEventNames)[number]
  | `finished_level_${number}`
  | `fixed_size_${number}`
  | `fixed_size_${number}_finished`;

const appEventNames = [
  'level_started',
  'fb_mobile_level_achieved',
  'fb_mobile_tutorial_completion',
  'fb_mobile_achievement_unlocked',
  'share',
] as const;

/** An event of the `app_events` stream. */
export type AppEventName = (typeof appEventNames)[number];

/** The event of a completed milestone level. */
export function levelMilestoneEvent(levelNumber: number): AnalyticsEventName {
  return `finished_level_${levelNumber}`;
}

/** A fixed-length game of `letters` letters chosen. */
export function fixedLengthChosenEvent(letters: number): AnalyticsEventName {
  return `fixed_size_${letters}`;
}

/** A fixed-length game of `letters` letters ended, won or lost. */
export function fixedLengthFinishedEvent(letters: number): AnalyticsEventName {
  return `fixed_size_${letters}_finished`;
}
