// The backend on one data folder under a busy mixed load (people signing up, direct and group messages,
// listings, voice uploads, reads, realtime subscribers), killed with SIGKILL at random moments and started
// again, over and over. After every start it checks that the folder opened, that every write the backend
// acknowledged is there, and that a second backend on the same folder is refused; at the end, that the newest
// backup opens and holds the rows acknowledged before it was taken. Not part of `npm test` (it runs for minutes).
//   node --import tsx bench/data_folder_soak.ts
//   SOAK_MINUTES=20 (total), SOAK_KILL_AFTER_S=45-150 (each run's length before the kill), SOAK_WORKERS=24,
//   SOAK_DIR (a folder to keep; a fresh one under the temp folder otherwise), SOAK_BACKUP_MS=120000
import { cp, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadConfig } from '../backend/server/config.ts';
import { listBackups } from '../backend/server/db/data_folder_backup.ts';
import { openPglite } from '../backend/server/db/pglite_db.ts';
import { startDevBackend, type DevBackend } from './dev_backend.ts';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 20);
const [KILL_MIN_S, KILL_MAX_S] = (process.env.SOAK_KILL_AFTER_S ?? '45-150').split('-').map(Number) as [number, number];
const WORKERS = Number(process.env.SOAK_WORKERS ?? 24);
const BACKUP_MS = Number(process.env.SOAK_BACKUP_MS ?? 120_000);
const PEOPLE_PER_RUN = 12;
const SUBSCRIBERS = 16;
const REQUEST_LIMIT_MS = 15_000;
const AUDIO = new Uint8Array(Array.from({ length: 2048 }, (_, i) => i % 251));

interface Person {
  id: string;
  token: string;
}

/** Every acknowledged write: its table and key (or storage path). */
interface Acknowledged {
  kind: 'people' | 'messages' | 'group_messages' | 'goods' | 'voice';
  key: string;
  /** When the acknowledgement came (ms since epoch), to compare with a backup's time. */
  at: number;
}

const config = loadConfig({ BACKEND_DATA_DIR: ':memory:' });
const acknowledged: Acknowledged[] = [];
const people: Person[] = [];
const log = (line: string): void => console.log(`[soak ${new Date().toISOString().slice(11, 19)}] ${line}`);

/** Starts the backend as `npm start` does, on the soak's folder; rejects with its output if it exits first. */
function startBackend(dataDir: string): Promise<DevBackend> {
  return startDevBackend({ dataDir, env: { BACKEND_BACKUP_INTERVAL_MS: String(BACKUP_MS) } });
}

/** A second backend on the folder: it must exit, naming the running one. */
async function secondBackendRefused(dataDir: string, holder: number): Promise<boolean> {
  try {
    const other = await startBackend(dataDir);
    other.child.kill('SIGKILL');
    return false;
  } catch (error: unknown) {
    return (error as Error).message.includes(`in use by process ${holder}`);
  }
}

async function admin(url: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/auth/v1${route}`, {
    method: 'POST',
    headers: { apikey: config.serviceRoleKey, authorization: `Bearer ${config.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

let phoneSerial = Date.now() % 1_000_000;
async function newPerson(url: string): Promise<Person> {
  phoneSerial += 1;
  const created = await admin(url, '/admin/users', { phone: `7990${String(phoneSerial).padStart(7, '0')}`, phone_confirm: true, user_metadata: { full_name: `Соак ${phoneSerial}` } });
  const session = await admin(url, '/admin/sessions', { user_id: created.id });
  const person = { id: String(created.id), token: String(session.access_token) };
  acknowledged.push({ kind: 'people', key: person.id, at: Date.now() });
  return person;
}

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as unknown as never },
  global: { fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, { ...init, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) }) },
};

function clientOf(url: string, person: Person) {
  return createClient(url, config.anonKey, { ...clientOptions, accessToken: async () => person.token });
}

type Client = ReturnType<typeof clientOf>;

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;

interface Run {
  url: string;
  groupId: string;
  groupMembers: Person[];
  clients: Map<string, Client>;
  stopped: boolean;
  counts: Record<string, number>;
}

async function oneOperation(run: Run): Promise<void> {
  const me = pick(people);
  const client = run.clients.get(me.id) ?? clientOf(run.url, me);
  run.clients.set(me.id, client);
  const roll = Math.random();
  const count = (what: string): void => {
    run.counts[what] = (run.counts[what] ?? 0) + 1;
  };
  if (roll < 0.35) {
    const other = pick(people.filter((p) => p.id !== me.id));
    const { data, error } = await client.from('messages').insert({ chat_id: [me.id, other.id].sort().join('_'), sender_id: me.id, receiver_id: other.id, content: `сообщение ${Math.random()}` }).select('id').single();
    if (!error && data) acknowledged.push({ kind: 'messages', key: String((data).id), at: Date.now() });
    count(error ? `messages refused ${error.code ?? ''}` : 'messages');
  } else if (roll < 0.5) {
    const member = pick(run.groupMembers);
    const key = crypto.randomUUID();
    const { error } = await (run.clients.get(member.id) ?? clientOf(run.url, member)).from('group_messages').insert({ group_id: run.groupId, sender_id: member.id, content: 'в группу', client_key: key });
    if (!error) acknowledged.push({ kind: 'group_messages', key, at: Date.now() });
    count(error ? `group_messages refused ${error.code ?? ''}` : 'group_messages');
  } else if (roll < 0.62) {
    const key = crypto.randomUUID();
    const { error } = await client.from('goods').insert({
      user_id: me.id, title: 'Велосипед горный', price: 15000, description: 'Алюминиевая рама', category: 'Хобби и отдых / Велосипеды',
      photo_urls: [], video_urls: [], city: 'Казань', country_code: 'ru', is_global: false, attributes: {}, client_key: key,
    });
    if (!error) acknowledged.push({ kind: 'goods', key, at: Date.now() });
    count(error ? `goods refused ${error.code ?? ''}` : 'goods');
  } else if (roll < 0.7) {
    const other = pick(people.filter((p) => p.id !== me.id));
    const objectPath = `${me.id}/${[me.id, other.id].sort().join('_')}/${Date.now()}-${Math.floor(Math.random() * 1e9)}.m4a`;
    const { error } = await client.storage.from('voice_messages').upload(objectPath, new Blob([AUDIO], { type: 'audio/m4a' }));
    if (!error) acknowledged.push({ kind: 'voice', key: objectPath, at: Date.now() });
    count(error ? 'voice refused' : 'voice');
  } else if (roll < 0.73 && people.length < 2000) {
    people.push(await newPerson(run.url));
    count('people');
  } else {
    const read = Math.random() < 0.5
      ? await client.from('goods').select('id, title, price').order('created_at', { ascending: false }).limit(30)
      : await client.from('messages').select('id, content').eq('receiver_id', me.id).order('created_at', { ascending: false }).limit(50);
    count(read.error ? 'reads failed' : 'reads');
  }
}

async function worker(run: Run): Promise<void> {
  while (!run.stopped) {
    try {
      await oneOperation(run);
    } catch {
      // A request cut by the kill: not acknowledged, so not counted on.
    }
  }
}

function subscribe(run: Run): Client[] {
  return people.slice(0, SUBSCRIBERS).map((person, i) => {
    const client = clientOf(run.url, person);
    void client.realtime.setAuth(person.token);
    client.channel(`soak_${i}_${Date.now()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${person.id}` }, () => {
        run.counts['realtime events'] = (run.counts['realtime events'] ?? 0) + 1;
      })
      .subscribe();
    return client;
  });
}

async function serviceIn(url: string, table: string, column: string, keys: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const service = createClient(url, config.serviceRoleKey, clientOptions);
  for (let i = 0; i < keys.length; i += 150) {
    const chunk = keys.slice(i, i + 150);
    const { data, error } = await service.schema(table === 'users' ? 'auth' : 'public').from(table).select(column).in(column, chunk);
    if (error) throw new Error(`checking ${table}: ${error.message}`);
    for (const row of (data ?? []) as unknown as Record<string, unknown>[]) found.add(String(row[column]));
  }
  return found;
}

/** Which acknowledged writes the running backend no longer has. */
async function missingRows(url: string, rows: Acknowledged[]): Promise<Acknowledged[]> {
  const where: Record<Acknowledged['kind'], [string, string]> = {
    people: ['profiles', 'id'], messages: ['messages', 'id'], group_messages: ['group_messages', 'client_key'], goods: ['goods', 'client_key'], voice: ['', ''],
  };
  const missing: Acknowledged[] = [];
  for (const kind of Object.keys(where) as Acknowledged['kind'][]) {
    const ofKind = rows.filter((row) => row.kind === kind);
    if (kind === 'voice') {
      // The file itself, not only its row: it is read back whole.
      const service = createClient(url, config.serviceRoleKey, clientOptions);
      for (let i = 0; i < ofKind.length; i += 16) {
        const chunk = ofKind.slice(i, i + 16);
        const read = await Promise.all(chunk.map(async (row) => {
          const { data } = await service.storage.from('voice_messages').download(row.key);
          return data !== null && data.size === AUDIO.length;
        }));
        missing.push(...chunk.filter((_, n) => !read[n]));
      }
      continue;
    }
    const [table, column] = where[kind];
    const found = await serviceIn(url, table, column, ofKind.map((row) => row.key));
    missing.push(...ofKind.filter((row) => !found.has(row.key)));
  }
  return missing;
}

async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

async function setUpGroup(url: string): Promise<{ groupId: string; members: Person[] }> {
  const members = people.slice(0, 6);
  const service = createClient(url, config.serviceRoleKey, clientOptions);
  const created = await service.from('group_chats').insert({ kind: 'group', title: 'Соак', created_by: members[0]!.id }).select('id').single();
  if (created.error) throw new Error(`group: ${created.error.message}`);
  const groupId = String((created.data).id);
  const joined = await service.from('group_members').insert(members.map((m, i) => ({ group_id: groupId, user_id: m.id, role: i === 0 ? 'owner' : 'member' })));
  if (joined.error) throw new Error(`group members: ${joined.error.message}`);
  return { groupId, members };
}

/** Opens a copy of the newest backup and counts which rows acknowledged well before it was taken are missing. */
async function checkNewestBackup(dataDir: string): Promise<string> {
  const newest = (await listBackups(dataDir))[0];
  if (!newest) return 'no backup found';
  const takenAt = Date.parse(path.basename(newest).replace(/^(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z$/, '$1T$2:$3:$4.$5Z'));
  const copy = await mkdtemp(path.join(tmpdir(), 'soak-backup-'));
  try {
    await cp(newest, copy, { recursive: true });
    const db = await openPglite(copy);
    try {
      // Acknowledged a second before the copy's name was given: certainly committed before it.
      const before = acknowledged.filter((row) => row.kind === 'messages' && row.at < takenAt - 1000).map((row) => row.key);
      const found = await db.query<{ n: number }>('select count(*)::int as n from public.messages where id::text = any($1::text[])', [before]);
      return `newest backup ${path.basename(newest)} opened; ${found.rows[0]?.n ?? 0} of ${before.length} messages acknowledged before it are in it`;
    } finally {
      await db.close();
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = process.env.SOAK_DIR ? path.resolve(process.env.SOAK_DIR) : await mkdtemp(path.join(tmpdir(), 'soak-data-'));
  const deadline = Date.now() + MINUTES * 60_000;
  log(`data folder ${dataDir}, ${MINUTES} min, kill after ${KILL_MIN_S}-${KILL_MAX_S} s, ${WORKERS} workers`);
  const restarts: number[] = [];
  let kills = 0;
  let failures = 0;
  let cycle = 0;
  let group: { groupId: string; members: Person[] } | null = null;
  while (Date.now() < deadline) {
    cycle += 1;
    let backend: DevBackend;
    try {
      backend = await startBackend(dataDir);
    } catch (error: unknown) {
      log(`FAILED: the backend did not start on the folder after ${kills} kill(s): ${(error as Error).message}`);
      failures += 1;
      break;
    }
    if (cycle > 1) restarts.push(backend.startMs);
    log(`run ${cycle}: listening after ${backend.startMs.toFixed(0)} ms`);
    const missing = await missingRows(backend.url, acknowledged);
    if (missing.length > 0) {
      failures += 1;
      log(`FAILED: ${missing.length} acknowledged write(s) missing after restart, e.g. ${JSON.stringify(missing.slice(0, 5))}`);
    } else {
      log(`all ${acknowledged.length} acknowledged writes are there`);
    }
    if (!(await secondBackendRefused(dataDir, backend.child.pid!))) {
      failures += 1;
      log('FAILED: a second backend opened the folder in use');
    }
    for (let i = 0; i < PEOPLE_PER_RUN || people.length < 8; i += 1) people.push(await newPerson(backend.url));
    group ??= await setUpGroup(backend.url);
    const run: Run = { url: backend.url, groupId: group.groupId, groupMembers: group.members, clients: new Map(), stopped: false, counts: {} };
    const subscribers = subscribe(run);
    const workers = Array.from({ length: WORKERS }, () => worker(run));
    const lengthMs = Math.min(deadline - Date.now(), (KILL_MIN_S + Math.random() * (KILL_MAX_S - KILL_MIN_S)) * 1000);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, lengthMs)));
    const exited = new Promise((resolve) => backend.child.once('exit', resolve));
    backend.child.kill('SIGKILL');
    log(`run ${cycle}: SIGKILL to process ${backend.child.pid} under load`);
    kills += 1;
    await exited;
    run.stopped = true;
    await Promise.allSettled(workers);
    for (const client of subscribers) void client.removeAllChannels();
    log(`run ${cycle} killed after ${(lengthMs / 1000).toFixed(0)} s: ${JSON.stringify(run.counts)}`);
  }
  // The last start after the last kill, and its check.
  let final = 'not reached';
  if (failures === 0) {
    try {
      const backend = await startBackend(dataDir);
      restarts.push(backend.startMs);
      const missing = await missingRows(backend.url, acknowledged);
      if (missing.length > 0) failures += 1;
      final = `opened after ${backend.startMs.toFixed(0)} ms, ${missing.length} of ${acknowledged.length} acknowledged writes missing`;
      backend.child.kill('SIGTERM');
      await new Promise((resolve) => backend.child.once('exit', resolve));
    } catch (error: unknown) {
      failures += 1;
      final = `FAILED to start: ${(error as Error).message}`;
    }
  }
  const byKind = acknowledged.reduce<Record<string, number>>((all, row) => ({ ...all, [row.kind]: (all[row.kind] ?? 0) + 1 }), {});
  log(`final start: ${final}`);
  log(`backup: ${await checkNewestBackup(dataDir).catch((error: unknown) => `FAILED: ${(error as Error).message}`)}`);
  log(`${kills} kill(s), restarts ${restarts.map((ms) => ms.toFixed(0)).join(', ')} ms; acknowledged ${JSON.stringify(byKind)}; folder ${(await folderBytes(dataDir) / 1e6).toFixed(1)} MB`);
  log(failures === 0 ? 'PASSED' : `FAILED (${failures})`);
  process.exit(failures === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
