

/** A promise with its resolver, resolved at most once. */
class Milestone {
  private _resolve!: () => void;
  private _reached = false;
  readonly reached: Promise<void> = new Promise((resolve) => {
    this._resolve = resolve;
  });

  mark(): void {
    if (this._reached) return;
    this._reached = true;
    this._resolve();
  }
}

/**
 * When what the first screen does not show may be fetched. A first visit on a slow phone line has
 * room for the home screen and little else: the word lists of other lengths, the sound effects and
 * the music each wait for the moment their use comes closer, so that they never slow what the
 * player is looking at.
 *
 * - `homeSettled`: the home screen has played its entrances; it only waits for a tap now.
 * - `firstGameReady`: what the next game needs to start (its word lists, the game screen's code)
 *   is in.
 */
export class LoadOrder {
  private readonly _homeSettled = new Milestone();
  private readonly _firstGameReady = new Milestone();

  get homeSettled(): Promise<void> {
    return this._homeSettled.reached;
  }

  get firstGameReady(): Promise<void> {
    return this._firstGameReady.reached;
  }

  markHomeSettled(): void {
    this._homeSettled.mark();
  }

  markFirstGameReady(): void {
    this._firstGameReady.mark();
  }
}

