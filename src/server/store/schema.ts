import type { Generated } from 'kysely';

// The row types of the server's tables, as Kysely sees them. A migration that adds a table adds its
// row type here too, so that queries over it are checked.

export interface RemoteConfigValuesTable {
  /** A parameter name of the shared parameter table. */
  name: string;
  /** The value exactly as the operator gave it; the app reads it with the parameter's reader. */
  value: string;
  /** When the value was last set, as an ISO 8601 UTC text. */
  updated_at: string;
}

export interface CustomGamesTable {
  /** Four characters of A–Z and 0–9, unique. */
  code: string;
  /** The word to guess, in capitals, as the creator sent it. */
  game_string: string;
  /** Language of the creator's locale. */
  lang: string;
  /** Region of the creator's locale; null when it has none. */
  reg: string | null;
  /** Language of the keyboard the word was typed on: the game's language. */
  kblang: string;
  /** When the game was created, as an ISO 8601 UTC text. */
  created_at: string;
}

export interface AnalyticsEventsTable {
  /** The order of arrival: rows are appended, never placed by a random key. */
  seq: Generated<number>;
  /** The client's random id of the event, 8 to 64 of A–Z, a–z, 0–9, _ and -. */
  id: string;
  /** The anonymous installation that sent it: one player's browser. */
  installation_id: string;
  /** `analytics` (the mobile-backend analytics stream) or `app_events` (the app-events stream). */
  sink: string;
  /** 1 to 40 of a–z, 0–9 and _. */
  name: string;
  /** The parameters as compact JSON: an object of texts and integers. */
  params: string;
  /**
   * When the client made the event, in milliseconds since the epoch by its clock. PostgreSQL
   * answers a bigint as a text, SQLite as a number.
   */
  client_time: number | string;
  /** When the server received it, as an ISO 8601 UTC text. */
  received_at: string;
}

/** What a batch sent again is recognised by, for as long as a resend could still be taken. */
export interface AnalyticsBatchesTable {
  /**
   * `b:` and the batch's own id and the installation, for the apps that name their batches; `e:`
   * and an event's id, one per event, for those that do not.
   */
  key: string;
  /** When the server received the batch, as an ISO 8601 UTC text. */
  received_at: string;
}

/** One row (id 1): the latest release of codes, by any process. */
export interface CodeReleasesTable {
  id: number;
  /** Counts the releases done so far; a process that sees it move knows another one released. */
  generation: number;
  /** Games the latest release removed. */
  released: number;
  /** When the latest release ran, as an ISO 8601 UTC text; null before the first. */
  released_at: string | null;
}

/** A live race between two players; the room itself is the JSON `state`. */
export interface RaceRoomsTable {
  code: string;
  /** The room as the race rules keep it, JSON; the word is in it, and never leaves the server from here. */
  state: string;
  /** Counts the changes: a write names the version it read and fails if another came first. */
  version: number;
  created_at: string;
  /** Thirty minutes after its creation; past it the code is refused and may be drawn again. */
  expires_at: string;
}

export interface Database {
  remote_config_values: RemoteConfigValuesTable;
  custom_games: CustomGamesTable;
  analytics_events: AnalyticsEventsTable;
  analytics_batches: AnalyticsBatchesTable;
  code_releases: CodeReleasesTable;
  race_rooms: RaceRoomsTable;
}
