/*
 * Checks that only expiry frees a room's code, that a change needs the current version, and that
 * pruning spares live rooms. Times are passed in as fixed instants, so expiry needs no waiting.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from './testing';

describeEachEngine('race rooms', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  const at = (minutes: number) => new Date(Date.UTC(2027, 0, 3, 12, minutes));

  it('keeps a code for its live room, and gives it to a new room once the old one expired', async () => {
    const rooms = shared.store.raceRooms;
    expect(await rooms.insert('RACE', '{"n":1}', at(0), at(30))).toBe(true);
    expect(await rooms.insert('RACE', '{"n":2}', at(29), at(59))).toBe(false);
    expect(await rooms.get('RACE')).toEqual({ state: '{"n":1}', version: 1 });
    expect(await rooms.replace('RACE', 1, '{"n":3}')).toBe(true);
    // The old room expires at 12:30, the very moment this one is created: the upsert compares with
    // `<=`, so the code is already free.
    expect(await rooms.insert('RACE', '{"n":4}', at(30), at(60))).toBe(true);
    // The upsert resets the version, which the replace had raised to 2.
    expect(await rooms.get('RACE')).toEqual({ state: '{"n":4}', version: 1 });
  });

  it('writes a change only over the version it read', async () => {
    const rooms = shared.store.raceRooms;
    await rooms.insert('VERS', '{"n":0}', at(0), at(30));
    const both = await Promise.all([rooms.replace('VERS', 1, '{"n":"a"}'), rooms.replace('VERS', 1, '{"n":"b"}')]);
    // Whichever update runs first moves the version to 2, so the other matches no row.
    expect(both.filter(Boolean)).toHaveLength(1);
    expect((await rooms.get('VERS'))?.version).toBe(2);
    expect(await rooms.replace('VERS', 1, '{"n":"c"}')).toBe(false);
  });

  it('removes the rooms expired before a moment, and no others', async () => {
    const rooms = shared.store.raceRooms;
    await rooms.insert('OLD1', '{}', at(0), at(10));
    await rooms.insert('NEW1', '{}', at(0), at(50));
    // Only a lower bound, since a leftover room such as VERS, expired at 12:30, would count too.
    expect(await rooms.pruneExpiredBefore(at(40))).toBeGreaterThanOrEqual(1);
    expect(await rooms.get('OLD1')).toBeUndefined();
    expect(await rooms.get('NEW1')).toBeDefined();
  });
});
