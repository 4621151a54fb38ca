/*
 * Writes a saved progress to JSON text and reads it back, so that a change in either direction
 * that loses something shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../../shared/testing/time_zone';
import { eventConfigFromJson } from './event_config';
import { savedEventStateFromJson, savedEventStateToJson } from './saved_event_state';

// Local times are read in Paris, whatever the machine's zone.
runInTimeZone('Europe/Paris');

describe('the saved progress', () => {
  it('reads back what it wrote, microseconds and local times included', () => {
    const state = {
      config: eventConfigFromJson({
        levelsCount: 2,
        wordsList: ['house', 'plant', 'house'],
        startTime: '2026-12-01T10:00:00.000001Z',
        endTime: '2026-12-24 23:59:59.999999',
        publicName: 'Winter',
        internalID: 'w1',
      }),
      usedWords: ['house'],
      lastFinishedLevelIndex: 1,
    };
    const text = JSON.stringify(savedEventStateToJson(state));
    // Comparing arrays fixes the order of the stored keys as well as their names.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['config', 'usedWords', 'lastFinishedLevelIndex']);
    // The repeated 'house' must survive too: the word list is not a set.
    expect(savedEventStateFromJson(JSON.parse(text))).toEqual(state);
  });
});
