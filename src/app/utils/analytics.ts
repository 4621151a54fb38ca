import {
  fixedLengthChosenEvent,
  fixedLengthFinishedEvent,
  levelMilestoneEvent,
  milestoneLevels,
  type AnalyticsEventName,
  type AppEventName,
} from '../../shared/analytics_events';
import type { EventParams, EventSink } from '../platform/analytics_sinks';
import type { Platform } from '../platform/platform';
import type { CrossPromoAlertContent } from './cross_promo_alert_content';

/** One event for the analytics service: its name and, when it has any, its parameters. */
type AnalyticsEvent = readonly [name: AnalyticsEventName, parameters?: EventParams];

const milestones: ReadonlySet<number> = new Set(milestoneLevels);

/**
 * What players do, reported as named events to the analytics service and the app-events service.
 * Holds no state: the sinks queue and deliver on their own. Callers never wait for an operation,
 * and no operation ever rejects.
 */
export class Analytics {
  /** The sinks are reached at the first event: a run that reports nothing opens no queue. */
  constructor(private readonly _platform: Pick<Platform, 'analyticsSink' | 'appEventsSink' | 'crashReporter'>) {
  }

  private get _analytics(): EventSink {
    return this._platform.analyticsSink;
  }

  private get _facebookAppEvents(): EventSink {
    return this._platform.appEventsSink;
  }

  /** A sink that fails costs its events and nothing else. */
  private readonly _recordFailure = (error: unknown): void => {
    this._platform.crashReporter.recordError(error);
  };

  /** The milestone event of a completed level, for the levels that have one. */
  _getCustomLevelEvent(levelNumber: number): AnalyticsEventName | undefined {
    return milestones.has(levelNumber) ? levelMilestoneEvent(levelNumber) : undefined;
  }

  /** Handed over without waiting: only the analytics service's acceptance ends an operation. */
  private _appEvent(name: AppEventName, parameters?: Readonly<Record<string, string>>): void {
    this._facebookAppEvents.logEvent(name, parameters).catch(this._recordFailure);
  }

  /** Hands the events over in order; resolves when the last one is accepted. */
  private async _send(...events: ReadonlyArray<AnalyticsEvent | undefined>): Promise<void> {
    const accepted = events.flatMap((event) => (event ? [this._analytics.logEvent(...event)] : []));
    await Promise.all(accepted).catch(this._recordFailure);
  }

  async logLevelStartEvent(levelNumber: number): Promise<void> {
    const level = String(levelNumber);
    this._appEvent('level_started', { fb_level: level });
    await this._send(['level_start', { level_name: level }], levelNumber === 1 ? ['tutorial_begin'] : undefined);
  }

  async logLevelCompleteEvent(levelNumber: number): Promise<void> {
    const level = String(levelNumber);
    this._appEvent('fb_mobile_level_achieved', { fb_level: level });
    const milestone = this._getCustomLevelEvent(levelNumber);
    await this._send(
      ['level_end', { level_name: level }],
      levelNumber === 1
        ? ['tutorial_complete']
        : levelNumber === 10
          ? ['unlock_achievement', { achievement_id: 'level_10' }]
          : undefined,
      milestone === undefined ? undefined : [milestone],
    );
  }

  async logTutorialComplete(): Promise<void> {
    this._appEvent('fb_mobile_tutorial_completion', { fb_success: '1' });
    await this._send(['tutorial_complete']);
  }

  logAchievementComplete(): void {
    this._appEvent('fb_mobile_achievement_unlocked', { fb_description: 'level 10' });
  }

  async logShareEvent(): Promise<void> {
    this._appEvent('share');
    await this._send(['share', { content_type: '', item_id: '', method: '' }]);
  }

  /** `precision`: 0 unknown, 1 estimated, 2 publisher-provided, 3 precise, as the ad network says. */
  async logAdPaidEvent(
    adUnitId: string,
    valueMicros: number,
    precision: number,
    currencyCode: string,
    network?: string | null,
  ): Promise<void> {
    await this._send([
      'paid_ad_impression',
      {
        valuemicros: Math.trunc(valueMicros),
        currency: currencyCode,
        precision,
        adunitid: adUnitId,
        ...(network ? { network } : {}),
      },
    ]);
  }

  async logCrossPromoEvent(eventName: 'cross_promo_view' | 'cross_promo_ok', content: CrossPromoAlertContent): Promise<void> {
    await this._send([
      eventName,
      { app_id: content.appId, title: content.title, message: content.message, action: content.action },
    ]);
  }

  async logCustomGame(): Promise<void> {
    await this._send(['custom_game']);
  }

  async logCustomGameCreate(): Promise<void> {
    await this._send(['custom_game_create']);
  }

  async logCustomGameFetch(): Promise<void> {
    await this._send(['custom_game_fetch']);
  }

  async logCustomGameCreated(): Promise<void> {
    await this._send(['custom_game_created']);
  }

  async logCustomGameShared(): Promise<void> {
    await this._send(['custom_game_shared']);
  }

  async logCustomGameFetched(): Promise<void> {
    await this._send(['custom_game_fetched']);
  }

  async logCustomGamePlayed(): Promise<void> {
    await this._send(['custom_game_played']);
  }

  async logFixedSizeMenu(): Promise<void> {
    await this._send(['fixed_size']);
  }

  async logFixedSizeGameStarted(length: number): Promise<void> {
    await this._send([fixedLengthChosenEvent(length)]);
  }

  async logFixedSizeGameFinished(length: number): Promise<void> {
    await this._send([fixedLengthFinishedEvent(length)]);
  }
}

