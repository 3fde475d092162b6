// Writes app/src/core/backend/database_types.ts, the `Database` type of the client, from the public schema
// the migrations build on a fresh in-memory database.
//
//   npm run generate:db-types
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { REPO_ROOT } from '../backend/server/config.ts';
import { openPglite } from '../backend/server/db/pglite_db.ts';
import { MIGRATIONS_DIR, migrate } from '../backend/server/db/migrate.ts';
import { readCatalogue } from './db_types/read_catalogue.ts';
import { renderDatabaseTypes } from './db_types/render_database_types.ts';

export const DATABASE_TYPES_FILE = path.join(REPO_ROOT, 'app', 'src', 'core', 'backend', 'database_types.ts');

/** The text of the types file for the migrations in `migrationsDir`. */
export async function generateDatabaseTypes(migrationsDir: string = MIGRATIONS_DIR, schema = 'public'): Promise<string> {
  const db = await openPglite(null);
  try {
    await migrate(db, migrationsDir);
    return renderDatabaseTypes(await readCatalogue(db, schema));
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  await writeFile(DATABASE_TYPES_FILE, await generateDatabaseTypes());
  console.log(`wrote ${path.relative(REPO_ROOT, DATABASE_TYPES_FILE)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
