// What SQLite cannot tell by itself: whether the file it has open is still the database at its
// path. A file deleted or replaced under the server stays open and answers every query, but what
// is written to it is gone at the next start.
import { accessSync, constants, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Why the file open at `path` no longer holds the server's data, or undefined while it does. */
export type SqliteFileCheck = () => string | undefined;

export interface SqliteFileWatch {
  /**
   * Whether the file at the path is still the one open. Once it is not, it never is again for
   * this connection, even if a file comes back there: the answer stays.
   */
  readonly lost: SqliteFileCheck;
  /** `lost`, or the file or its folder cannot be written now (that one may pass). */
  readonly problem: SqliteFileCheck;
}

function identity(path: string): { readonly dev: number; readonly ino: number } | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats && { dev: stats.dev, ino: stats.ino };
}

/** Call right after opening `path`: the file found there now is the one the connection holds. */
export function watchSqliteFile(path: string): SqliteFileWatch {
  const opened = identity(path);
  let lostFor: string | undefined;
  const lost = () => {
    if (lostFor) return lostFor;
    const now = identity(path);
    if (!now) lostFor = 'the database file is gone from its path (restart the server once it is back)';
    else if (!opened || now.dev !== opened.dev || now.ino !== opened.ino) {
      lostFor = 'the file at the database path is another one than the server has open (restart the server to open it)';
    }
    return lostFor;
  };
  return {
    lost,
    problem() {
      const gone = lost();
      if (gone) return gone;
      try {
        // The folder too: SQLite writes its journal and WAL files beside the database.
        accessSync(path, constants.W_OK);
        accessSync(dirname(path), constants.W_OK);
      } catch (error) {
        return `the database file or its folder cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'})`;
      }
      return undefined;
    },
  };
}
