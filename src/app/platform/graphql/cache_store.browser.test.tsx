/*
 * Runs the box against the browser's own IndexedDB: it writes two keys, removes one, then opens
 * the same name again to see what lasted.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbCacheBox } from './cache_store';

describe('the IndexedDB box', () => {
  it('keeps what was written when it is opened again, and forgets what was removed', async () => {
    // A name with the time in it keeps entries of an earlier run out of the first null check.
    const name = `graphqlClientStore-test-${Date.now()}`;
    const box = await IndexedDbCacheBox.open(name);
    expect(await box.getItem('graphqlClientCache')).toBeNull();
    await box.setItem('graphqlClientCache', '{"ROOT_QUERY":{}}');
    await box.setItem('other', 'x');
    await box.removeItem('other');

    const reopened = await IndexedDbCacheBox.open(name);
    expect(await reopened.getItem('graphqlClientCache')).toBe('{"ROOT_QUERY":{}}');
    expect(await reopened.getItem('other')).toBeNull();
  });
});
