// The operators' commands for the timed event: `npm run admin -- event publish|show|clear`. The
// event travels to the apps as the text of the custom_event remote value; it is checked here with
// the app's own reader, and against what players can type, before anything is written.
import { resolve } from 'node:path';
import {
  compareEventDateTimes,
  eventConfigFromJson,
  formatEventDateTime,
  type EventConfig,
  type EventDateTime,
} from '../shared/event_definition';
import { keyboardLayoutFor, layoutLetters } from '../shared/keyboard_alphabets';
import { findRemoteConfigParameter, remoteConfigValueMaxBytes, remoteConfigValueProblem } from '../shared/remote_config_parameters';
import type { AdminIo } from './admin_io';
import { InputRefusal, readSmallFile, utf8Text } from './admin_input';
import type { Store } from './store/store';

const parameter = 'custom_event';
const customEventParameter = findRemoteConfigParameter(parameter)!;

export const eventUsage = `Timed event (what the app offers between its start and its end):
  event publish FILE.json   check the event in FILE.json, make it the custom_event value and
                            print what players will get
  event show                print the stored event
  event clear               no event any more: custom_event becomes ""

  The file holds one JSON object with levelsCount (an integer, at least 1), wordsList (words of 4
  to 9 letters A-Z: events are offered with the English interface and played on its keyboard),
  startTime and endTime (ISO 8601, such as 2027-03-20T09:00Z;
  without a zone, each player's own local time), publicName (the name players see) and
  internalID. A file that does not fit is refused and nothing is written. Apps take the event at
  their next configuration fetch; an app whose event is running keeps that one until it ends.`;

/** A checked command: its work, or why it was refused. */
export type EventCommand =
  | { readonly refused: string }
  | { readonly action: (store: Store, io: AdminIo) => Promise<void> };

/**
 * The letters event players can type, upper case. The home screen offers events only while the
 * interface is in English, and an event game is played on the interface's keyboard: a word with a
 * letter beyond it (Danish Å, Swedish Ö…) could never be typed, so never won.
 */
const eventLetters = new Set(layoutLetters(keyboardLayoutFor('en')));

function describeAlphabet(): string {
  return `Events are offered with the English interface and played on its keyboard: ${[...eventLetters].sort().join('')}.`;
}

/** Whether event players can type the word: 4 to 9 letters of their keyboard. */
function isPlayableWord(word: string): boolean {
  const letters = [...word.toUpperCase().normalize('NFC')];
  if (letters.length < 4 || letters.length > 9) return false;
  return letters.every((letter) => eventLetters.has(letter));
}

type Checked = { readonly config: EventConfig; readonly problems: readonly string[] } | { readonly unreadable: string };

/** Reads an event as the app does, then lists what would make it wrong for players. */
function checkEvent(text: string): Checked {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { unreadable: `it is not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  let config: EventConfig;
  try {
    config = eventConfigFromJson(json);
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
  const problems: string[] = [];
  if (config.levelsCount < 1) problems.push(`levelsCount must be at least 1, not ${config.levelsCount}`);
  if (compareEventDateTimes(config.endTime, config.startTime) <= 0) {
    problems.push(
      `endTime ${shownTime(config.endTime)} is not after startTime ${shownTime(config.startTime)}`,
    );
  }
  if (config.wordsList.length === 0) problems.push('wordsList is empty: players would have no word to find');
  const badWords = config.wordsList
    .map((word, i) => ({ word, i }))
    .filter(({ word }) => !isPlayableWord(word))
    .map(({ word, i }) => `wordsList[${i}] ${JSON.stringify(word)} is not 4 to 9 letters A-Z`);
  problems.push(...badWords);
  if (badWords.length > 0) problems.push(describeAlphabet());
  if (config.publicName.trim() === '') problems.push('publicName is empty: it is the name players see');
  if (config.internalID === '') problems.push('internalID is empty: the app marks the congratulations as seen with it');
  return { config, problems };
}

/** A time as the operator wrote it, its zone said in words. */
function shownTime(value: EventDateTime): string {
  return value.isUtc ? `${formatEventDateTime(value).slice(0, -1)} UTC` : `${formatEventDateTime(value)} (local time)`;
}

function utcOffset(epochMs: number): string {
  const minutes = -new Date(epochMs).getTimezoneOffset();
  const abs = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The moment in UTC and in the server's zone. */
function bothTimes(value: EventDateTime): string {
  const utc = formatEventDateTime({ ...value, isUtc: true }).slice(0, -1);
  const local = formatEventDateTime({ ...value, isUtc: false });
  return `${utc} UTC, ${local} server local time (${utcOffset(value.epochMs)})`;
}

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

function duration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const parts: string[] = [];
  if (minutes >= 1440) parts.push(plural(Math.floor(minutes / 1440), 'day'));
  if (minutes % 1440 >= 60) parts.push(plural(Math.floor((minutes % 1440) / 60), 'hour'));
  if (minutes % 60 > 0) parts.push(plural(minutes % 60, 'minute'));
  return parts.length ? parts.join(' ') : 'under a minute';
}

/** Calendar dates of the server's zone, counted as whole days. */
function localDayNumber(epochMs: number): number {
  const d = new Date(epochMs);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

type Phase = 'not started yet' | 'running now' | 'ended';

function phase(config: EventConfig, nowMs: number): Phase {
  const now: EventDateTime = { epochMs: nowMs, extraMicros: 0, isUtc: true };
  if (compareEventDateTimes(config.startTime, now) > 0) return 'not started yet';
  if (compareEventDateTimes(config.endTime, now) < 0) return 'ended';
  return 'running now';
}

/** What players will get, in the lines an operator reads before and after publishing. */
export function eventPreview(config: EventConfig, nowMs = Date.now()): string[] {
  const { startTime, endTime } = config;
  const lengthMs = endTime.epochMs - startTime.epochMs;
  const calendarDays = localDayNumber(endTime.epochMs) - localDayNumber(startTime.epochMs) + 1;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const lines = [
    `Event ${JSON.stringify(config.publicName)}, internal id ${JSON.stringify(config.internalID)}`,
    `  start   ${bothTimes(startTime)}`,
    `  end     ${bothTimes(endTime)}`,
    `  runs    ${duration(lengthMs)}, on ${plural(calendarDays, 'calendar day')} of the server's zone (${zone})`,
    `  levels  ${config.levelsCount}`,
    `  words   ${config.wordsList.length}: ${config.wordsList.join(', ')}`,
    `  status  ${phase(config, nowMs)}`,
  ];
  const zoneless = [startTime.isUtc ? [] : ['startTime'], endTime.isUtc ? [] : ['endTime']].flat();
  if (zoneless.length > 0) {
    lines.push(
      `  ${zoneless.join(' and ')} ${zoneless.length > 1 ? 'have' : 'has'} no zone: each player's device reads ` +
        `${zoneless.length > 1 ? 'them' : 'it'} as its own local time; the times above are for the server's zone.`,
    );
  }
  return lines;
}

/** One line naming what a stored value is, for "was …". */
function describeStored(text: string | undefined): string {
  if (text === undefined || text === '') return 'no event';
  const checked = checkEvent(text);
  if ('unreadable' in checked) return 'a text that is not a valid event';
  return `the event ${JSON.stringify(checked.config.publicName)} (${JSON.stringify(checked.config.internalID)})`;
}

/**
 * An event text as it is stored. Editors may put a byte-order mark first, which JSON readers
 * refuse; letters written as a base and a combining mark become the single letters the keyboards type.
 */
export function eventText(text: string): string {
  return text.replace(/^\uFEFF/, '').normalize('NFC');
}

/**
 * Why a text (as `eventText` gives it) cannot be the custom_event value, as lines for the
 * operator; none for a valid event, or for the empty text that means no event.
 */
export function eventTextProblems(text: string): string[] {
  if (text === '') return [];
  const checked = checkEvent(text);
  if ('unreadable' in checked) return [`it is not a valid event: ${checked.unreadable}`];
  return [...checked.problems];
}

function publish(args: readonly string[], env: NodeJS.ProcessEnv): EventCommand {
  if (args.length !== 1) return { refused: '"event publish FILE.json" takes one argument; see --help' };
  const file = args[0];
  // npm runs the script from the project folder; a relative path means the operator's folder.
  const path = resolve(env.INIT_CWD || process.cwd(), file);
  let text: string;
  try {
    // Room for a byte-order mark before the longest value.
    text = utf8Text(readSmallFile(path, remoteConfigValueMaxBytes + 3), file);
  } catch (error) {
    if (!(error instanceof InputRefusal)) throw error;
    return { refused: `cannot read the event file ${file}: ${error.message}. Nothing was written.` };
  }
  text = eventText(text);
  const checked = checkEvent(text);
  if ('unreadable' in checked) return { refused: `${file} is not a valid event: ${checked.unreadable}. Nothing was written.` };
  if (checked.problems.length > 0) {
    return { refused: [`${file} is refused; nothing was written:`, ...checked.problems.map((p) => `  ${p}`)].join('\n') };
  }
  const tooBig = remoteConfigValueProblem(customEventParameter, text);
  if (tooBig) return { refused: `${file} is refused: ${tooBig}. Nothing was written.` };
  return {
    action: async (store, io) => {
      const before = await store.remoteConfig.get(parameter);
      await store.remoteConfig.set(parameter, text);
      io.out(`${parameter} is now this event (was ${describeStored(before)}):`);
      for (const line of eventPreview(checked.config)) io.out(line);
      io.out('Apps take it at their next configuration fetch; an app whose event is running keeps that one until it ends.');
    },
  };
}

async function show(store: Store, io: AdminIo): Promise<void> {
  const text = await store.remoteConfig.get(parameter);
  if (text === undefined || text === '') {
    io.out(`No event is set (${parameter} is empty).`);
    return;
  }
  const checked = checkEvent(text);
  if ('unreadable' in checked) {
    io.out(`${parameter} holds a text that is not a valid event, so apps offer no event: ${checked.unreadable}.`);
    io.out(`It reads: ${JSON.stringify(text)}`);
    return;
  }
  for (const line of eventPreview(checked.config)) io.out(line);
  if (checked.problems.length > 0) {
    io.out('Publishing it would be refused:');
    for (const problem of checked.problems) io.out(`  ${problem}`);
  }
}

async function clear(store: Store, io: AdminIo): Promise<void> {
  const before = await store.remoteConfig.get(parameter);
  await store.remoteConfig.set(parameter, '');
  const checked = before ? checkEvent(before) : undefined;
  io.out(`${parameter} is now "" (was ${describeStored(before)}).`);
  if (checked && !('unreadable' in checked) && phase(checked.config, Date.now()) === 'running now') {
    io.out(
      `Apps that already have this event keep it until its end (${bothTimes(checked.config.endTime)}); ` +
        'the others will not get it.',
    );
  }
}

/** Checks the arguments (and the file) of an `event` command; nothing is written before that. */
export function eventCommand(args: readonly string[], env: NodeJS.ProcessEnv): EventCommand {
  const [subcommand, ...rest] = args;
  switch (subcommand) {
    case 'publish':
      return publish(rest, env);
    case 'show':
    case 'clear':
      if (rest.length > 0) return { refused: `"event ${subcommand}" takes no arguments; see --help` };
      return { action: subcommand === 'show' ? show : clear };
    case undefined:
      return { refused: '"event" needs one of publish, show, clear; see --help' };
    default:
      return { refused: `unknown event command "${subcommand}": use publish, show or clear; see --help` };
  }
}
