import { sql } from 'kysely';
import { codeAlphabet, codeSpace } from '../graphql/codes';
import type { Store } from './store';

/**
 * Fills the code space with games created at `createdAt`: every code but each `1 / free`-th one,
 * enumerated in the database itself (a million rows through the driver would take minutes). For
 * tests and benchmarks of a crowded space.
 */
export async function seedGames(store: Store, options: { createdAt: Date; free: number }): Promise<number> {
  const a = codeAlphabet.length;
  const letter = (divisor: number) => sql`substr(${sql.lit(codeAlphabet)}, (i / ${sql.lit(divisor)}) % ${sql.lit(a)} + 1, 1)`;
  const code = sql`${letter(a ** 3)} || ${letter(a ** 2)} || ${letter(a)} || ${letter(1)}`;
  const numbers =
    store.engine === 'postgres'
      ? sql`select i from generate_series(0, ${sql.lit(codeSpace - 1)}) as numbers (i)`
      : sql`with recursive numbers (i) as (select 0 union all select i + 1 from numbers where i < ${sql.lit(codeSpace - 1)}) select i from numbers`;
  const result = await sql`insert into custom_games (code, game_string, lang, reg, kblang, created_at)
    select ${code}, 'GAMLA', 'sv', 'SE', 'sv', ${options.createdAt.toISOString()}
    from (${numbers}) as seeded
    where i % ${sql.lit(options.free)} <> 0
    on conflict (code) do nothing`.execute(store.db);
  return Number(result.numAffectedRows ?? 0n);
}
