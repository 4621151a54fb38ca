// What the report says about its figures: each section's title, the caption that says exactly what
// is counted, its table of numbers and the plots drawn from them. The page and the text output are
// both drawn from these, so the two never tell different numbers.
import { fixedLengths, type Count, type ReportFigures } from './figures';

/**
 * Counts stay numbers, while folded day ranges and shown percentages are text. Both renderers turn
 * a cell into a string only when drawing it.
 */
export type Cell = string | number;

export interface Table {
  /** Says what the rows are, for screen readers and for whoever copies the table. */
  readonly caption: string;
  /**
   * The first column names the row: both renderers align it left and the others right.
   */
  readonly columns: readonly string[];
  /**
   * Each row needs as many cells as there are columns, in the same order, because the text table
   * looks cells up by column index.
   */
  readonly rows: readonly (readonly Cell[])[];
}

export interface Chart {
  /**
   * The renderer tests for 'bars' and draws anything else as lines, so a new kind needs a branch
   * of its own there.
   */
  readonly kind: 'bars' | 'lines';
  readonly title: string;
  /** Labels along the horizontal axis, one per category. */
  readonly categories: readonly string[];
  /**
   * values[i] belongs to categories[i], and the two arrays must be equally long. The renderer
   * takes colours by the position of the series, so reordering them changes their colours.
   */
  readonly series: readonly { readonly name: string; readonly values: readonly number[] }[];
  readonly xLabel: string;
  readonly yLabel: string;
  /** Values are percentages: the axis runs from 0 to 100. */
  readonly percent?: boolean;
}

export interface Section {
  /**
   * Becomes the anchor of the section in the page and the stem of the ids of its heading and
   * plots, so it must be unique within the report and need no escaping.
   */
  readonly id: string;
  readonly title: string;
  readonly caption: string;
  /**
   * May be empty, as may the tables: the section is then drawn as its title and caption alone.
   */
  readonly charts: readonly Chart[];
  readonly tables: readonly Table[];
}

/** The share of the players of a level who did not go on to the next, in whole tenths of a percent. */
export function lostPercent(started: number, finished: number): number | undefined {
  // Dividing by zero would give NaN. Returning undefined leaves the choice to the caller: the
  // table shows a dash, the chart a bar of height 0.
  if (started === 0) return undefined;
  // Scaling by 1000 before rounding and dividing by 10 after it keeps one decimal: 7 started and 5
  // finished give 285.7, rounded to 286, so 28.6.
  return Math.round((1000 * (started - finished)) / started) / 10;
}

/**
 * One decimal is shown even for whole numbers, so 25 reads "25.0 %" and the decimals line up in
 * the right-aligned column.
 */
const shownPercent = (value: number | undefined): Cell => (value === undefined ? '–' : `${value.toFixed(1)} %`);

/**
 * The rows of a table by day, in order, with each run of two or more days that counted nothing
 * folded into one row ("2026-11-21 to 2026-12-13 (23 days)"): a quiet month would otherwise be a
 * page of zeros, longest on a phone.
 */
export function foldEmptyDays(rows: readonly (readonly [string, ...number[]])[]): Cell[][] {
  const folded: Cell[][] = [];
  // Empty days seen since the last day that counted something, held back until it is known how
  // long the run is.
  let run: (readonly [string, ...number[]])[] = [];
  const endRun = () => {
    // A lone empty day keeps its ordinary row. A longer run takes its first and last date and
    // reuses the zeros of its first row, so the number of columns stays the same. The dates are
    // not checked for gaps, so the rows must come in order with one for each day, or the range and
    // the count of days would disagree.
    if (run.length === 1) folded.push([...run[0]]);
    else if (run.length > 1) folded.push([`${run[0][0]} to ${run[run.length - 1][0]} (${run.length} days)`, ...run[0].slice(1)]);
    // Without this the next call would write the same run again.
    run = [];
  };
  for (const row of rows) {
    // A day is empty only if every column is zero: in the shares table, a day with 0 success
    // screen shares and 2 codes shared keeps its own row.
    if (row.slice(1).every((value) => value === 0)) {
      run.push(row);
    } else {
      // The held days come before this one, so they must be written first to keep the order of
      // dates.
      endRun();
      folded.push([...row]);
    }
  }
  // A run that reaches the last day has no later row to end it. Without this call those days would
  // be missing from the table.
  endRun();
  return folded;
}

/** `2026-12-15` → `12-15`: the axis has room for a short date, the table has the whole one. */
const shortDay = (day: string) => day.slice(5);

/**
 * Charts and table are built from the same steps, and the loss is worked out by lostPercent for
 * both. They differ only for a level nobody started, where the bar stands at 0 and the table shows
 * a dash.
 */
function funnel(figures: ReportFigures): Section {
  const steps = figures.funnel;
  const levels = steps.map((s) => String(s.level));
  return {
    id: 'funnel',
    title: 'Campaign funnel, levels 1 to 30',
    caption:
      'Started: players (distinct installations) who began the level with a new word (the level_start event; ' +
      'a player who lost and began again counts once). Finished: those of them who also began the next level in ' +
      'the period, which the campaign allows only once the level is won. The level_end event is not used: the ' +
      'success screen sends it with the current campaign level after wins in every mode, fixed-length, ' +
      "friends' and event games included. Lost: the share of a level's players who did not begin the next one; " +
      'it includes players who won the level but had not begun the next by the time of the report, and players ' +
      'who began the level before the period are not counted at all.',
    charts: [
      {
        kind: 'bars',
        title: 'Players who started and finished each level',
        categories: levels,
        series: [
          { name: 'Started', values: steps.map((s) => s.started) },
          { name: 'Finished', values: steps.map((s) => s.finished) },
        ],
        xLabel: 'Campaign level',
        yLabel: 'Players',
      },
      {
        kind: 'bars',
        title: "Share of a level's players lost before the next level",
        categories: levels,
        series: [{ name: 'Lost', values: steps.map((s) => lostPercent(s.started, s.finished) ?? 0) }],
        xLabel: 'Campaign level',
        yLabel: 'Players lost (%)',
        percent: true,
      },
    ],
    tables: [
      {
        caption: 'Players who started and finished each campaign level, and the share lost',
        columns: ['Level', 'Started', 'Finished', 'Lost'],
        rows: steps.map((s) => [s.level, s.started, s.finished, shownPercent(lostPercent(s.started, s.finished))]),
      },
    ],
  };
}

/**
 * The chart takes every day, the table the folded ones. Folding the chart's days too would give a
 * whole quiet run the width of one day and distort the time axis.
 */
function dailyPlayers(figures: ReportFigures): Section {
  return {
    id: 'daily',
    title: 'Daily active players',
    caption:
      'Distinct installations that sent any event (either stream) on each UTC day, by the time the server ' +
      'received it. The last day is today, still running.',
    charts: [
      {
        kind: 'lines',
        title: 'Players per day',
        categories: figures.daily.map((d) => shortDay(d.day)),
        series: [{ name: 'Players', values: figures.daily.map((d) => d.players) }],
        xLabel: 'Day (UTC)',
        yLabel: 'Players',
      },
    ],
    tables: [
      {
        caption: 'Distinct installations with any event, per UTC day (days in a row with none in one line)',
        columns: ['Day', 'Players'],
        rows: foldEmptyDays(figures.daily.map((d) => [d.day, d.players])),
      },
    ],
  };
}

/**
 * Events first, then players: the column headings of the tables that spread these cells must
 * follow the same order.
 */
const countCells = (c: Count): Cell[] => [c.events, c.players];

/**
 * The chart and the table list the same three numbers under slightly different labels, so a change
 * to their order has to be made in the categories, the values and the rows together.
 */
function campaign(figures: ReportFigures): Section {
  const { gamesStarted, levelsWon, successScreens } = figures.campaign;
  return {
    id: 'campaign',
    title: 'Campaign games',
    caption:
      'Games begun: level_start events, one for each new word, a new try after a loss included (a game resumed ' +
      'from where it was left sends none). Levels won: pairs of a player and a level from 2 on that the player ' +
      'began, since a campaign level begins only once the one before is won. Success screens: level_end events, ' +
      'sent by a win in any mode, so they count the wins of every mode together.',
    charts: [
      {
        kind: 'bars',
        title: 'Campaign games begun and levels won',
        categories: ['Games begun', 'Levels won', 'Success screens (all modes)'],
        series: [{ name: 'Count', values: [gamesStarted, levelsWon, successScreens] }],
        xLabel: 'What is counted',
        yLabel: 'Count',
      },
    ],
    tables: [
      {
        caption: 'Campaign games begun, levels won and success screens of every mode',
        columns: ['What', 'Count'],
        rows: [
          ['Campaign games begun (level_start)', gamesStarted],
          ['Campaign levels won (next level begun)', levelsWon],
          ['Success screens, all modes (level_end)', successScreens],
        ],
      },
    ],
  };
}

/**
 * The chart compares events only, and the distinct players are in the table alone. A row for 5
 * letters with 4 choices by 3 players and 6 endings by 3 players becomes 5, 4, 3, 6, 3. The
 * table's caption takes its range from fixedLengths while the rows come from the figures, so the
 * two have to cover the same lengths.
 */
function fixedLength(figures: ReportFigures): Section {
  const rows = figures.fixedLength;
  return {
    id: 'fixed-length',
    title: 'Fixed-length games by letters',
    caption:
      'Chosen: fixed_size_N events, sent only when a word length is picked on the selection screen. A new game ' +
      'of the same length begun from a result screen (Play again on the success or the failure screen) ' +
      'sends none, so Finished may exceed Chosen: the two are not a funnel. Finished: ' +
      'fixed_size_N_finished events, one per game that ended, won or lost: the events do not tell wins from losses.',
    charts: [
      {
        kind: 'bars',
        title: 'Fixed-length games chosen and finished',
        categories: rows.map((r) => `${r.letters} letters`),
        series: [
          { name: 'Chosen', values: rows.map((r) => r.chosen.events) },
          { name: 'Finished (won or lost)', values: rows.map((r) => r.finished.events) },
        ],
        xLabel: 'Word length',
        yLabel: 'Games',
      },
    ],
    tables: [
      {
        caption: `Fixed-length games of ${fixedLengths[0]} to ${fixedLengths.at(-1)} letters: events and distinct players`,
        columns: ['Letters', 'Chosen', 'Players choosing', 'Finished', 'Players finishing'],
        rows: rows.map((r) => [r.letters, ...countCells(r.chosen), ...countCells(r.finished)]),
      },
    ],
  };
}

function friends(figures: ReportFigures): Section {
  const f = figures.friends;
  // The order here is the order of the table's rows. The chart below picks three of these steps by
  // name, not by position, so moving a row does not affect it.
  const steps: [string, Count][] = [
    ['Hub opened (custom_game)', f.custom_game],
    ['Create tapped (custom_game_create)', f.custom_game_create],
    ['Games created (custom_game_created)', f.custom_game_created],
    ['Codes shared (custom_game_shared)', f.custom_game_shared],
    ['Join tapped (custom_game_fetch)', f.custom_game_fetch],
    ["Friends' games begun (custom_game_fetched)", f.custom_game_fetched],
    ["Friends' games ended (custom_game_played)", f.custom_game_played],
  ];
  return {
    id: 'friends',
    title: 'Games with friends',
    caption:
      'Created: the game created screen opened, the server having given a code. Begun: a game with a ' +
      "friend's word started after its code was fetched. Ended: such a game ended, won or lost: the events do " +
      'not tell wins from losses. Shared: taps on the text-message, e-mail and share buttons of a created game.',
    charts: [
      {
        kind: 'bars',
        title: 'Games with friends created, begun and ended',
        categories: ['Created', 'Begun', 'Ended'],
        series: [{ name: 'Games', values: [f.custom_game_created.events, f.custom_game_fetched.events, f.custom_game_played.events] }],
        xLabel: 'Step',
        yLabel: 'Games',
      },
    ],
    tables: [
      {
        caption: 'Steps of games with friends: events and distinct players',
        columns: ['Step', 'Events', 'Players'],
        rows: steps.map(([label, c]) => [label, ...countCells(c)]),
      },
    ],
  };
}

/**
 * The daily figures hold bare counts, with no players in them, so the second table takes its
 * totals from the separate counts for the period and does not add up the days.
 */
function shares(figures: ReportFigures): Section {
  const s = figures.shares;
  return {
    id: 'shares',
    title: 'Shares',
    caption:
      "Success screen shares: taps on the success screen's share button (the share event of the analytics " +
      'stream; the app-events stream repeats it and is not counted again). Codes shared: taps on the share ' +
      'buttons of a created game with friends (custom_game_shared). Per UTC day of receipt.',
    charts: [
      {
        kind: 'lines',
        title: 'Shares per day',
        categories: s.daily.map((d) => shortDay(d.day)),
        series: [
          { name: 'Success screen shares', values: s.daily.map((d) => d.share) },
          { name: 'Codes shared', values: s.daily.map((d) => d.friendsShare) },
        ],
        xLabel: 'Day (UTC)',
        yLabel: 'Shares',
      },
    ],
    tables: [
      {
        caption: 'Shares per UTC day (days in a row with none in one line)',
        columns: ['Day', 'Success screen shares', 'Codes shared'],
        rows: foldEmptyDays(s.daily.map((d) => [d.day, d.share, d.friendsShare])),
      },
      {
        caption: 'Shares in the period: taps and distinct players',
        columns: ['Share', 'Taps', 'Players'],
        rows: [
          ['Success screen shares', ...countCells(s.share)],
          ['Codes shared', ...countCells(s.friendsShare)],
        ],
      },
    ],
  };
}

/**
 * Takes no figures because its text is fixed. With no charts or tables, both outputs show only the
 * heading and the caption.
 */
function timedEvents(): Section {
  return {
    id: 'events',
    title: 'Timed events',
    caption:
      'The stored events show no timed event in this period: the app sends no event of its own when an event ' +
      'game starts, ends or completes the event. A won event game sends only level_end with the current ' +
      'campaign level, counted with the success screens of every mode above.',
    charts: [],
    tables: [],
  };
}

/**
 * This is the order of the sections in both outputs. The caption of the timed events refers to the
 * success screens "above", so that section has to come after the campaign one.
 */
export function reportSections(figures: ReportFigures): Section[] {
  return [funnel(figures), dailyPlayers(figures), campaign(figures), fixedLength(figures), friends(figures), shares(figures), timedEvents()];
}

/**
 * Both outputs open with this. The text output underlines the title by its length and wraps the
 * summary, so each should stay a single paragraph without line breaks.
 */
export function reportHeading(figures: ReportFigures): { title: string; summary: string } {
  const { period, totals } = figures;
  return {
    title: `Glimwort analytics, ${period.firstDay} to ${period.lastDay}`,
    summary:
      `The last ${period.days} UTC day${period.days === 1 ? '' : 's'}, events received from ${period.since} ` +
      `to ${period.generatedAt}, when this report was made: ${totals.events} events from ${totals.players} ` +
      'players (distinct installations). An installation is the anonymous random id the app makes on first start.',
  };
}
