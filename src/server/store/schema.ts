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

export interface Database {
  remote_config_values: RemoteConfigValuesTable;
  custom_games: CustomGamesTable;
}
