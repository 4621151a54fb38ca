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

export interface Database {
  remote_config_values: RemoteConfigValuesTable;
}
