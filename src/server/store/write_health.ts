// Whether the server's writes reach its database for good, and refusing them when they cannot:
// a write answered as done must be found there after a restart.
import { statfsSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteFileWatch } from './sqlite_file';

/**
 * A write the store did not make, or made where it will not last: nothing of it is kept, and the
 * client may send it again later.
 */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
}

/** The store's side of its writes. */
export interface WriteHealth {
  /** The same write, refused once the database cannot keep it, and told apart when the disk fails it. */
  guard<Args extends unknown[], Result>(write: (...args: Args) => Promise<Result>): (...args: Args) => Promise<Result>;
  /** Why the database cannot be written now, or undefined; tries a small write when in doubt. */
  problem(): string | undefined;
}

/** SQLite's answers for a disk that is full, failing or read-only: the write did not happen. */
const storageFailure = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN)/;
const isStorageFailure = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && storageFailure.test(code);
};

/** Below this much free space the next commit may not fit: the health check then tries one. */
const lowSpaceBytes = 256 * 1024;
/** A health check polled hard still tries at most one write a second. */
const probeEveryMs = 1000;

function freeBytes(folder: string): number {
  try {
    const stats = statfsSync(folder);
    // Root may use the blocks kept back for it; anyone else only the available ones.
    return (process.getuid?.() === 0 ? stats.bfree : stats.bavail) * stats.bsize;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

export function sqliteWriteHealth(database: BetterSqlite3.Database, file: SqliteFileWatch, folder: string): WriteHealth {
  /** The last write's storage failure, until a write succeeds. */
  let failure: string | undefined;
  let probed: { at: number } | undefined;
  // A row that takes new pages (its text overflows into them) and is gone again at commit: what a
  // create or a batch needs of the disk, leaving nothing behind.
  const probeInsert = database.prepare("insert into code_releases (id, generation, released, released_at) values (0, 0, 0, hex(zeroblob(16384)))");
  const probeDelete = database.prepare('delete from code_releases where id = 0');
  const probe = database.transaction(() => {
    probeInsert.run();
    probeDelete.run();
  });
  const refuseIfLost = () => {
    const lost = file.lost();
    if (lost) throw new StoreUnavailableError(`${lost}: writes are refused`);
  };
  return {
    guard: (write) => async (...args) => {
      refuseIfLost();
      let result;
      try {
        result = await write(...args);
      } catch (error) {
        if (!isStorageFailure(error)) throw error;
        failure = (error as Error).message;
        throw new StoreUnavailableError(`the database cannot be written: ${failure}`, { cause: error });
      }
      failure = undefined;
      // Committed into a file that may have left its path meanwhile: not kept, so not answered as done.
      refuseIfLost();
      return result;
    },
    problem() {
      const fileProblem = file.problem();
      if (fileProblem) return fileProblem;
      if (!failure && freeBytes(folder) >= lowSpaceBytes) return undefined;
      if (!probed || Date.now() - probed.at >= probeEveryMs) {
        try {
          probe.immediate();
          failure = undefined;
        } catch (error) {
          // Another process writing (busy) tells nothing about the disk: the last answer stands.
          if (isStorageFailure(error)) failure = (error as Error).message;
          else if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
        }
        probed = { at: Date.now() };
      }
      return failure && `the database cannot be written (${failure})`;
    },
  };
}
