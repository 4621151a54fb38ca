/** Says once per run that the PostgreSQL store cases are left out, and how to bring them in. */
export default function setup(): void {
  if (!process.env.TEST_DATABASE_URL) {
    console.log('PostgreSQL store tests skipped: set TEST_DATABASE_URL=postgres://user@host:port/database to run them');
  }
}
