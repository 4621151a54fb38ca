// The operators' safety net: `npm run admin -- backup FILE` and `restore FILE` (SQLite; PostgreSQL
// has pg_dump and pg_restore for it).
import { join, resolve } from 'node:path';
import type { AdminIo } from './admin_io';
import type { ServerConfig } from './config';
import { BackupRefusal, backupSqlite, restoreSqlite } from './store/sqlite_backup';
import { sqliteFileName } from './store/store';

export const backupUsage = `Backups (SQLite; with PostgreSQL use pg_dump and pg_restore):
  backup FILE               copy the database into FILE, a new file, while servers run: a copy of
                            one moment, however busy they are (progress shown on a terminal)
  restore FILE              put the backup FILE in place of the database; refused while a server
                            or another command has the database open, and refused for a file cut
                            short or damaged, of another program, or of a newer version. The
                            database replaced is kept beside it as glimwort.db.replaced-DATE`;

/** A command that works on the database file rather than through the store. */
export interface FileAction {
  readonly onFiles: (config: ServerConfig, io: AdminIo) => Promise<void>;
}

export function backupCommand(
  command: 'backup' | 'restore',
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): FileAction | { readonly refused: string } {
  if (args.length !== 1) return { refused: `"${command} FILE" takes one argument; see --help` };
  // npm runs the script from the project folder; a relative path means the operator's folder.
  const file = resolve(env.INIT_CWD || process.cwd(), args[0]);
  return {
    async onFiles(config, io) {
      if (config.databaseUrl) {
        throw new BackupRefusal(`the database is PostgreSQL (DATABASE_URL): use pg_dump and pg_restore for ${command}s`);
      }
      const database = join(config.dataDir, sqliteFileName);
      if (command === 'backup') {
        let shown = -1;
        await backupSqlite(database, file, ({ totalPages, copiedPages }) => {
          const percent = totalPages > 0 ? Math.floor((100 * copiedPages) / totalPages) : 100;
          if (percent === shown) return;
          shown = percent;
          io.progress?.(`Copying the database: ${percent} % (${copiedPages} of ${totalPages} pages)`);
        });
        io.out(`The database ${database} is copied into ${file}.`);
        return;
      }
      const aside = await restoreSqlite(file, database);
      io.out(`The database ${database} is now the backup ${file}.`);
      if (aside) io.out(`The database it replaced is kept as ${aside}.`);
    },
  };
}
