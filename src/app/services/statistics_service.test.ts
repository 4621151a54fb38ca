/*
 * Checks that `StatisticsService` stores results under a single key, recovers from unusable stored
 * text and labels its rows in the given language. The service is fetched through
 * `statisticsServiceOf` each time, so after a restart the test talks to the new run's service,
 * which reads the stored record again.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../gen_l10n/app_localizations_fr';
import { flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { statisticsServiceOf } from './statistics_service';

let fake: FakePlatform;

describe('StatisticsService', () => {
  it.each([
    ['nothing', undefined],
    ['a damaged record', '{"version":1,"modes":{"campaign":'],
    ['a record of a later version', '{"version":2,"modes":{},"lastWonTries":null}'],
  ])('over %s, starts a record with the next result, under its own key only, and keeps it across a restart', async (_, stored) => {
    fake = await installFakePlatform(stored === undefined ? {} : { statisticsRecordKey: stored });
    // A copy taken before the result is recorded, so that the later comparison can tell which keys
    // were added or changed.
    const before = new Map(fake.prefsBackend.entries);
    statisticsServiceOf(fake.app).recordResult({ mode: 'fixedLength', won: true, tries: 4 });
    await flushWrites();
    const changed = [...fake.prefsBackend.entries].filter(([key, value]) => before.get(key) !== value).map(([key]) => key);
    expect(changed).toEqual(['statisticsRecordKey']);
    await fake.restart();
    expect(statisticsServiceOf(fake.app).figures('fixedLength')).toMatchObject({ played: 1, won: 1, lastWonTries: 4 });
    // The fixed-length win counts among all games played but leaves their current streak at 0.
    expect(statisticsServiceOf(fake.app).figures('all')).toMatchObject({ played: 1, currentStreak: 0 });
  });

  it('names its rows in the player language, all games first, the word of the day last', async () => {
    fake = await installFakePlatform();
    // The texts are passed in as an argument, so the French labels need no language setting.
    const rows = statisticsServiceOf(fake.app).statisticsRows(new AppLocalizationsFr());
    expect(rows.map((row) => row.label)).toEqual(['Tout', 'Campagne', 'Partie perso', 'Entre amis', 'Événements', 'Mot du jour']);
  });
});
