import type { StoredCustomGame } from '../store/custom_games';

/**
 * The games fetched last, by code, least recently used dropped first. A game never changes once
 * created, so a cached one is as good as the stored one, for as long as its code cannot have been
 * given to another game: the owner keeps only games younger than the retention.
 */
export class GameCache {
  private readonly _games = new Map<string, StoredCustomGame>();

  constructor(readonly capacity: number) {}

  get(code: string): StoredCustomGame | undefined {
    const game = this._games.get(code);
    if (game) {
      this._games.delete(code);
      this._games.set(code, game);
    }
    return game;
  }

  set(game: StoredCustomGame): void {
    this._games.delete(game.code);
    this._games.set(game.code, game);
    if (this._games.size > this.capacity) {
      const oldest = this._games.keys().next();
      if (!oldest.done) this._games.delete(oldest.value);
    }
  }

  delete(code: string): void {
    this._games.delete(code);
  }

  get size(): number {
    return this._games.size;
  }
}
