import { Strategy, type StrategyHandler, type StrategyOptions } from 'workbox-strategies';
import { describeStored } from './asset_plugins';
import { type AssetLimits, assetLimits, isStale } from './asset_expiry';

/**
 * Word lists, pictures and sounds keep their names across releases. A recent copy is answered at
 * once and refreshed behind the player's back (Workbox's stale-while-revalidate); one past its age
 * is refreshed first. Without a network, or when the server fails, any copy beats none: Workbox's
 * own age limit would drop the copy instead, and a player offline for a month would lose the game.
 */
export class KeptAssetStrategy extends Strategy {
  constructor(
    options: StrategyOptions,
    private readonly _now: () => number,
    private readonly _limits: AssetLimits = assetLimits,
  ) {
    super(options);
  }

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const kept = await handler.cacheMatch(request);
    const fetched = handler.fetchAndCachePut(request);
    if (kept && !isStale(describeStored(request.url, kept).storedAt, this._now(), this._limits)) {
      void handler.waitUntil(fetched.catch(() => undefined));
      return kept;
    }
    try {
      const response = await fetched;
      return kept && !response.ok ? kept : response;
    } catch (error) {
      if (kept) return kept;
      throw error;
    }
  }
}
