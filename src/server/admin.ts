// The operators' command: `npm run admin -- …`. It works on the server's own database (the same
// DATABASE_URL / DATA_DIR as the server); running servers pick a change up within a second.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  findRemoteConfigParameter,
  remoteConfigParameters,
  remoteConfigValueProblem,
  type RemoteConfigParameter,
} from '../shared/remote_config_parameters';
import { checkArgumentText, InputRefusal } from './admin_input';
import { backupCommand, backupUsage, type FileAction } from './admin_backup';
import type { AdminIo } from './admin_io';
import { eventCommand, eventText, eventTextProblems, eventUsage } from './admin_event';
import { reportCommand, reportUsage } from './admin_report';
import { ConfigError, loadConfig } from './config';
import { BackupRefusal } from './store/sqlite_backup';
import { openStore, type Store } from './store/store';

/**
 * 2 is for what is turned down before any work is done, 1 for work that was started and failed.
 * The usage text explains the same numbers to operators, so the two must change together.
 */
export const exitCodes = { ok: 0, failed: 1, refused: 2 } as const;

/**
 * The limit of 16384 bytes is plain text here and does not follow a change of the check itself.
 */
const usage = `Usage: npm run admin -- <command>

Remote configuration (what the app reads at start and when it comes back to the foreground):
  config list               every parameter with its active value, or "(default: …)"
  config set NAME VALUE     make VALUE the active value of NAME
  config unset NAME         drop NAME's value: the app's built-in default applies again

  Integer parameters take a decimal integer (digits, optionally after + or -); boolean parameters
  take true, false, 1 or 0 in any case; string parameters take any text, the empty one included;
  custom_event takes an event definition (checked as "event publish" checks it) or "" for none.
  No value may be over 16384 bytes.
  A value that does not fit its parameter is refused and nothing is written. Running servers
  serve a change within a second.

${eventUsage}

${reportUsage}

${backupUsage}

Options:
  -h, --help                this text

The database is the server's: PostgreSQL when DATABASE_URL is set, otherwise the SQLite file
glimwort.db in DATA_DIR (default var/).

Exit status: 0 done; 1 the database could not be opened or failed (or the report could not be
written); 2 the command, a name, a value, an option or an event file was refused (nothing was
written).`;

/** A command's work once its arguments have been checked. */
type Action = (store: Store, io: AdminIo) => Promise<void>;

/**
 * Thrown while arguments are parsed and turned into a message and status 2 by `runAdmin`. Thrown
 * later, from an action working on the store, it would be reported as a database failure with
 * status 1.
 */
class Refusal extends Error {}

/**
 * Counts the single-character insertions, deletions and replacements that turn a into b, keeping
 * just one row of the table at a time: "ads_timout" to "ads_timeout" gives 1, for the missing e.
 */
function editDistance(a: string, b: string): number {
  // From an empty text, the first j characters of b take j insertions. With an empty a the loop
  // never runs and the result is b's length.
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      // The cheapest of dropping a's character, adding b's, or going diagonally, which costs
      // nothing when the two characters are equal.
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/**
 * Returns a known parameter or throws, so callers need no check for undefined.
 */
function parameterNamed(name: string): RemoteConfigParameter {
  const parameter = findRemoteConfigParameter(name);
  if (parameter) return parameter;
  // The name is lowered first, so that capitals do not count as typing errors. `map` makes a new
  // array, so sorting leaves the shared parameter list in its order.
  const closest = remoteConfigParameters
    .map((p) => ({ name: p.name, distance: editDistance(name.toLowerCase(), p.name) }))
    .sort((a, b) => a.distance - b.distance)[0];
  // Beyond three edits the nearest name is hardly what was meant, so the message just lists them
  // all.
  const hint = closest && closest.distance <= 3 ? ` Did you mean ${closest.name}?` : '';
  throw new Refusal(
    `unknown parameter "${name}".${hint} The parameters are: ${remoteConfigParameters.map((p) => p.name).join(', ')}.`,
  );
}

/** How a value is shown to the operator: texts quoted, so that blanks and the empty text show. */
function shown(parameter: RemoteConfigParameter, value: string): string {
  // Quoting also escapes line breaks, which keeps a listed value on one line.
  return parameter.type === 'string' ? JSON.stringify(value) : value;
}

function expectArguments(args: readonly string[], count: number, form: string): void {
  // An empty argument still counts, so `config set NAME ""` has its two.
  if (args.length !== count) throw new Refusal(`"config ${form}" takes ${count === 1 ? 'one argument' : `${count} arguments`}; see --help`);
}

function configCommand(args: readonly string[]): Action {
  const [subcommand, ...rest] = args;
  switch (subcommand) {
    case 'list':
      expectArguments(rest, 0, 'list');
      return async (store, io) => {
        const stored = await store.remoteConfig.all();
        const width = Math.max(...remoteConfigParameters.map((p) => p.name.length));
        for (const parameter of remoteConfigParameters) {
          const value = stored.get(parameter.name);
          const text = value === undefined ? `(default: ${shown(parameter, parameter.defaultValue)})` : shown(parameter, value);
          io.out(`${parameter.name.padEnd(width)}  ${text}`);
        }
      };
    case 'set': {
      expectArguments(rest, 2, 'set NAME VALUE');
      const [name, given] = rest as [string, string];
      const parameter = parameterNamed(name);
      try {
        checkArgumentText(given, 'the value');
      } catch (error) {
        if (error instanceof InputRefusal) throw new Refusal(`${error.message}. Nothing was written.`);
        throw error;
      }
      // The event reaches players as this text: it must be one they can play, as `event publish` checks.
      const value = parameter.name === 'custom_event' ? eventText(given) : given;
      const problem = remoteConfigValueProblem(parameter, value);
      if (problem) throw new Refusal(`${problem}. Nothing was written.`);
      const eventProblems = parameter.name === 'custom_event' ? eventTextProblems(value) : [];
      if (eventProblems.length > 0) {
        throw new Refusal(
          ['custom_event takes an event definition (see "event publish"), or "" for none; nothing was written:', ...eventProblems.map((p) => `  ${p}`)].join('\n'),
        );
      }
      return async (store, io) => {
        const before = await store.remoteConfig.get(parameter.name);
        await store.remoteConfig.set(parameter.name, value);
        const was = before === undefined ? `the default ${shown(parameter, parameter.defaultValue)}` : shown(parameter, before);
        io.out(`${parameter.name} is now ${shown(parameter, value)} (was ${was})`);
      };
    }
    case 'unset': {
      expectArguments(rest, 1, 'unset NAME');
      const parameter = parameterNamed(rest[0]);
      return async (store, io) => {
        const before = await store.remoteConfig.get(parameter.name);
        await store.remoteConfig.unset(parameter.name);
        const fallback = `the default ${shown(parameter, parameter.defaultValue)} applies`;
        io.out(
          before === undefined
            ? `${parameter.name} had no value: ${fallback}`
            : `${parameter.name} unset (was ${shown(parameter, before)}): ${fallback}`,
        );
      };
    }
    case undefined:
      throw new Refusal('"config" needs one of list, set, unset; see --help');
    default:
      throw new Refusal(`unknown config command "${subcommand}": use list, set or unset; see --help`);
  }
}

/**
 * Help is recognised as the first argument or the one right after the command, and before the
 * command itself is looked at.
 */
function parse(args: readonly string[], env: NodeJS.ProcessEnv): Action | FileAction | 'help' {
  const [command, ...rest] = args;
  if (command === '-h' || command === '--help' || command === 'help') return 'help';
  if (rest[0] === '-h' || rest[0] === '--help') return 'help';
  switch (command) {
    case 'config':
      return configCommand(rest);
    case 'backup':
    case 'restore': {
      const checked = backupCommand(command, rest, env);
      if ('refused' in checked) throw new Refusal(checked.refused);
      // Returned whole, because `runAdmin` recognises file work by its `onFiles`; event and report
      // hand over their `action` instead.
      return checked;
    }
    case 'event':
    case 'report': {
      const checked = command === 'event' ? eventCommand(rest, env) : reportCommand(rest, env);
      if ('refused' in checked) throw new Refusal(checked.refused);
      return checked.action;
    }
    case undefined:
      throw new Refusal('no command given; see --help');
    default:
      throw new Refusal(`unknown command "${command}"; see --help`);
  }
}

/** Runs one admin command; the result is the process's exit status. */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  let action: Action | FileAction | 'help';
  let config;
  try {
    action = parse(args, io.env);
    // Answered before the configuration is loaded, so help works even when the environment is
    // unusable.
    if (action === 'help') {
      io.out(usage);
      return exitCodes.ok;
    }
    config = loadConfig(io.env);
  } catch (error) {
    // Any other error is unexpected and is passed on, so that it is not mistaken for an operator's
    // slip.
    if (error instanceof Refusal || error instanceof ConfigError) {
      io.err(`glimwort admin: ${error.message}`);
      return exitCodes.refused;
    }
    throw error;
  }

  // A store action is a plain function without this property, so the test tells the two kinds
  // apart.
  if ('onFiles' in action) {
    // Backups work on the database file itself, without opening it as the server does.
    try {
      await action.onFiles(config, io);
      return exitCodes.ok;
    } catch (error) {
      if (error instanceof BackupRefusal) {
        io.err(`glimwort admin: ${error.message}. Nothing was changed.`);
        return exitCodes.refused;
      }
      // args[0] is "backup" or "restore" here, since no other command yields file work.
      io.err(`glimwort admin: ${args[0]} failed: ${error instanceof Error ? error.message : String(error)}`);
      return exitCodes.failed;
    }
  }

  // Declared outside the try so that `finally` can close it; it stays undefined when opening
  // fails.
  let store: Store | undefined;
  try {
    store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, onConnectionError: () => {} });
    await action(store, io);
    return exitCodes.ok;
  } catch (error) {
    const where = config.databaseUrl ? 'the PostgreSQL database (DATABASE_URL)' : `the SQLite database in ${config.dataDir}`;
    io.err(`glimwort admin: working on ${where} failed: ${error instanceof Error ? error.message : String(error)}`);
    return exitCodes.failed;
  } finally {
    // Runs after success and failure alike, and is awaited before the caller gets the exit status.
    await store?.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A reader that stops early (`… | head`) only means the rest is not wanted: the work is done.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  let progressShown = false;
  const endProgress = () => {
    if (progressShown) process.stderr.write('\n');
    progressShown = false;
  };
  runAdmin(process.argv.slice(2), {
    env: process.env,
    out: (line) => {
      endProgress();
      process.stdout.write(`${line}\n`);
    },
    err: (line) => {
      endProgress();
      process.stderr.write(`${line}\n`);
    },
    ...(process.stderr.isTTY
      ? {
          progress: (line: string) => {
            progressShown = true;
            process.stderr.write(`\r${line}\x1b[K`);
          },
        }
      : {}),
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = exitCodes.failed;
    },
  );
}
