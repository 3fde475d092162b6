// The PostgreSQL mode of the test backend: a database of its own per backend, emptied by reset, and a cluster
// that leaves nothing running or on disk once its test process is gone.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from './harness.ts';
import { postgresUnavailable } from './pg_cluster.ts';

/**
 * Worked out while the file loads, because skipIf needs the answer before any test runs. When
 * there is a reason, it also becomes the title of the skipped suite.
 */
const unavailable = postgresUnavailable();
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Whether something accepts connections on the port of 127.0.0.1. */
function listening(port: number): Promise<boolean> {
  // Resolves in each case and does not reject: a refused connection or a second of silence counts
  // as not listening.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, timeout: 1000 });
    // Builds the handler for one outcome. Destroying the socket first keeps the probe from holding
    // a connection open to the server.
    const answer = (value: boolean) => (): void => {
      socket.destroy();
      resolve(value);
    };
    socket.once('connect', answer(true)).once('error', answer(false)).once('timeout', answer(false));
  });
}

async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last check after the deadline, so a condition that came true during the final pause still
  // counts.
  return check();
}

describe.skipIf(unavailable !== null)(unavailable ?? 'the PostgreSQL test backend', () => {
  it('gives each backend its own migrated database, which reset empties back to what the migrations left', async () => {
    const [one, two] = await Promise.all([startTestBackend({ database: 'postgres' }), startTestBackend({ database: 'postgres' })]);
    try {
      expect((await one.db.query<{ v: string }>('select version() as v')).rows[0]?.v).toMatch(/^PostgreSQL \d+\.\d+ /);
      const user = await one.createUser();
      // The extra bucket goes into the first database alone: the second must not show it, and
      // reset must remove it while keeping the six the migrations made.
      await one.db.query(`insert into storage.buckets (id, name) values ('extra', 'extra')`);
      const buckets = (b: typeof one): Promise<unknown[]> => b.db.query('select id from storage.buckets order by id').then((r) => r.rows.map((row) => row.id));
      expect(await buckets(one)).toEqual(['extra', 'gifts', 'groups', 'media', 'postcards', 'stories', 'voice_messages']);
      expect(await buckets(two)).toEqual(['gifts', 'groups', 'media', 'postcards', 'stories', 'voice_messages']);
      expect((await two.db.query('select 1 from auth.users where id = $1', [user.id])).rows).toEqual([]);
      await one.reset();
      expect(await buckets(one)).toEqual(['gifts', 'groups', 'media', 'postcards', 'stories', 'voice_messages']);
      expect((await one.db.query('select 1 from auth.users')).rows).toEqual([]);
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
  });

  it('stops the cluster and removes its folder when the test process is killed', async () => {
    // A process that opens a database, reports where the cluster runs, and is then killed outright.
    const script = `
      import { openTestPostgres } from ${JSON.stringify(path.join(HERE, 'pg_cluster.ts'))};
      const db = await openTestPostgres();
      const { rows } = await db.query("select current_setting('data_directory') as dir, current_setting('port') as port");
      console.log(JSON.stringify(rows[0]));
      setInterval(() => undefined, 1000);`;
    // The tsx loader lets the inline script import a TypeScript file. Its stdout is piped to carry
    // the report, and its timer keeps it alive until it is killed.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const reported = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output may arrive in pieces, so the newline marks a complete report. An exit before that
        // rejects instead of leaving the test waiting; the exit after the kill finds the promise
        // already settled.
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code} before reporting: ${out}`)));
    });
    const { dir, port } = JSON.parse(reported) as { dir: string; port: string };
    expect(existsSync(dir)).toBe(true);
    expect(await listening(Number(port))).toBe(true);
    // SIGKILL cannot be caught, so no cleanup code in the child gets to run. Stopping the server
    // is left to the helper process, which wakes when the pipe held by the child closes.
    child.kill('SIGKILL');
    // The data directory sits inside the cluster's folder, so its parent is what must vanish.
    // Cleanup goes on after the kill, hence the polling for up to 15 seconds.
    expect(await eventually(async () => !existsSync(path.dirname(dir)) && !(await listening(Number(port))), 15_000)).toBe(true);
  });
});
