// A throwaway PostgreSQL server for the tests: one cluster per test process, made with initdb in a temp folder,
// listening on a free port of 127.0.0.1 only, and gone when the process ends (however it ends). Each backend gets
// its own database, copied from a template the migrations were applied to once per cluster.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { chown, mkdtemp, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { BackendDb } from '../server/db/backend_db.ts';
import { migrate } from '../server/db/migrate.ts';
import { openPostgres } from '../server/db/pg_db.ts';

/** The major version hosted projects run; preferred when several are installed. */
const PREFERRED_MAJOR = 15;
const OLDEST_MAJOR = 15;
const TEMPLATE_DB = 'backend_template';
const COMMAND_TIMEOUT_MS = 60_000;
const START_ATTEMPTS = 3;
/** initdb refuses to run as root; the cluster then belongs to this user. */
const CLUSTER_USER = 'postgres';

interface Binaries {
  dir: string;
  major: number;
}

interface RunAs {
  /** Prefix that runs a command as the cluster's owner (empty when this process is not root). */
  prefix: string[];
  uid: number;
  gid: number;
}

interface Cluster {
  port: number;
  root: string;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function majorOf(dir: string): number | null {
  try {
    const out = execFileSync(path.join(dir, 'initdb'), ['--version'], { encoding: 'utf8', timeout: 10_000 });
    const match = /\(PostgreSQL\)\s+(\d+)/.exec(out);
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

function findBinaries(): Binaries | null {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  const versioned = [PREFERRED_MAJOR, 18, 17, 16].map((major) => `/usr/lib/postgresql/${major}/bin`);
  const found: Binaries[] = [];
  for (const dir of [...versioned, ...onPath]) {
    if (!executable(path.join(dir, 'initdb')) || !executable(path.join(dir, 'pg_ctl'))) continue;
    const major = majorOf(dir);
    if (major === null || major < OLDEST_MAJOR) continue;
    if (major === PREFERRED_MAJOR) return { dir, major };
    found.push({ dir, major });
  }
  return found[0] ?? null;
}

function findRunAs(): RunAs | string {
  if (process.getuid?.() !== 0) return { prefix: [], uid: -1, gid: -1 };
  const runuser = ['/usr/sbin/runuser', '/sbin/runuser', '/usr/bin/runuser'].find(executable);
  if (!runuser) return 'running as root without runuser to start PostgreSQL as an unprivileged user';
  const entry = readFileSync('/etc/passwd', 'utf8').split('\n').map((line) => line.split(':')).find((fields) => fields[0] === CLUSTER_USER);
  if (!entry) return `running as root and there is no "${CLUSTER_USER}" user to run PostgreSQL as`;
  return { prefix: [runuser, '-u', CLUSTER_USER, '--'], uid: Number(entry[2]), gid: Number(entry[3]) };
}

interface Availability {
  binaries?: Binaries;
  runAs?: RunAs;
  reason?: string;
}

let availability: Availability | null = null;

function checkAvailability(): Availability {
  if (availability) return availability;
  const binaries = findBinaries();
  const runAs = findRunAs();
  if (!binaries) availability = { reason: `PostgreSQL ${PREFERRED_MAJOR} binaries not found (initdb and pg_ctl on PATH or in /usr/lib/postgresql/*/bin)` };
  else if (typeof runAs === 'string') availability = { reason: runAs };
  else availability = { binaries, runAs };
  // Said once per test process, so a run that skips the PostgreSQL cases shows why.
  if (availability.reason) console.warn(`${availability.reason}: PostgreSQL cases skipped`);
  return availability;
}

/** Why PostgreSQL cannot be started here, or null when it can. Answers at once, without starting anything. */
export function postgresUnavailable(): string | null {
  return checkAvailability().reason ?? null;
}

/** The major version the cluster runs, e.g. 15. */
export function postgresMajor(): number | null {
  return checkAvailability().binaries?.major ?? null;
}

/** The program and arguments that run the command as the cluster's owner. */
function asOwner(command: [string, ...string[]], runAs: RunAs): [string, string[]] {
  const [file, ...args] = runAs.prefix.length > 0 ? [...runAs.prefix, ...command] : command;
  return [file as string, args];
}

function run(command: [string, ...string[]], runAs: RunAs): Promise<string> {
  const [file, args] = asOwner(command, runAs);
  return new Promise((resolve, reject) => {
    execFile(file, args, { encoding: 'utf8', timeout: COMMAND_TIMEOUT_MS }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command.join(' ')} failed: ${stderr || error.message}`, { cause: error }));
      else resolve(stdout);
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Stops the cluster and deletes its folder once this process is gone: the helper waits for the end of a pipe only
 * this process holds, so it also cleans up after a kill. It runs in its own session, out of reach of a Ctrl-C.
 */
function removeWhenProcessEnds(binaries: Binaries, runAs: RunAs, root: string): void {
  const script = '"$0" -D "$1" -m immediate -w stop >/dev/null 2>&1; rm -rf "$2"';
  const [file, args] = asOwner(['sh', '-c', `cat >/dev/null; ${script}`, path.join(binaries.dir, 'pg_ctl'), path.join(root, 'data'), root], runAs);
  const child = spawn(file, args, { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
  child.unref();
  child.stdin?.on('error', () => undefined);
  (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
}

async function startCluster(): Promise<Cluster> {
  const { binaries, runAs, reason } = checkAvailability();
  if (!binaries || !runAs) throw new Error(reason);
  const root = await mkdtemp(path.join(tmpdir(), 'backend-pg-'));
  if (runAs.prefix.length > 0) await chown(root, runAs.uid, runAs.gid);
  removeWhenProcessEnds(binaries, runAs, root);
  const data = path.join(root, 'data');
  const log = path.join(root, 'server.log');
  await run([path.join(binaries.dir, 'initdb'), '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'], runAs);
  // No durability is needed for a throwaway cluster; no socket file either, only the loopback port.
  const settings = ['-c listen_addresses=127.0.0.1', "-c unix_socket_directories=''", '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  let lastError: unknown;
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
    // Another process may take the port between the probe and the start; then a new one is tried.
    const port = await freePort();
    try {
      await run([path.join(binaries.dir, 'pg_ctl'), '-D', data, '-l', log, '-w', '-t', '30', '-o', [`-p ${port}`, ...settings].join(' '), 'start'], runAs);
      return { port, root };
    } catch (error: unknown) {
      lastError = error;
    }
  }
  const tail = await readFile(log, 'utf8').then((text) => text.split('\n').slice(-10).join('\n'), () => '');
  throw new Error(`PostgreSQL did not start: ${lastError instanceof Error ? lastError.message : String(lastError)}\n${tail}`);
}

const urlOf = (cluster: Cluster, database: string): string => `postgres://postgres@127.0.0.1:${cluster.port}/${database}`;

async function admin<T>(cluster: Cluster, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: urlOf(cluster, 'postgres'), connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

async function startMigratedCluster(): Promise<Cluster> {
  const cluster = await startCluster();
  await admin(cluster, (client) => client.query(`create database ${TEMPLATE_DB}`));
  const db = await openPostgres(urlOf(cluster, TEMPLATE_DB));
  try {
    await migrate(db);
  } finally {
    await db.close();
  }
  return cluster;
}

let cluster: Promise<Cluster> | null = null;
let databaseCounter = 0;

/** A fresh database with the migrations applied, on this process's cluster (started on first use). */
export async function openTestPostgres(): Promise<BackendDb> {
  cluster ??= startMigratedCluster();
  const running = await cluster;
  databaseCounter += 1;
  const name = `backend_test_${databaseCounter}`;
  await admin(running, (client) => client.query(`create database ${name} template ${TEMPLATE_DB}`));
  const db = await openPostgres(urlOf(running, name));
  return {
    ...db,
    async close(): Promise<void> {
      await db.close();
      await admin(running, (client) => client.query(`drop database ${name} with (force)`));
    },
  };
}

/** A fresh migrated database on this process's cluster, as a connection URL for a backend in another process. */
export async function openTestPostgresUrl(): Promise<string> {
  cluster ??= startMigratedCluster();
  const running = await cluster;
  databaseCounter += 1;
  const name = `backend_test_${databaseCounter}`;
  await admin(running, (client) => client.query(`create database ${name} template ${TEMPLATE_DB}`));
  return urlOf(running, name);
}
