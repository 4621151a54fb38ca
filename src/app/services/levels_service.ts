import { Flavour, currentFlavour } from '../app_config';
import type { CrashReporter } from '../platform/crash_reporter';
import type { RemoteConfigManager } from '../utils/remote_config_manager';
import type { Settings } from '../utils/settings';
import type { AssetsManager } from './assets_manager';
import { Watchable } from './watchable';

/** The campaign is cut into chapters of this many levels. */
export const levelsPerChapter = 3;

/** Where a campaign level stands, in the numbers the screens show. */
export interface LevelProgress {
  /** 0-based. */
  readonly currentLevelIndex: number;
  /** What players read: the index + 1. */
  readonly levelNumber: number;
  readonly chapterIndex: number;
  readonly chapterNumber: number;
  /** The level's place in its chapter: the levels of the chapter already won. */
  readonly localLevelIndex: number;
  readonly levelsPerChapter: number;
  /** Winning this level completes its chapter. */
  readonly isLastLevelOfChapter: boolean;
}

/** The chapter arithmetic, for any level index. */
export function chapterOf(levelIndex: number): LevelProgress {
  const chapterIndex = Math.floor(levelIndex / levelsPerChapter);
  const localLevelIndex = levelIndex % levelsPerChapter;
  return Object.freeze({
    currentLevelIndex: levelIndex,
    levelNumber: levelIndex + 1,
    chapterIndex,
    chapterNumber: chapterIndex + 1,
    localLevelIndex,
    levelsPerChapter,
    isLastLevelOfChapter: localLevelIndex === levelsPerChapter - 1,
  });
}

/** The player's place in the endless campaign and everything derived from it. */
export class LevelsService extends Watchable {
  private _currentLevelIndex = 0;
  private _backgroundsCount = 30;
  private _progress: LevelProgress = chapterOf(0);
  flavour: Flavour = currentFlavour;

  constructor(
    private readonly _settings: Settings,
    private readonly _remoteConfig: RemoteConfigManager,
    private readonly _assets: AssetsManager,
    crashes: CrashReporter,
  ) {
    super(crashes);
  }

  init(flavour: Flavour = currentFlavour): void {
    this._currentLevelIndex = this._settings.currentLevelIndex;
    this.flavour = flavour;
    this._backgroundsCount = 30;
    this.changed();
  }

  get currentLevelIndex(): number {
    return this._currentLevelIndex;
  }

  /**
   * The current level's place in the campaign; the same object until the level changes, so that
   * a screen drawing it redraws only then.
   */
  get progress(): LevelProgress {
    if (this._progress.currentLevelIndex !== this._currentLevelIndex) this._progress = chapterOf(this._currentLevelIndex);
    return this._progress;
  }

  getLevelLettersCount(): number {
    if (this.flavour === Flavour.plovette) return 6;
    const i = this._currentLevelIndex;
    if (this._remoteConfig.show4LetterWords && i < 10) return 4;
    if (i < 100) return 5;
    const m = i % 100;
    if (m < 20) return 6;
    if (m < 50) return 5;
    if (m < 70) return 6;
    return 5;
  }

  completeCurrentLevel(): void {
    this._currentLevelIndex += 1;
    this._settings.currentLevelIndex = this._currentLevelIndex;
    this.changed();
  }

  get chapterIndex(): number {
    return this.progress.chapterIndex;
  }

  get localLevelIndex(): number {
    return this.progress.localLevelIndex;
  }

  get chapterImage(): string {
    return `${this._assets.prefix}backgrounds/${(this.chapterIndex % this._backgroundsCount) + 1}.jpg`;
  }

  get chapterImageBlurred(): string {
    return `${this._assets.prefix}backgrounds/${(this.chapterIndex % this._backgroundsCount) + 1}_blur.jpg`;
  }
}

