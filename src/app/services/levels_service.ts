import { Flavour, currentFlavour } from '../app_config';
import { RemoteConfigManager } from '../utils/remote_config_manager';
import { Settings } from '../utils/settings';
import { AssetsManager } from './assets_manager';

const levelsPerChapter = 3;

/** The player's place in the endless campaign and everything derived from it. */
export class LevelsService {
  private static _instance: LevelsService | undefined;

  static get instance(): LevelsService {
    return (LevelsService._instance ??= new LevelsService());
  }

  static resetForTests(): void {
    LevelsService._instance = undefined;
  }

  private _currentLevelIndex = 0;
  private _backgroundsCount = 30;
  flavour: Flavour = currentFlavour;

  init(flavour: Flavour = currentFlavour): void {
    this._currentLevelIndex = Settings.instance.currentLevelIndex;
    this.flavour = flavour;
    this._backgroundsCount = 30;
  }

  get currentLevelIndex(): number {
    return this._currentLevelIndex;
  }

  getLevelLettersCount(): number {
    if (this.flavour === Flavour.plovette) return 6;
    const i = this._currentLevelIndex;
    if (RemoteConfigManager.instance.show4LetterWords && i < 10) return 4;
    if (i < 100) return 5;
    const m = i % 100;
    if (m < 20) return 6;
    if (m < 50) return 5;
    if (m < 70) return 6;
    return 5;
  }

  completeCurrentLevel(): void {
    this._currentLevelIndex += 1;
    Settings.instance.currentLevelIndex = this._currentLevelIndex;
  }

  get chapterIndex(): number {
    return Math.floor(this._currentLevelIndex / levelsPerChapter);
  }

  get localLevelIndex(): number {
    return this._currentLevelIndex % levelsPerChapter;
  }

  get chapterImage(): string {
    return `${AssetsManager.instance.prefix}backgrounds/${(this.chapterIndex % this._backgroundsCount) + 1}.jpg`;
  }

  get chapterImageBlurred(): string {
    return `${AssetsManager.instance.prefix}backgrounds/${(this.chapterIndex % this._backgroundsCount) + 1}_blur.jpg`;
  }
}
