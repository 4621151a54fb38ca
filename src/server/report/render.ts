// The report drawn two ways: one self-contained HTML page (inline CSS and SVG, no script, nothing
// fetched) and plain text tables for the terminal.
import type { ReportFigures } from './figures';
import { reportHeading, reportSections, type Cell, type Chart, type Table } from './sections';

/**
 * Both quote marks are in the map because escaped text also lands inside double-quoted attributes
 * such as data-series. The replacement is a single pass, so the ampersand of a fresh "&lt;" is not
 * escaped again.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: Cell) => String(text).replace(/[&<>"']/g, (c) => escapes[c]);

const palette = ['#2f6fb0', '#e08a1e', '#3a9d5d'];

/**
 * A plot's frame. Each plot is drawn twice: wide for a screen, and narrow for a phone, where the
 * wide one scaled down would shrink its text below reading size.
 */
interface PlotLayout {
  readonly name: 'wide' | 'narrow';
  readonly width: number;
  readonly height: number;
  readonly margin: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
  /** At most this many labels along the horizontal axis. */
  readonly maxLabels: number;
  /** Legends side by side (wide) or one under the other (narrow). */
  readonly legendStep: { readonly x: number; readonly y: number };
}

/**
 * Used both in the style sheet and in the label arithmetic of chartSvg, so that the room reckoned
 * for a label follows the size it is drawn at.
 */
const fontSize = 12;
const wide: PlotLayout = {
  name: 'wide',
  width: 760,
  height: 320,
  margin: { top: 34, right: 16, bottom: 58, left: 64 },
  maxLabels: 16,
  legendStep: { x: 220, y: 0 },
};
/**
 * The non-zero y in legendStep makes chartSvg reserve a row per series: with two series the top
 * margin grows from 34 to 52.
 */
const narrow: PlotLayout = {
  name: 'narrow',
  width: 360,
  height: 300,
  margin: { top: 34, right: 10, bottom: 64, left: 44 },
  maxLabels: 6,
  legendStep: { x: 0, y: 18 },
};

/** A round top for the axis (1, 2 or 5 times a power of ten) and its tick step. */
export function axisScale(max: number, percent = false): { top: number; step: number } {
  // The values are ignored here, so charts of percentages share one scale whatever their largest
  // bar.
  if (percent) return { top: 100, step: 20 };
  // With nothing to show the top must still be above zero, since chartSvg divides by it.
  if (max <= 0) return { top: 5, step: 1 };
  const rough = max / 5;
  const power = 10 ** Math.floor(Math.log10(rough));
  // The 10 covers a rough step above five times the power: max 37 gives rough 7.4, power 1, step
  // 10 and top 40. A max of 1234 gives rough 246.8, power 100, step 500 and top 1500. The floor of
  // 1 keeps ticks whole for small counts: max 3 gives step 1 and top 3.
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough)!);
  return { top: Math.ceil(max / step) * step, step };
}

const fixed = (n: number) => Number(n.toFixed(2));

/** Words put on lines of at most `columns` characters: a label longer than its room wraps. */
function wrapWords(text: string, columns: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    // The 1 is the joining space. A single word longer than the room is not broken but gets a line
    // of its own. At 14 columns "Success screens (all modes)" becomes "Success", "screens (all"
    // and "modes)".
    if (last !== undefined && last.length + 1 + word.length <= columns) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * SVG paints in document order, so the order of the pushes matters: grid and labels first, then
 * the series, and the axes last, over the feet of the bars.
 */
function chartSvg(chart: Chart, id: string, layout: PlotLayout): string {
  const { width, height, legendStep } = layout;
  // Legends one under the other push the plot down by their rows.
  const legendRows = legendStep.y > 0 ? chart.series.length : 1;
  const margin = { ...layout.margin, top: layout.margin.top + (legendRows - 1) * legendStep.y };
  const plotWidth = width - margin.left - margin.right;
  const plotHeight = height - margin.top - margin.bottom;
  // The leading 0 gives a chart without values a maximum of 0 instead of -Infinity.
  const { top, step } = axisScale(Math.max(0, ...chart.series.flatMap((s) => s.values)), chart.percent);
  // SVG's y grows downwards, so the value is taken away from the baseline. In the wide layout with
  // one legend row the plot is 228 high: with top 1500, a value of 750 lands at 34 + 228 - 114 =
  // 148.
  const y = (value: number) => fixed(margin.top + plotHeight - (value / top) * plotHeight);
  const n = chart.categories.length;
  const slot = plotWidth / n;
  const x = (i: number) => margin.left + slot * i + slot / 2;
  // Thirty labels do not fit under thirty narrow slots: every k-th one does.
  const labelEvery = Math.ceil(n / layout.maxLabels);
  // A label may spread over the slots of the unlabelled categories beside it, reckoning 0.6 of the
  // font size per character. Thirty levels on the narrow plot give labelEvery 5, so levels 1, 6,
  // 11, 16, 21 and 26 are labelled.
  const labelColumns = Math.max(4, Math.floor((slot * labelEvery) / (0.6 * fontSize)));
  const parts: string[] = [];

  // The top is a multiple of the step, so the last tick falls exactly on it.
  for (let tick = 0; tick <= top; tick += step) {
    parts.push(
      `<line class="grid" x1="${margin.left}" x2="${width - margin.right}" y1="${y(tick)}" y2="${y(tick)}"/>`,
      `<text class="tick" x="${margin.left - 6}" y="${y(tick) + 4}" text-anchor="end">${tick}</text>`,
    );
  }
  chart.categories.forEach((category, i) => {
    if (i % labelEvery !== 0) return;
    // Each tspan repeats x to start again under the first line, because dy alone would move it
    // down but leave it after the previous text.
    const lines = wrapWords(category, labelColumns)
      .map((line, k) => `<tspan x="${fixed(x(i))}" dy="${k === 0 ? 0 : fontSize + 1}">${esc(line)}</tspan>`)
      .join('');
    parts.push(`<text class="tick" x="${fixed(x(i))}" y="${margin.top + plotHeight + 16}" text-anchor="middle">${lines}</text>`);
  });

  chart.series.forEach((series, s) => {
    const colour = palette[s % palette.length];
    // These attributes keep the exact value, which the rounded coordinates cannot give back.
    // Values and categories are matched by index, so a series must have one value per category.
    const data = (i: number) =>
      `data-series="${esc(series.name)}" data-category="${esc(chart.categories[i])}" data-value="${series.values[i]}"`;
    if (chart.kind === 'bars') {
      // The bars of one category share the middle 80 % of its slot, leaving a tenth free on either
      // side. Thirty levels on the wide plot have slots of 22.67, so each of two series gets a bar
      // 9.07 wide.
      const barWidth = (slot * 0.8) / chart.series.length;
      series.values.forEach((value, i) => {
        const left = margin.left + slot * i + slot * 0.1 + barWidth * s;
        parts.push(
          `<rect class="bar" ${data(i)} x="${fixed(left)}" y="${y(value)}" width="${fixed(barWidth)}" height="${fixed(margin.top + plotHeight - y(value))}" fill="${colour}">` +
            `<title>${esc(series.name)}, ${esc(chart.categories[i])}: ${value}</title></rect>`,
        );
      });
    } else {
      // The line goes in before the circles so that the points lie on top of it. With a single day
      // the polyline draws nothing and only the circle shows.
      const points = series.values.map((value, i) => `${fixed(x(i))},${y(value)}`).join(' ');
      parts.push(`<polyline class="line" points="${points}" fill="none" stroke="${colour}" stroke-width="2"/>`);
      series.values.forEach((value, i) => {
        parts.push(
          `<circle class="point" ${data(i)} cx="${fixed(x(i))}" cy="${y(value)}" r="3" fill="${colour}">` +
            `<title>${esc(series.name)}, ${esc(chart.categories[i])}: ${value}</title></circle>`,
        );
      });
    }
    // Two series on the wide plot put their boxes at x 72 and 292 on one row. On the narrow one
    // both are at x 52, at y 8 and 26, inside the enlarged top margin.
    const legendX = margin.left + 8 + s * legendStep.x;
    const legendY = 8 + s * legendStep.y;
    parts.push(
      `<rect x="${legendX}" y="${legendY}" width="12" height="12" fill="${colour}"/>`,
      `<text class="legend" x="${legendX + 18}" y="${legendY + 10}">${esc(series.name)}</text>`,
    );
  });

  parts.push(
    `<line class="axis" x1="${margin.left}" x2="${margin.left}" y1="${margin.top}" y2="${margin.top + plotHeight}"/>`,
    `<line class="axis" x1="${margin.left}" x2="${width - margin.right}" y1="${margin.top + plotHeight}" y2="${margin.top + plotHeight}"/>`,
    `<text class="label" x="${margin.left + plotWidth / 2}" y="${height - 12}" text-anchor="middle">${esc(chart.xLabel)}</text>`,
    `<text class="label" transform="translate(${fontSize + 2} ${margin.top + plotHeight / 2}) rotate(-90)" text-anchor="middle">${esc(chart.yLabel)}</text>`,
  );
  // Both layouts of a chart stand in the same page, so the layout's name is needed to keep the ids
  // that aria-labelledby points to unique.
  const titleId = `${id}-${layout.name}-title`;
  return (
    `<svg class="plot-${layout.name}" role="img" aria-labelledby="${titleId}" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" xmlns="http://www.w3.org/2000/svg">` +
    `<title id="${titleId}">${esc(chart.title)}</title>${parts.join('')}</svg>`
  );
}

/**
 * The first cell of each row becomes its header, and the style sheet's th[scope="row"] rule relies
 * on that to align it left.
 */
function tableHtml(table: Table): string {
  const head = table.columns.map((c) => `<th scope="col">${esc(c)}</th>`).join('');
  const body = table.rows
    .map((row) => `<tr>${row.map((cell, i) => (i === 0 ? `<th scope="row">${esc(cell)}</th>` : `<td>${esc(cell)}</td>`)).join('')}</tr>`)
    .join('\n');
  // A table wider than a phone scrolls by itself; the page around it stays put.
  return `<div class="table-scroll"><table><caption>${esc(table.caption)}</caption><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table></div>`;
}

/**
 * Both plots are always in the page and the media query shows one of them. This text goes into the
 * style element unescaped, so it should be built from constants only.
 */
const style = `
body { font: 15px/1.45 system-ui, sans-serif; color: #1d2330; background: #fff; margin: 0; }
main { max-width: 800px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.5em; } h2 { font-size: 1.2em; margin-top: 2em; } h3 { font-size: 1em; margin: 1em 0 0; }
p.caption { color: #3b4456; }
figure { margin: 1em 0; }
svg { display: block; max-width: 100%; height: auto; }
svg.plot-narrow { display: none; }
svg text { font: ${fontSize}px system-ui, sans-serif; fill: #1d2330; }
svg .grid { stroke: #e3e6ec; } svg .axis { stroke: #1d2330; }
svg .label { font-weight: 600; }
.table-scroll { overflow-x: auto; margin: 8px 0 16px; }
table { border-collapse: collapse; font-variant-numeric: tabular-nums; }
caption { text-align: left; font-style: italic; padding-bottom: 4px; }
th, td { border-bottom: 1px solid #e3e6ec; padding: 2px 10px; text-align: right; }
th[scope="row"], thead th:first-child { text-align: left; font-weight: normal; }
@media (max-width: 600px) {
  main { padding: 12px; }
  svg.plot-wide { display: none; }
  svg.plot-narrow { display: block; }
  th, td { padding: 2px 6px; }
}
`;

/**
 * Titles, captions and cells go through esc, but a section's id is written as it is, so ids must
 * stay plain words usable in an attribute.
 */
export function reportHtml(figures: ReportFigures): string {
  const heading = reportHeading(figures);
  const sections = reportSections(figures).map(
    (section) =>
      `<section id="${section.id}" aria-labelledby="${section.id}-heading">\n<h2 id="${section.id}-heading">${esc(section.title)}</h2>\n` +
      `<p class="caption">${esc(section.caption)}</p>\n` +
      section.charts
        .map((chart, i) => {
          const id = `${section.id}-${i}`;
          return `<figure>\n<h3>${esc(chart.title)}</h3>\n${chartSvg(chart, id, wide)}\n${chartSvg(chart, id, narrow)}\n</figure>\n`;
        })
        .join('') +
      section.tables.map(tableHtml).join('\n') +
      '\n</section>',
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(heading.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${esc(heading.title)}</h1>
<p>${esc(heading.summary)}</p>
${sections.join('\n')}
</main>
</body>
</html>
`;
}

function wrap(text: string, columns = 100): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for an empty line keeps a first word longer than the limit from pushing a blank
    // line before itself.
    if (line && line.length + 1 + word.length > columns) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // Empty text therefore gives no lines at all, unlike wrapWords, which gives one empty line.
  if (line) lines.push(line);
  return lines;
}

function tableText(table: Table): string[] {
  const cells = [table.columns, ...table.rows].map((row) => row.map(String));
  // The headings are measured along with the rows, so a table without rows still gets its widths.
  // A row with fewer cells than there are columns would throw here.
  const widths = table.columns.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd();
  return [`${table.caption}:`, line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)];
}

/**
 * Charts are left out, as the tables carry the numbers. The lines come back without line ends,
 * which are left to the caller.
 */
export function reportText(figures: ReportFigures): string[] {
  const heading = reportHeading(figures);
  const lines = [heading.title, '='.repeat(heading.title.length), ...wrap(heading.summary)];
  for (const section of reportSections(figures)) {
    lines.push('', section.title, '-'.repeat(section.title.length), ...wrap(section.caption));
    for (const table of section.tables) lines.push('', ...tableText(table));
  }
  return lines;
}
