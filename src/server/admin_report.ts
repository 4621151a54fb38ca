// The operators' analytics report: `npm run admin -- report [--days N] [--out report.html]`.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AdminIo } from './admin_io';
import { reportFigures, reportPeriod } from './report/figures';
import { reportHtml, reportText } from './report/render';
import type { Store } from './store/store';

/**
 * Also printed in the usage text below, so the help follows a change here.
 */
export const defaultReportDays = 30;
/** The longest period worth asking for: the retention's default keeps 400 days. */
const maxReportDays = 3660;

export const reportUsage = `Analytics report (what the apps' stored events show):
  report [--days N] [--out FILE.html]
                            count the events received in the last N UTC days, today included
                            (default ${defaultReportDays}): the campaign funnel of levels 1 to 30, daily active
                            players, games per mode, games with friends, shares and timed events.
                            With --out, write them as one self-contained HTML page with plots (it
                            opens without a network); otherwise print them as text tables.`;

/**
 * Either a message for the operator or the work to run. Arguments are judged without a store, so a
 * typing mistake need not wait for a database.
 */
export type ReportCommand =
  | { readonly refused: string }
  | { readonly action: (store: Store, io: AdminIo) => Promise<void> };

/**
 * Stops at the first fault. An option given twice keeps its last value.
 */
export function reportCommand(args: readonly string[], env: NodeJS.ProcessEnv): ReportCommand {
  let days = defaultReportDays;
  let out: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const option = args[i];
    // Only the first equals sign splits, so `--out=a=b.html` names the file `a=b.html`.
    const equals = option.startsWith('--') ? option.indexOf('=') : -1;
    const name = equals < 0 ? option : option.slice(0, equals);
    const inline = equals < 0 ? undefined : option.slice(equals + 1);
    if (name !== '--days' && name !== '--out') return { refused: `unknown report option "${option}": use --days N or --out FILE.html; see --help` };
    // `??` keeps an empty inline value, so `--days= 7` is refused below instead of taking the 7 as
    // its value.
    const value = inline ?? args[++i];
    if (value === undefined || value === '') return { refused: `${name} needs a value; see --help` };
    if (name === '--days') {
      // The pattern is needed beside the range: `Number` alone would accept "1e3" or " 7 ".
      if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > maxReportDays) {
        return { refused: `--days must be a whole number of days from 1 to ${maxReportDays}, not "${value}"` };
      }
      days = Number(value);
    } else {
      // npm runs scripts from the package folder and puts the caller's folder in INIT_CWD. An
      // absolute path stays as it is.
      out = resolve(env.INIT_CWD || process.cwd(), value);
    }
  }
  return {
    async action(store, io) {
      // The clock is read when the action runs, not when the arguments are parsed.
      const figures = await reportFigures(store, reportPeriod(days, new Date()));
      if (out === undefined) {
        for (const line of reportText(figures)) io.out(line);
        return;
      }
      // Success is reported only after the write; a failed write rejects the action instead.
      await writeFile(out, reportHtml(figures));
      io.out(
        `Wrote the report of ${figures.period.firstDay} to ${figures.period.lastDay} (${figures.totals.events} events, ` +
          `${figures.totals.players} players) to ${out}`,
      );
    },
  };
}
