import { useEffect, useState } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { AppLocalizations, formatTemplate } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import { Navigator, pageRoute, useRoute, type PageRoute } from '../navigation/navigator';
import { isTabletLayout, screenMetrics, type ScreenMetrics } from '../platform/screen';
import { assetUrl } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';
import { useLevels } from '../services/use_levels';
import { useSetting } from '../utils/use_settings';
import { GameScreen } from './game_screen';
import './fixed_length_select_screen.css';
import { dictionaryServiceOf } from '../services/dictionary_service';
import { adManagerOf } from '../services/ads/ad_manager';
import { useApp } from '../app';

/** The campaign level number (index + 1) from which a word length may be played. */
export function getMinLevelForLettersCount(lettersCount: number): number {
  switch (lettersCount) {
    case 5:
      return 10;
    case 6:
      return 25;
    case 7:
      return 50;
    case 8:
      return 100;
    case 9:
      return 200;
    default:
      return 0;
  }
}

/** Locked until the campaign reaches the length's unlock level, unless cheats are on. */
export function isLengthLocked(lettersCount: number, currentLevelIndex: number, cheatsEnabled: boolean): boolean {
  return !cheatsEnabled && currentLevelIndex + 1 < getMinLevelForLettersCount(lettersCount);
}

/** What the dictionary of the display language can serve, for the grid's optional buttons. */
export interface LengthsSource {
  hasWordsForLettersCount(lettersCount: number): boolean;
  supportsLettersCount(lettersCount: number): boolean;
}

/**
 * The grid's rows: 4 and 5; 6 and, when the dictionary has seven-letter words, 7; then 8 and 9
 * where the dictionary supports eight-letter words.
 */
export function offeredRows(dictionary: LengthsSource): number[][] {
  const rows = [[4, 5], dictionary.hasWordsForLettersCount(7) ? [6, 7] : [6]];
  if (dictionary.supportsLettersCount(8)) rows.push([8, 9]);
  return rows;
}

interface ButtonSize {
  readonly width: number;
  readonly height: number;
}

/** A third of the safe width and a quarter of the safe height, fixed at the first build. */
export function calculateSizes(metrics: ScreenMetrics): ButtonSize {
  const { insets } = metrics;
  return {
    width: (metrics.width - insets.left - insets.right) / 3,
    height: (metrics.height - insets.top - insets.bottom) / 4,
  };
}

/** The player picks a word length for a game outside the campaign. */
export function FixedLengthSelectScreen() {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const route = useRoute();
  const [isIPad] = useState(() => isTabletLayout());
  const [size] = useState(() => calculateSizes(screenMetrics()));
  const feedback = app.feedbackManager;
  const assets = app.assetsManager;

  useEffect(() => {
    void app.analytics.logFixedSizeMenu();
  }, [app]);

  const levelIndex = useLevels().currentLevelIndex;
  const cheats = useSetting('cheatsEnabled');
  const rows = offeredRows(dictionaryServiceOf(app));
  const lettersText = texts.letters.toUpperCase();

  const onBack = () => {
    tapFeedback();
    route?.pop();
    feedback.pauseAudioBeforeAds();
    adManagerOf(app).showInterstitial(() => feedback.restoreAudioAfterAds());
  };

  const onChoose = (lettersCount: number) => {
    tapFeedback();
    void app.analytics.logFixedSizeGameStarted(lettersCount);
    void Navigator.push(GameScreen.route({ kind: 'fixedLength', length: lettersCount }));
  };

  const button = (n: number) => {
    const label = `${n}  ${lettersText}`;
    const style = { width: size.width, height: size.height };
    if (isLengthLocked(n, levelIndex, cheats)) {
      const unlocks = formatTemplate(texts.unlocksAt, getMinLevelForLettersCount(n));
      return (
        <button
          key={n}
          type="button"
          className="fixed-length-button is-locked"
          data-testid={`length-${n}`}
          data-locked="true"
          aria-disabled="true"
          aria-label={`${label}, ${unlocks}`}
          style={style}
        >
          <img
            className="fixed-length-lock"
            src={assetUrl(assets.stringFor('ui/lock.png'))}
            alt=""
            style={{ width: size.width * 0.4 }}
            draggable={false}
          />
          <span className="fixed-length-text">{label}</span>
          {/* Between the two lines, so that their words do not run together when read out. */}{' '}
          <span className="fixed-length-unlocks">{unlocks}</span>
        </button>
      );
    }
    return (
      <button
        key={n}
        type="button"
        className="fixed-length-button"
        data-testid={`length-${n}`}
        data-locked="false"
        aria-label={label}
        style={style}
        onClick={() => onChoose(n)}
      >
        <span className="fixed-length-text">{label}</span>
      </button>
    );
  };

  return (
    <main
      data-screen="FixedLengthSelectScreen"
      className={`fixed-length-screen${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
    >
      <header className="fixed-length-bar">
        <button type="button" className="top-back-button" data-testid="back" aria-label={texts.a11yBack} onClick={onBack}>
          <img src={assetUrl(assets.stringFor('ui/back_button_colored.png'))} alt="" draggable={false} />
        </button>
        <h1 className="fixed-length-title" data-testid="title">
          {texts.chooseFixedLengthTitle}
        </h1>
      </header>
      <div className="fixed-length-grid">
        {rows.map((row) => (
          <div key={row[0]} className="fixed-length-row">
            {row.map(button)}
          </div>
        ))}
      </div>
    </main>
  );
}

/** Fades in over 300 ms and out over 200 ms, hiding the home screen. */
FixedLengthSelectScreen.route = (): PageRoute<void> =>
  pageRoute<void>({
    name: 'FixedLengthSelectScreen',
    build: () => <FixedLengthSelectScreen />,
    openMs: 300,
    closeMs: 200,
    opaque: true,
  });
