import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DailyRecord } from '../models/daily_record';
import { unknownMode, type GameMode } from '../models/game_mode';
import type { ModeFigures } from '../models/mode_figures';
import {
  figuresOf,
  recordResult,
  statisticsRecordFromText,
  statisticsRecordToJson,
  type GameResult,
  type PlayMode,
  type StatisticsRecord,
} from '../models/statistics_record';
import type { Settings } from '../utils/settings';
import type { BuildsLate } from './late';

/** The mode's figures in the record; none for the word of the day, which keeps its own by day. */
export function playModeOf(mode: GameMode): PlayMode | undefined {
  switch (mode.kind) {
    case 'campaign':
      return 'campaign';
    case 'fixedLength':
      return 'fixedLength';
    case 'friend':
      return 'friends';
    case 'event':
      return 'event';
    case 'daily':
      return undefined;
    default:
      return unknownMode(mode);
  }
}

/** One line of the statistics panel: the figures of one mode of play, or of all of them. */
export interface StatisticsRow {
  readonly label: string;
  readonly figures: ModeFigures;
}

/**
 * The player's results across runs. A game is recorded once, when it ends (its deciding line is
 * submitted), never when a result screen is shown: a result screen shown again after a reload
 * cannot count its game a second time.
 */
export class StatisticsService {
  constructor(
    private readonly _settings: Settings,
    private readonly _daily: DailyRecord,
  ) {
  }

  /** What is stored now; a damaged record reads as no results, and the next result replaces it. */
  get record(): StatisticsRecord {
    return statisticsRecordFromText(this._settings.statisticsRecord);
  }

  recordResult(result: GameResult): void {
    this._settings.statisticsRecord = JSON.stringify(statisticsRecordToJson(recordResult(this.record, result)));
  }

  figures(mode: PlayMode | 'all'): ModeFigures {
    return figuresOf(this.record, mode);
  }

  /** The panel's rows, in the order it shows them; a further mode is one more line here. */
  statisticsRows(texts: AppLocalizations): StatisticsRow[] {
    const record = this.record;
    return [
      { label: texts.statsModeAll, figures: figuresOf(record, 'all') },
      { label: texts.statsModeCampaign, figures: figuresOf(record, 'campaign') },
      { label: texts.statsModeFixedLength, figures: figuresOf(record, 'fixedLength') },
      { label: texts.statsModeFriends, figures: figuresOf(record, 'friends') },
      { label: texts.statsModeEvents, figures: figuresOf(record, 'event') },
      { label: texts.dailyButton, figures: this._daily.todayFigures() },
    ];
  }
}


interface StatisticsDeps {
  readonly settings: Settings;
  readonly dailyRecord: DailyRecord;
}

function buildStatisticsService(deps: StatisticsDeps): StatisticsService {
  return new StatisticsService(deps.settings, deps.dailyRecord);
}

/** The run's statisticsService, built the first time its code is asked for it. */
export function statisticsServiceOf(app: BuildsLate<StatisticsDeps>): StatisticsService {
  return app.late(buildStatisticsService);
}
