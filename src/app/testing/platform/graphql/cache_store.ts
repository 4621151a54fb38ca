/*
 * Opens in-memory cache boxes by name.
 */
import { type CacheBox, type CacheBoxOpener, MemoryCacheBox } from '../../../platform/graphql/cache_store';

export class MemoryCacheBoxOpener implements CacheBoxOpener {
  readonly boxes = new Map<string, MemoryCacheBox>();

  async open(name: string): Promise<CacheBox> {
    let box = this.boxes.get(name);
    // Stored on first open, so opening the name again returns the same box.
    if (!box) this.boxes.set(name, (box = new MemoryCacheBox()));
    return box;
  }
}
