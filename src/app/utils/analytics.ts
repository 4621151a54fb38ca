import { devLog } from '../platform/dev_log';
import { registerForTestReset } from '../services/test_reset';

/**
 * What players do, reported as named events. The delivery to the analytics services arrives with
 * the analytics work; for now events go to the developer log.
 */
export class Analytics {
  private static _instance: Analytics | undefined;

  static get instance(): Analytics {
    return (Analytics._instance ??= new Analytics());
  }

  static resetForTests(): void {
    Analytics._instance = undefined;
  }

  async logLevelStartEvent(levelNumber: number): Promise<void> {
    devLog.get().log(`analytics: level_start ${levelNumber}`);
  }

  async logLevelCompleteEvent(levelNumber: number): Promise<void> {
    devLog.get().log(`analytics: level_end ${levelNumber}`);
  }

  async logTutorialComplete(): Promise<void> {
    devLog.get().log('analytics: tutorial_complete');
  }

  logAchievementComplete(): void {
    devLog.get().log('analytics: achievement_complete');
  }

  async logShareEvent(): Promise<void> {
    devLog.get().log('analytics: share');
  }

  async logCustomGame(): Promise<void> {
    devLog.get().log('analytics: custom_game');
  }

  async logFixedSizeMenu(): Promise<void> {
    devLog.get().log('analytics: fixed_size');
  }

  async logFixedSizeGameStarted(length: number): Promise<void> {
    devLog.get().log(`analytics: fixed_size_${length}`);
  }

  async logCustomGameCreate(): Promise<void> {
    devLog.get().log('analytics: custom_game_create');
  }

  async logCustomGameFetch(): Promise<void> {
    devLog.get().log('analytics: custom_game_fetch');
  }

  async logCustomGameCreated(): Promise<void> {
    devLog.get().log('analytics: custom_game_created');
  }

  async logCustomGameShared(): Promise<void> {
    devLog.get().log('analytics: custom_game_shared');
  }

  async logCustomGameFetched(): Promise<void> {
    devLog.get().log('analytics: custom_game_fetched');
  }

  async logCustomGamePlayed(): Promise<void> {
    devLog.get().log('analytics: custom_game_played');
  }

  async logFixedSizeGameFinished(length: number): Promise<void> {
    devLog.get().log(`analytics: fixed_size_${length}_finished`);
  }
}

registerForTestReset(() => Analytics.resetForTests());
