// Runs a block of tests once on each database the backend runs on: the embedded PGlite the local backend uses,
// and PostgreSQL as a hosted project runs it. Use it for cases whose outcome rests on SQL (errors the database
// raises, JSON and regex handling, row-level security, procedures), where PGlite may answer differently.
//
//   forEachDatabase((database) => {
//     backendPerFile((started) => { b = started; }, { database });
//     beforeEach(...);                 // hooks of the table go inside too, after backendPerFile
//     it.each(CASES)('%s', ...);
//   });
//
// Each run is a `describe` named for its database; the file's `let b` is reassigned as each block starts (the
// blocks run one after the other). The PostgreSQL block is skipped, under a name saying why, when no PostgreSQL
// server can be started here (pg_cluster.ts: initdb and pg_ctl of version 15 or later, on PATH or in
// /usr/lib/postgresql/*/bin). The server is started once per test process and costs about a second; each backend
// then gets its own database, so a file's own cost is only its cases run twice.
import { describe } from 'vitest';
import type { TestDatabase } from './harness.ts';
import { postgresMajor, postgresUnavailable } from './pg_cluster.ts';

export function forEachDatabase(body: (database: TestDatabase) => void): void {
  describe('on PGlite', () => body('pglite'));
  const unavailable = postgresUnavailable();
  if (unavailable) describe.skip(`${unavailable}: PostgreSQL cases skipped`, () => body('postgres'));
  else describe(`on PostgreSQL ${postgresMajor()}`, () => body('postgres'));
}
