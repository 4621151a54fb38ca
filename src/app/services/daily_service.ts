import { parseDailyList, wordOfDay } from '../models/daily_word';
import type { AssetBundle } from '../platform/asset_bundle';
import type { Platform } from '../platform/platform';
import type { AssetsManager } from './assets_manager';
import type { BuildsLate } from './late';
import { NoWordsError } from './dictionary_service';

/** The languages with a pinned order; English of either spelling shares one. */
const dailyLanguages: readonly string[] = ['da', 'en', 'fr', 'nl', 'sv'];

/**
 * The word of the day, from the pinned order of the display language. The order is read once
 * per language, from the packaged file, so the day's word is had offline once the file has been.
 */
export class DailyService {
  constructor(
    private readonly _assets: AssetsManager,
    private readonly _bundle: AssetBundle,
  ) {
  }

  private readonly _orders = new Map<string, Promise<readonly string[]>>();

  /** Rejects with a `NoWordsError` when the language's order cannot be read. */
  async wordOf(languageCode: string, day: number): Promise<string> {
    const language = dailyLanguages.includes(languageCode) ? languageCode : 'en';
    let order = this._orders.get(language);
    if (!order) {
      order = this._read(language);
      this._orders.set(language, order);
      // A failed read is tried again next time (the network may be back).
      order.catch(() => this._orders.delete(language));
    }
    return wordOfDay(await order, day);
  }

  private async _read(language: string): Promise<readonly string[]> {
    try {
      const text = await this._bundle.loadString(this._assets.stringFor(`daily/${language}.json`));
      return parseDailyList(text).words;
    } catch {
      throw new NoWordsError(5);
    }
  }
}


interface DailyDeps {
  readonly assetsManager: AssetsManager;
  readonly platform: Pick<Platform, 'assetBundle'>;
}

function buildDailyService(deps: DailyDeps): DailyService {
  return new DailyService(deps.assetsManager, deps.platform.assetBundle);
}

/** The run's dailyService, built the first time its code is asked for it. */
export function dailyServiceOf(app: BuildsLate<DailyDeps>): DailyService {
  return app.late(buildDailyService);
}
