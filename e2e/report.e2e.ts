/*
 * Checks the analytics report as a finished HTML page in a real browser. The set-up seeds a
 * throwaway database, renders seven days of figures to a file on disk and opens that file offline;
 * the tests then read the page's tables, SVG bars and layout. One wide page is shared by the first
 * four tests, which only read it or take its picture, so their order does not matter. The last
 * test opens the same file in a phone-sized context of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportFigures, reportPeriod } from '../src/server/report/figures';
import { reportHtml } from '../src/server/report/render';
import { now, seedEvents, week } from '../src/server/report/testing';
import { testEngines, type TestDatabase } from '../src/server/store/testing';
import { launchBrowser } from './harness';

const results = resolve(import.meta.dirname, '..', 'test-results');

let browser: Browser;
let database: TestDatabase;
let page: Page;
let file: string;
/** Every request the page made of anything but its own file. */
const fetched: string[] = [];

// The HTML is complete once `reportHtml` returns, so the store is closed before the browser
// starts, and the page depends on the written file alone.
beforeAll(async () => {
  database = await testEngines[0].createDatabase();
  const store = await database.open();
  let html: string;
  try {
    await seedEvents(store, week);
    html = reportHtml(await reportFigures(store, reportPeriod(7, now)));
  } finally {
    await store.close();
  }
  mkdirSync(results, { recursive: true });
  file = join(results, 'report.html');
  writeFileSync(file, html);

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 820, height: 1000 }, offline: true });
  // Listening starts before the page exists, so requests made during the first load are recorded
  // too. The report's own `file:` address is left out, which lets the test expect an empty list.
  context.on('request', (request) => {
    if (!request.url().startsWith('file:')) fetched.push(request.url());
  });
  page = await context.newPage();
  await page.goto(pathToFileURL(file).href);
});

afterAll(async () => {
  // If the set-up failed part way, either variable may still be unset; the optional calls keep
  // that first error from being followed by a second one here.
  await browser?.close();
  await database?.drop();
});

/** The rows of the table under a section's plots, as the page shows them. */
function tableRows(section: string, index = 0): Promise<string[][]> {
  // `evaluateAll` does not wait for elements: a section or table that is not there gives an empty
  // list. `index` counts from 0 among the section's tables, so `tableRows('shares', 1)` reads the
  // second.
  return page
    .locator(`section#${section} table`)
    .nth(index)
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

describe('the analytics report page', () => {
  it('opens offline with nothing to fetch and names its period', async () => {
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Glimwort analytics, 2026-12-14 to 2026-12-20');
    expect(fetched).toEqual([]);
    expect(await page.locator('script').count()).toBe(0);
  });

  it('shows the funnel of the seeded store in its table', async () => {
    const rows = await tableRows('funnel');
    expect(rows).toHaveLength(30);
    // The last column is the share of starters who did not finish: level 1 has 2 started and 1
    // finished, so 50.0 %. Level 4, with nobody started, shows a dash instead of dividing by zero.
    expect([rows[0], rows[1], rows[2], rows[3], rows[4], rows[29]]).toEqual([
      ['1', '2', '1', '50.0 %'],
      ['2', '2', '2', '0.0 %'],
      ['3', '2', '0', '100.0 %'],
      ['4', '0', '0', '–'],
      ['5', '1', '0', '100.0 %'],
      ['30', '1', '1', '0.0 %'],
    ]);
  });

  it("draws the funnel's bars at the table's numbers, on one scale, above the axis", async () => {
    const bars = await page
      .locator('section#funnel figure')
      .first()
      .locator('svg.plot-wide rect.bar')
      .evaluateAll((rects) =>
        rects.map((rect) => {
          // `getBBox` measures in the SVG's own units, whatever size the plot is shown at. Its y
          // grows downwards, so y plus height is the bar's foot.
          const box = (rect as SVGRectElement).getBBox();
          return {
            series: rect.getAttribute('data-series'),
            level: rect.getAttribute('data-category'),
            value: Number(rect.getAttribute('data-value')),
            height: box.height,
            bottom: box.y + box.height,
          };
        }),
      );
    // Thirty levels with two bars each, Started and Finished; bars of value 0 are in the markup as
    // well.
    expect(bars).toHaveLength(60);
    const table = await tableRows('funnel');
    const drawn = (series: string) => bars.filter((b) => b.series === series).map((b) => [b.level, String(b.value)]);
    expect(drawn('Started')).toEqual(table.map((row) => [row[0], row[1]]));
    expect(drawn('Finished')).toEqual(table.map((row) => [row[0], row[2]]));
    // Height per player must be equal across both series: a bar for 2 stands twice as high as one
    // for 1. Zero bars are left out because 0 / 0 is NaN, which would spoil both `Math.max` and
    // `Math.min`.
    const perPlayer = bars.filter((b) => b.value > 0).map((b) => b.height / b.value);
    expect(Math.max(...perPlayer) - Math.min(...perPlayer)).toBeLessThan(0.01);
    // Rounding to one decimal hides floating-point noise, so a single distinct value means that
    // all bars stand on the same line.
    expect(new Set(bars.map((b) => b.bottom.toFixed(1))).size).toBe(1);
    expect(bars.filter((b) => b.value === 0).every((b) => b.height === 0)).toBe(true);
  });

  it('gives every plot a title, a caption and labelled axes, and shows the other figures', async () => {
    const plots = await page.locator('figure').evaluateAll((figures) =>
      figures.map((figure) => ({
        title: figure.querySelector('h3')?.textContent ?? '',
        named: figure.querySelector('svg.plot-wide')?.getAttribute('aria-labelledby') !== null,
        labels: [...figure.querySelectorAll('svg.plot-wide text.label')].map((t) => t.textContent),
      })),
    );
    expect(plots).toHaveLength(7);
    for (const plot of plots) {
      expect(plot.title).not.toBe('');
      expect(plot.named).toBe(true);
      expect(plot.labels).toHaveLength(2);
    }
    expect(await page.locator('section p.caption').count()).toBe(7);
    expect(await tableRows('daily')).toContainEqual(['2026-12-17', '2']);
    expect(await tableRows('fixed-length')).toContainEqual(['5', '1', '1', '1', '1']);
    expect(await tableRows('shares', 1)).toEqual([
      ['Success screen shares', '1', '1'],
      ['Codes shared', '2', '1'],
    ]);
    expect(await page.locator('section#events').textContent()).toContain('no timed event in this period');

    mkdirSync(join(results, 'screenshots'), { recursive: true });
    await page.screenshot({ path: join(results, 'screenshots', 'report.png'), fullPage: true });
  });

  it('reads on a phone: the page does not run wider than the screen, and plots keep their text at reading size', async () => {
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, offline: true });
    // The context is closed in `finally`, so a failed expectation does not leave it open.
    try {
      const small = await phone.newPage();
      await small.goto(pathToFileURL(file).href);
      // `scrollWidth` is never less than the viewport's width, so exactly 390 means that nothing
      // sticks out sideways.
      expect(await small.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
      const plots = await small.locator('figure').evaluateAll((figures) =>
        figures.map((figure) => {
          // A figure can hold more than one drawing of its plot. One hidden by the styles has no
          // height, so this keeps those on show, and only the narrow one may remain here.
          const shown = [...figure.querySelectorAll('svg')].filter((svg) => svg.getBoundingClientRect().height > 0);
          const texts = shown.flatMap((svg) => [...svg.querySelectorAll('text.tick, text.label, text.legend')]);
          return {
            shown: shown.map((svg) => svg.getAttribute('class')),
            smallestText: Math.min(...texts.map((text) => text.getBoundingClientRect().height)),
            named: shown[0]?.getAttribute('aria-labelledby') ?? '',
          };
        }),
      );
      expect(plots).toHaveLength(7);
      for (const plot of plots) {
        expect(plot.shown).toEqual(['plot-narrow']);
        // `getBoundingClientRect` gives the height in CSS pixels after the SVG has been scaled,
        // which is what the reader sees.
        expect(plot.smallestText).toBeGreaterThanOrEqual(11);
        expect(plot.named).not.toBe('');
      }
      // The week's two quiet days in a row are one line of the table.
      const daily = await small
        .locator('section#daily table tbody tr')
        .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
      // Seven days make six rows, as the 18th and 19th share one.
      expect(daily).toEqual([
        ['2026-12-14', '1'],
        ['2026-12-15', '2'],
        ['2026-12-16', '2'],
        ['2026-12-17', '2'],
        ['2026-12-18 to 2026-12-19 (2 days)', '0'],
        ['2026-12-20', '2'],
      ]);
      mkdirSync(join(results, 'screenshots'), { recursive: true });
      await small.screenshot({ path: join(results, 'screenshots', 'report-phone.png'), fullPage: true });
    } finally {
      await phone.close();
    }
  });
});
