import { parseDailyList, wordOfDay } from '../models/daily_word';
import { assetBundle } from '../platform/asset_bundle';
import { AssetsManager } from './assets_manager';
import { NoWordsError } from './dictionary_service';
import { registerForTestReset } from './test_reset';

/** The languages with a pinned order; English of either spelling shares one. */
const dailyLanguages: readonly string[] = ['da', 'en', 'fr', 'nl', 'sv'];

/**
 * The word of the day, from the pinned order of the display language. The order is read once
 * per language, from the packaged file, so the day's word is had offline once the file has been.
 */
export class DailyService {
  private static _instance: DailyService | undefined;

  static get instance(): DailyService {
    return (DailyService._instance ??= new DailyService());
  }

  static resetForTests(): void {
    DailyService._instance = undefined;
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
      const text = await assetBundle.get().loadString(AssetsManager.instance.stringFor(`daily/${language}.json`));
      return parseDailyList(text).words;
    } catch {
      throw new NoWordsError(5);
    }
  }
}

registerForTestReset(() => DailyService.resetForTests());
