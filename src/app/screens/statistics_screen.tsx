/*
 * Draws a modal panel with one row of statistics at a time and a button for each row. The rows are
 * taken from the statistics service once, when the panel mounts; pressing a mode button changes
 * only the selected index, from which the figures and the bars are drawn again. Every bar is
 * scaled against the longest one of the same row. The close button, Escape and a tap on the
 * backdrop all end in the same closing call, and the focus moves into the panel on opening and
 * back when it goes.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { DelayFadeIn } from '../animations/delay_fade_in';
import { DelayScaleIn } from '../animations/delay_scale_in';
import { Flavour, useAppConfig } from '../app_config';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { ModeFigures } from '../models/mode_figures';
import { winShare } from '../models/statistics_record';
import { pageRoute, type PageRoute } from '../navigation/navigator';
import { isTabletLayout } from '../platform/screen';
import { useTapFeedback } from '../services/use_tap_feedback';
import { type StatisticsRow } from '../services/statistics_service';
import { useHighContrast } from '../utils/high_contrast';
import { PanelCloseButton } from './panel_close_button';
import { useClosing, useReturnFocus } from './result_parts';
import './settings_screen.css';
import './statistics_screen.css';
import { statisticsServiceOf } from '../services/statistics_service';
import { useApp } from '../app';

/** What a screen reader says of the bar of won games that took `tries` lines. */
export function barLabel(texts: AppLocalizations, tries: number, count: number, isLastWin: boolean): string {
  // Each placeholder is replaced once, so a translation may hold it only once. With 4 tries, a
  // count of 1 and the last win, the English text reads "Found on try 4: 1, your last win".
  const label = texts.statsBarLabel.replace('{tries}', String(tries)).replace('{count}', String(count));
  return isLastWin ? `${label}, ${texts.statsLastWin}` : label;
}

/** A bar's length against the longest one; an empty bar keeps room for its count. */
export function barShare(count: number, distribution: readonly number[]): number {
  // Needs at least one entry, which holds here because the caller is mapping over the same
  // distribution.
  const longest = Math.max(...distribution);
  // Without the zero case a row with no wins would compute 0 / 0 and give a width of "NaN%". For
  // counts 0, 1, 2, 1, 1, 0 a count of 1 gives 0.5, drawn as 50%.
  return longest === 0 ? 0 : count / longest;
}

/**
 * The ids serve as React keys and, behind "stat-", as test ids, so renaming one breaks the tests.
 * The win share is worked out here from the other figures.
 */
function Figures({ figures, texts }: { figures: ModeFigures; texts: AppLocalizations }) {
  const items = [
    ['played', texts.statsPlayed, figures.played],
    ['won', texts.statsWon, figures.won],
    ['win-share', texts.statsWinShare, winShare(figures)],
    ['current-streak', texts.statsCurrentStreak, figures.currentStreak],
    ['longest-streak', texts.statsLongestStreak, figures.longestStreak],
  ] as const;
  return (
    <dl className="statistics-figures">
      {items.map(([id, label, value]) => (
        <div key={id} className="statistics-figure" data-testid={`stat-${id}`}>
          <dt className="statistics-figure-label">{label}</dt>
          <dd className="statistics-figure-value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The list takes its name from the heading whose id is passed in. Each item carries its whole
 * meaning in its label and hides its visible numbers from screen readers, so nothing is read
 * twice.
 */
function Distribution({ figures, texts, titleId }: { figures: ModeFigures; texts: AppLocalizations; titleId: string }) {
  return (
    <ol className="statistics-bars" aria-labelledby={titleId}>
      {figures.distribution.map((count, i) => {
        // Position 0 of the distribution holds the games won on the first try.
        const tries = i + 1;
        // Without a last win no bar matches. The data attribute below then becomes undefined,
        // because React would write false out as the text "false" and the attribute would still be
        // there.
        const isLastWin = figures.lastWonTries === tries;
        return (
          <li
            key={tries}
            className={`statistics-bar-row${isLastWin ? ' is-last-win' : ''}`}
            data-testid="bar"
            data-tries={tries}
            data-count={count}
            data-last-win={isLastWin || undefined}
            aria-label={barLabel(texts, tries, count, isLastWin)}
          >
            <span className="statistics-bar-tries" aria-hidden="true">
              {tries}
            </span>
            <span className="statistics-bar-track" aria-hidden="true">
              <span className="statistics-bar" style={{ width: `${barShare(count, figures.distribution) * 100}%` }}>
                {count}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The player's results over the settings' backdrop: the figures of one mode of play at a time,
 * chosen among the rows of the statistics service, and the won games by their number of tries.
 */
export function StatisticsScreen() {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const closing = useClosing<void>();
  // Generated ids tie the dialog, the mode group and the bars to their headings without clashing
  // with other ids on the page.
  const titleId = useId();
  const modesId = useId();
  const distributionId = useId();
  // Worked out once on mounting, so the layout class stays the same while the panel is open.
  const [isIPad] = useState(() => isTabletLayout());
  // A snapshot: games recorded while the panel is open appear the next time it is opened.
  const [rows] = useState<readonly StatisticsRow[]>(() => statisticsServiceOf(app).statisticsRows(texts));
  const [selected, setSelected] = useState(0);
  const highContrast = useHighContrast();
  const closeButton = useRef<HTMLButtonElement>(null);

  // Stands above the effect that moves the focus. React runs a component's effects in their order
  // of declaration, so on mounting this hook can still find the control that opened the panel
  // focused.
  useReturnFocus();
  // Runs on mounting only; otherwise choosing a mode would pull the focus back to the close
  // button. Focus inside the panel is also what lets Escape reach the key handler below.
  useEffect(() => {
    closeButton.current?.focus({ preventScroll: true });
  }, []);

  const close = () => closing.close();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Keeps the key from handlers further out, so one press closes just this panel.
    event.stopPropagation();
    close();
  };

  // The index comes from a drawn button and the rows never change, so the fallback is a
  // precaution. At least one row is required, since its figures are read without a check.
  const row = rows[selected] ?? rows[0];
  // The panel borrows the class names of the settings screen, so a change to that stylesheet shows
  // here too.
  const classes = ['settings-screen', 'statistics-screen'];
  if (isIPad) classes.push('is-tablet');
  if (config.flavour === Flavour.plovette) classes.push('is-plovette');
  if (highContrast) classes.push('is-high-contrast');
  return (
    <div data-screen="StatisticsScreen" className={classes.join(' ')} onKeyDown={onKeyDown}>
      <div className="settings-backdrop" data-testid="backdrop" aria-hidden="true" onClick={close}>
        <DelayFadeIn opacity={0.89} delay={20} duration={150} className="settings-backdrop-shade" />
      </div>
      <DelayScaleIn delay={20} duration={150} className="settings-panel-frame">
        <div className="settings-panel" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
          <DelayFadeIn opacity={1} delay={120} duration={50} className="settings-close-place">
            <PanelCloseButton
              buttonRef={closeButton}
              label={texts.close}
              onTap={() => {
                // The feedback belongs to this button and not to the shared close function, so
                // Escape and the backdrop close without a vibration.
                tapFeedback();
                close();
              }}
            />
          </DelayFadeIn>
          <DelayFadeIn opacity={1} delay={120} duration={50} className="settings-content statistics-content">
            <h2 id={titleId} className="settings-title" data-testid="title">
              {texts.statistics}
            </h2>
            <div className="statistics-modes" role="group" aria-labelledby={modesId}>
              <span id={modesId} hidden>
                {texts.statsModes}
              </span>
              {rows.map((r, i) => (
                <button
                  key={r.label}
                  type="button"
                  className="statistics-mode"
                  data-testid="mode"
                  aria-pressed={i === selected}
                  onClick={() => setSelected(i)}
                >
                  {r.label}
                </button>
              ))}
            </div>
            <Figures figures={row.figures} texts={texts} />
            <h3 id={distributionId} className="statistics-subtitle">
              {texts.statsDistribution}
            </h3>
            <Distribution figures={row.figures} texts={texts} titleId={distributionId} />
          </DelayFadeIn>
        </div>
      </DelayScaleIn>
    </div>
  );
}

/** A see-through panel like the settings: no entrance fade of its own, 200 ms to fade out. */
StatisticsScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'StatisticsScreen', build: () => <StatisticsScreen />, openMs: 0, closeMs: 200, opaque: false });
