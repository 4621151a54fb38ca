/*
 * Checks the preference store against backends that behave differently: one in memory, one with a
 * limited number of entries, a `localStorage` that throws on access, and one that records its
 * saves. Values are read back through the store's synchronous getters, while what reached storage
 * is checked on the backend itself. The last group holds back the idle moment and then triggers
 * it, or a move to the background, by hand, so the order of changes and writes in each test is
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../testing/platform/preferences';
import { CachedPreferenceStore, IdleOrHiddenWrites, LocalStorageBackend, openBrowserPreferences } from './preferences';
import { MemoryDevLog } from '../testing/platform/dev_log';
import { MemoryIdleScheduler } from '../testing/platform/idle';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';


/**
 * Capacity counts keys, not bytes, and overwriting a key already present succeeds even when full.
 * With a capacity of 1, 'a' is stored, then 'b' and 'c' both throw.
 */
class FullStorage implements Storage {
  private readonly map = new Map<string, string>();
  constructor(private readonly capacity: number) {}
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    if (!this.map.has(key) && this.map.size >= this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

describe('the preference store', () => {
  it('keeps values of each type across a reload and reads others as absent', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = new CachedPreferenceStore(backend);
    await Promise.all([
      store.setBool('b', true),
      store.setInt('i', 42),
      store.setString('s', 'Å ø é'),
      store.setStringList('l', ['a', '']),
    ]);
    // A second store over the same backend stands for the reload: it shares no memory with the
    // first, so its values must come from what was saved.
    const again = new CachedPreferenceStore(backend);
    expect([again.getBool('b'), again.getInt('i'), again.getString('s'), again.getStringList('l')]).toEqual([
      true,
      42,
      'Å ø é',
      ['a', ''],
    ]);
    // Each key is read with the getter of another type, which must give undefined rather than a
    // converted value or an exception.
    expect([again.getString('b'), again.getBool('i'), again.getInt('s'), again.getString('l')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps working from memory with one warning when storage fills up', async () => {
    const log = new MemoryDevLog();
    const storage = new FullStorage(1);
    const store = new CachedPreferenceStore(new LocalStorageBackend(storage), undefined, log);
    await store.setString('a', 'one');
    await store.setString('b', 'two');
    await store.setString('c', 'three');
    expect([store.getString('a'), store.getString('b'), store.getString('c')]).toEqual(['one', 'two', 'three']);
    expect(log.warnings).toHaveLength(1);
    // The raw entry has the 'glimwort.' prefix on its key and a JSON-encoded value, hence the
    // inner quotes.
    expect(storage.getItem('glimwort.a')).toBe('"one"');
  });

  it('falls back to memory when storage is blocked', () => {
    const log = new MemoryDevLog();
    // The descriptor is kept, not the value, so that the finally block can put back a getter as it
    // was, or delete the stub where the property did not exist before.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      const store = openBrowserPreferences({ devLog: log, lifecycle: new MemoryAppLifecycle(), idle: new MemoryIdleScheduler() });
      void store.setInt('x', 1);
      expect(store.getInt('x')).toBe(1);
      expect(log.warnings).toHaveLength(1);
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

/** Every write that reaches storage, in order. */
class CountingBackend extends MemoryPreferenceBackend {
  readonly saves: string[] = [];
  override save(key: string, encoded: string): void {
    this.saves.push(`${key}=${encoded}`);
    super.save(key, encoded);
  }
}

describe('keys whose values change often', () => {
  function quietStore() {
    const quiet = new MemoryIdleScheduler();
    quiet.hold();
    const lifecycle = new MemoryAppLifecycle();
    const backend = new CountingBackend();
    const store = new CachedPreferenceStore(backend, new IdleOrHiddenWrites({ lifecycle, idle: quiet }));
    // Only 'line' waits for a quiet moment; any other key, such as 'other' below, is written
    // without one.
    store.writeWhenQuiet(['line']);
    return { quiet, lifecycle, backend, store };
  }

  it.each([
    ['the page is quiet', ({ quiet }: ReturnType<typeof quietStore>) => quiet.release()],
    ['the page goes to the background first', ({ lifecycle }: ReturnType<typeof quietStore>) => lifecycle.emit('paused')],
  ])('are read at once and written once, with their latest value, when %s', async (_, moment) => {
    const parts = quietStore();
    const { backend, store } = parts;
    // The promises are collected, not awaited, so that all three changes are pending together when
    // the moment comes.
    const written = [store.setString('line', 'S'), store.setString('line', 'ST'), store.setString('line', 'STA')];
    void store.setBool('other', true);
    await Promise.resolve();
    expect(store.getString('line')).toBe('STA');
    // 'other' was set last but is saved first, because 'line' is still held back.
    expect(backend.saves).toEqual(['other=true']);

    moment(parts);
    // All three promises must settle, including those for 'S' and 'ST', whose values are never
    // written themselves.
    await Promise.all(written);
    expect(backend.saves).toEqual(['other=true', 'line="STA"']);
    // The other moment, coming later, has nothing left to write.
    parts.quiet.release();
    parts.lifecycle.emit('paused');
    await Promise.resolve();
    expect(backend.saves).toHaveLength(2);
    expect(new CachedPreferenceStore(backend).getString('line')).toBe('STA');
  });

  it('wait for the next quiet moment when they change again after a write', async () => {
    const { quiet, lifecycle, backend, store } = quietStore();
    // Array elements are evaluated left to right, so the change is made before the idle moment is
    // released.
    await Promise.all([store.setString('line', 'S'), Promise.resolve(quiet.release())]);
    // Holding again leaves the move to the background as the only moment that can write 'SL'.
    quiet.hold();
    const again = store.setString('line', 'SL');
    await Promise.resolve();
    expect(backend.saves).toEqual(['line="S"']);
    lifecycle.emit('paused');
    await again;
    expect(backend.saves).toEqual(['line="S"', 'line="SL"']);
  });
});
