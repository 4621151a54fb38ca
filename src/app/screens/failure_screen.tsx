/*
 * Shows the end of a lost game as a modal dialog and answers how the player left it. The route
 * builds the component; on mounting it plays the failure sound and starts a timer, and when that
 * fires one state flag brings in the main button, the daily share button and the move of focus.
 * The mode decides the button's text and whether there is a close button, while the two daily
 * parts depend only on the result passed in.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { BounceIn } from '../animations/effects';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import type { PageRoute } from '../navigation/navigator';
import { useScreenTimers } from '../navigation/screen_timers';
import { isTabletLayout } from '../platform/screen';
import { useMountEffect } from '../utils/use_mount_effect';
import type { DailyResult } from '../models/daily_record';
import { campaignMode, unknownMode, type GameMode } from '../models/game_mode';
import { DailyShareButton, NextWordCountdown } from './daily_parts';
import { ChapterBackground, CloseButton, Entrance, ResultMainButton, resultRoute, useClosing, useFocusWhenShown, useReturnFocus } from './result_parts';
import { useApp } from '../app';

export interface FailureScreenProps {
  readonly word: string;
  readonly mode: GameMode;
  /** A daily game's result: to share, and the time to the next word. */
  readonly daily?: DailyResult;
}

/** The button enters this long after the screen opened. */
export const failureButtonEntersMs = 700;

/** After a lost game: the word, a word of encouragement and the way on. */
/** The button's text: a lost campaign or event level is tried again, a fixed length played again. */
function buttonTextOf(mode: GameMode, texts: AppLocalizations): string {
  // A new kind of game needs its own case here, or it ends in unknownMode instead of getting a
  // text.
  switch (mode.kind) {
    case 'friend':
    case 'daily':
      return texts.cont;
    case 'fixedLength':
      return texts.playAgain;
    case 'campaign':
    case 'event':
      return texts.retry;
    default:
      return unknownMode(mode);
  }
}

export function FailureScreen({ word, mode, daily }: FailureScreenProps) {
  const app = useApp();
  const texts = AppLocalizations.of(useBuildContext());
  const config = useAppConfig();
  const timers = useScreenTimers();
  // The main button closes with true and the close button with no value, so these two give a
  // caller true or undefined, not false.
  const closing = useClosing<boolean>();
  // Names the dialog after the headline and the line with the word together, since the id sits on
  // the element that holds both.
  const titleId = useId();
  // Measured once, on the first render: a later resize leaves the font sizes and the tablet class
  // as they were.
  const [isIPad] = useState(() => isTabletLayout());
  const [buttonEntered, setButtonEntered] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Remembers across effect runs that the sound was played. Without it the sound would repeat if
  // `app` changed, or when React's strict mode runs effects twice in development.
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    app.feedbackManager.playFailed();
  }, [app]);

  useMountEffect(() => {
    // The check is made when the timer fires, not when it is set, so the flag stays false if the
    // screen is no longer shown by then.
    timers.after(failureButtonEntersMs, () => closing.isShown() && setButtonEntered(true));
    return () => timers.clearAll();
  });

  useReturnFocus();
  // Both refs are needed because focus has two stops: the dialog itself on opening, then the main
  // button once buttonEntered is true.
  useFocusWhenShown(page, button, buttonEntered, timers);

  const buttonText = buttonTextOf(mode, texts);
  const textSize = isIPad ? 32 : 20;

  return (
    <div
      ref={page}
      data-screen="FailureScreen"
      className={`failure-screen result-screen${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <ChapterBackground />
      <BounceIn duration={1000} className="result-column">
        <div className="result-disc">
          <div id={titleId} className="result-titles">
            <p className="result-title" data-testid="headline" style={{ fontSize: isIPad ? 35 : 25 }}>
              {texts.ohNo}
            </p>
            <p className="result-subtitle" data-testid="subtitle" style={{ fontSize: textSize }}>
              {texts.theWordWas}
              {word}
            </p>
          </div>
          <p className="result-subtitle failure-encouragement" style={{ fontSize: textSize }}>
            {texts.dontGiveUp}
          </p>
          <ResultMainButton
            entered={buttonEntered}
            text={buttonText}
            isIPad={isIPad}
            onTap={() => closing.close(true)}
            buttonRef={button}
          />
        </div>
        {daily && (
          <Entrance entered={buttonEntered} className="success-share">
            <DailyShareButton result={daily} fontSize={isIPad ? 35 : 25} />
          </Entrance>
        )}
        {daily && <NextWordCountdown day={daily.day} fontSize={textSize} />}
      </BounceIn>
      {mode.kind === 'fixedLength' && <CloseButton label={texts.close} placement="screen" onTap={() => closing.close()} />}
    </div>
  );
}

/** Answers true when the button was used, nothing when the close button was. */
FailureScreen.route = function route(
  word: string,
  mode: GameMode = campaignMode,
  daily?: DailyResult,
): PageRoute<boolean> {
  return resultRoute('FailureScreen', () => <FailureScreen word={word} mode={mode} daily={daily} />);
};
