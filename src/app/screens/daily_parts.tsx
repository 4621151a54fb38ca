import { useEffect, useState } from 'react';
import { useApp, type App } from '../app';
import type { BuildContext } from '../build_context';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DailyResult } from '../models/daily_record';
import { msUntilDayAfter } from '../models/daily_word';
import { useScreenTimers } from '../navigation/screen_timers';
import { useTapFeedback } from '../services/use_tap_feedback';
import { buildDailyShareText } from '../utils/daily_share_text';
import { Utils } from '../utils/utils';
import './daily_parts.css';
// The share button looks as the success screen's does.
import './success_screen.css';

/** Hands a result to the share sheet; a browser that copies it instead has the player told so. */
export function shareResult(app: App, context: BuildContext, text: string): void {
  void app.analytics.logShareEvent();
  void app.platform.shareSheet
    .share(text, Utils.getAppName(context))
    .then((outcome) => {
      if (outcome === 'copied') Utils.showToast(app.platform.toasts, AppLocalizations.of(context).copiedToClipboard);
    });
}

export function dailyShareText(context: BuildContext, result: DailyResult, highContrast: boolean): string {
  return buildDailyShareText({
    appName: Utils.getAppName(context),
    dailyName: AppLocalizations.of(context).dailyShareName,
    day: result.day,
    tries: result.tries,
    guessStates: result.guessStates,
    appLink: Utils.getAppLink(context),
    highContrast,
  });
}

/** h:mm:ss, rounded up to the second so that it reads 0:00:00 only once the time has come. */
export function countdownText(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** The time left until the word after day `day`'s, counted down each second. */
export function NextWordCountdown({ day, fontSize }: { day: number; fontSize: number }) {
  const texts = AppLocalizations.of(useBuildContext());
  const timers = useScreenTimers();
  const { clock } = useApp().platform;
  const [now, setNow] = useState(() => clock.now());
  const left = msUntilDayAfter(day, now);
  useEffect(() => {
    if (left === 0) return;
    // The next whole second of what is left, so that the text turns with the clock.
    timers.after(left % 1000 || 1000, () => setNow(clock.now()));
  }, [left, timers, clock]);
  return (
    <p className="daily-countdown" data-testid="next-word" style={{ fontSize }}>
      {texts.dailyNextWordIn}
      <span className="daily-countdown-time">{countdownText(left)}</span>
    </p>
  );
}

/** The outlined SHARE button of the result screens, sharing a daily result. */
export function DailyShareButton({ result, fontSize }: { result: DailyResult; fontSize: number }) {
  const tapFeedback = useTapFeedback();
  const context = useBuildContext();
  const app = useApp();
  return (
    <button
      type="button"
      className="success-share-button"
      data-testid="share"
      style={{ fontSize }}
      onClick={() => {
        tapFeedback();
        shareResult(app, context, dailyShareText(context, result, app.settings.highContrastOn));
      }}
    >
      {AppLocalizations.of(context).share}
    </button>
  );
}
