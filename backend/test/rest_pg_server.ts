// A throw-away PostgreSQL server for tests that compare the embedded database with the real one.
// TEST_DATABASE_URL names a server whose user may create databases; otherwise a cluster is made with the local
// PostgreSQL binaries in a temp folder (as the postgres user when running as root) and removed after.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer } from '../server/app_server.ts';
import { loadConfig } from '../server/config.ts';
import type { BackendDb } from '../server/db/backend_db.ts';
import { createDb } from '../server/db/create_db.ts';
import { migrate } from '../server/db/migrate.ts';

/**
 * The caller must call stop() when done. For a server named by TEST_DATABASE_URL it does nothing,
 * since that server was not started here.
 */
export interface PostgresServer {
  url: string;
  stop(): Promise<void>;
}

/** Why no server can be had here, or null when one can. */
export type PostgresAvailability = { binDir: string; user: { uid: number; gid: number } | null } | { reason: string };

/**
 * Applied separately to initdb and to the wait for connections, so a start may take up to about
 * twice this.
 */
const START_TIMEOUT_MS = 20_000;

function findBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  // A version folder counts only if it holds initdb, since client tools alone cannot create a
  // cluster. With none left, latest is undefined and the result is null.
  const versions = readdirSync(root).filter((name) => existsSync(path.join(root, name, 'bin', 'initdb'))).sort();
  const latest = versions[versions.length - 1];
  return latest ? path.join(root, latest, 'bin') : null;
}

function postgresUser(): { uid: number; gid: number } | null {
  const result = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  // The status is also null when id itself cannot be run, so that case ends here too.
  if (result.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(result.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export function postgresAvailability(): PostgresAvailability {
  // The empty binDir is never used, because startPostgres returns the given URL before it looks at
  // availability.
  if (process.env.TEST_DATABASE_URL) return { binDir: '', user: null };
  const binDir = findBinDir();
  if (!binDir) return { reason: 'no PostgreSQL server binaries under /usr/lib/postgresql and no TEST_DATABASE_URL' };
  if (process.getuid?.() !== 0) return { binDir, user: null };
  const user = postgresUser();
  if (!user) return { reason: 'running as root and there is no postgres user to run the server as' };
  return { binDir, user };
}

/** argv run as the postgres user when this process is root (PostgreSQL refuses to run as root). */
function asServerUser(user: { uid: number; gid: number } | null, argv: string[]): string[] {
  // The "--" ends setpriv's own options, so flags such as -D reach the PostgreSQL program. setpriv
  // then replaces itself with that program, so signals sent to the child reach the server
  // directly.
  return user ? ['setpriv', `--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', '--', ...argv] : argv;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves only after the probe has
    // closed, so the server can bind that port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAccepting(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    // Checked on every round, so a server that dies at startup is reported at once instead of
    // after the full timeout.
    if (child.exitCode !== null) throw new Error(`postgres exited with ${child.exitCode} while starting`);
    // A pg client cannot connect a second time, so each attempt needs a new one.
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error('postgres did not accept connections in time');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function startPostgres(): Promise<PostgresServer> {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: async () => undefined };
  const availability = postgresAvailability();
  if ('reason' in availability) throw new Error(availability.reason);
  const { binDir, user } = availability;
  const dir = await mkdtemp(path.join(tmpdir(), 'backend-pg-'));
  // mkdtemp makes a folder open only to its owner, here root, so without this initdb could not
  // create the data folder as the postgres user.
  if (user) await chown(dir, user.uid, user.gid);
  const dataDir = path.join(dir, 'data');
  const [initCommand, ...initArgs] = asServerUser(user, [path.join(binDir, 'initdb'), '-D', dataDir, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  const init = spawnSync(initCommand as string, initArgs, { encoding: 'utf8', timeout: START_TIMEOUT_MS });
  // When initdb could not be started or ran out of time, stderr may be empty, and the spawn error
  // gives the reason.
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  const port = await freePort();
  // The -k option keeps the Unix socket in the temp folder, as the default socket folder may not
  // be writable for this user. Turning off fsync and its relatives trades crash durability for
  // speed, which is fine for data deleted afterwards.
  const [command, ...args] = asServerUser(user, [path.join(binDir, 'postgres'), '-D', dataDir, '-p', String(port), '-k', dir,
    '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off']);
  const child = spawn(command as string, args, { stdio: 'ignore' });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    await waitUntilAccepting(url, child);
  } catch (error: unknown) {
    child.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    async stop(): Promise<void> {
      if (child.exitCode === null) {
        // Listening before the signal is sent makes sure the exit is not missed. SIGINT asks
        // PostgreSQL for a fast shutdown, which drops open sessions instead of waiting for them;
        // after five seconds SIGKILL follows.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGINT');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface PostgresBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: BackendDb;
  stop(): Promise<void>;
}

/** The real server over a migrated PostgreSQL database of its own. */
/** `env` adds settings on top of the test defaults, as for the embedded test backend. */
export async function startPostgresBackend(env: Record<string, string> = {}): Promise<PostgresBackend> {
  const postgres = await startPostgres();
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  // The process id and the time keep names apart when several test processes share one server.
  const name = `backend_test_${process.pid}_${Date.now()}`;
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(postgres.url);
  // Only the database name changes; user, password, host, port and query parameters carry over
  // from the server's URL.
  url.pathname = `/${name}`;
  const db = await createDb({ databaseUrl: url.toString() });
  try {
    await migrate(db);
  } catch (error: unknown) {
    // Nothing has been returned to the caller yet, so a failed migration must release the
    // connection and the server here.
    await db.close();
    await postgres.stop();
    throw error;
  }
  // The port and data folder come after the spread, so env cannot override them.
  const config = loadConfig({ ...env, BACKEND_PORT: '0', BACKEND_DATA_DIR: ':memory:' });
  const server = await startServer({ config, db });
  return {
    url: server.url,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    db,
    async stop(): Promise<void> {
      // Stops in reverse order of starting, so the app server never outlives its database
      // connection, nor that connection the PostgreSQL server.
      await server.close();
      await db.close();
      await postgres.stop();
    },
  };
}
