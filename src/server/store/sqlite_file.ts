// What SQLite cannot tell by itself: whether the file it has open is still the database at its
// path. A file deleted or replaced under the server stays open and answers every query, but what
// is written to it is gone at the next start.
import { accessSync, constants, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Why the file open at `path` no longer holds the server's data, or undefined while it does. */
export type SqliteFileCheck = () => string | undefined;

function identity(path: string): { readonly dev: number; readonly ino: number } | undefined {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return undefined;
  }
}

/** Call right after opening `path`: the file found there now is the one the connection holds. */
export function watchSqliteFile(path: string): SqliteFileCheck {
  const opened = identity(path);
  return () => {
    const now = identity(path);
    if (!now) return 'the database file is gone from its path';
    if (!opened || now.dev !== opened.dev || now.ino !== opened.ino) {
      return 'the file at the database path is another one than the server has open';
    }
    try {
      // The folder too: SQLite writes its journal and WAL files beside the database.
      accessSync(path, constants.W_OK);
      accessSync(dirname(path), constants.W_OK);
    } catch (error) {
      return `the database file or its folder cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'})`;
    }
    return undefined;
  };
}
