// `npm run backend`: the local backend alone, migrated and seeded, on port 54321 by default.
import path from 'node:path';
import { startServer } from './app_server.ts';
import { DEVELOPMENT_DEFAULTS, loadConfig, REPO_ROOT } from './config.ts';
import { createDb } from './db/create_db.ts';
import { DataFolderInUseError } from './db/data_dir_lock.ts';
import { DataFolderUnreadableError, scheduleBackups } from './db/data_folder_backup.ts';
import { startStatisticsUpkeep } from './db/table_statistics_upkeep.ts';
import { applySeed, migrate } from './db/migrate.ts';
import { provideDemoMedia } from './dev/demo_media.ts';
import { isDevelopmentMode } from './dev/dev_mode.ts';
import { provideGiftCatalogue } from './dev/gift_catalogue/gift_catalogue.ts';

const config = loadConfig(process.env);
const db = await createDb(config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir }).catch((error: unknown) => {
  // These say what happened and what to do; a stack trace would only bury that.
  if (error instanceof DataFolderInUseError || error instanceof DataFolderUnreadableError) {
    console.error(`[backend] ${error.message}`);
    process.exit(1);
  }
  throw error;
});
const applied = await migrate(db);
await applySeed(db, { publicUrl: config.publicUrl });
// The embedded engine has no autovacuum of its own (a PostgreSQL server has), and its row counters start
// from nothing after a crash: the statistics are brought up to date once, then kept so.
if (!config.databaseUrl) await db.query('analyze');
const upkeep = config.databaseUrl ? null : startStatisticsUpkeep(db);
const backups = !config.databaseUrl && config.dataDir !== null && config.backupIntervalMs > 0 ? scheduleBackups(db, config.backupIntervalMs) : null;
const running = await startServer({ config, db, functionsDir: path.join(REPO_ROOT, 'backend', 'supabase', 'functions') });
if (isDevelopmentMode(process.env)) {
  const mediaDir = path.join(REPO_ROOT, 'backend', 'supabase', 'demo_media');
  await provideDemoMedia({ db, serverUrl: running.url, publicUrl: config.publicUrl, serviceRoleKey: config.serviceRoleKey, mediaDir }).catch((error: unknown) => {
    console.error('demo media not provided:', error);
  });
  await provideGiftCatalogue({ serverUrl: running.url, serviceRoleKey: config.serviceRoleKey }).catch((error: unknown) => console.error('gift catalogue not provided:', error));
}

const where = config.databaseUrl ? 'PostgreSQL server from DATABASE_URL' : (config.dataDir ?? 'memory');
console.log(`Local backend listening on ${running.url}`);
console.log(`  database: ${where} (${applied.length} new migration(s) applied)`);
// Only the public development keys are printed; keys from the environment are secrets.
const developmentKeys = config.jwtSecret === DEVELOPMENT_DEFAULTS.jwtSecret && !process.env.BACKEND_SERVICE_ROLE_KEY;
console.log(`  anon key:         ${config.anonKey}`);
console.log(`  service_role key: ${developmentKeys ? config.serviceRoleKey : '(set through the environment, not shown)'}`);
console.log(`  auth health:      ${running.url}/auth/v1/health`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await running.close();
  await backups?.stop();
  await upkeep?.stop();
  await db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
