// Rows for inbox tests, written as the database owner: direct messages, chat meta, groups, members and
// group messages, with times given in minutes before now.
import type { BackendDb } from '../../server/db/backend_db.ts';

export const AI_PEER = '00000000-0000-0000-0000-000000000000';

export function directChatId(a: string, b: string): string {
  return [a, b].sort().join('_');
}

export function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

type Row = Record<string, unknown>;

/** Inserts one row (objects go in as JSON) and answers its "id" when the table has one. */
export async function insertRow(db: BackendDb, table: string, row: Row): Promise<string> {
  const columns = Object.keys(row);
  const values = columns.map((c) => {
    const value = row[c];
    return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
  });
  const placeholders = columns.map((_, i) => `$${i + 1}`);
  const returning = table === 'group_members' || table === 'chat_meta' ? '' : ' returning id::text as id';
  const result = await db.query<{ id: string }>(
    `insert into public.${table} (${columns.map((c) => `"${c}"`).join(', ')}) values (${placeholders.join(', ')})${returning}`,
    values,
  );
  return result.rows[0]?.id ?? '';
}

export interface DirectMessage {
  from: string;
  to: string;
  minutesAgo: number;
  content?: string;
  /** Any other column, e.g. is_read, deleted_by_receiver, scheduled_at. */
  extra?: Row;
  chatId?: string;
}

export function addMessage(db: BackendDb, m: DirectMessage): Promise<string> {
  return insertRow(db, 'messages', {
    chat_id: m.chatId ?? directChatId(m.from, m.to),
    sender_id: m.from,
    receiver_id: m.to,
    content: m.content ?? `message ${m.minutesAgo}`,
    created_at: minutesAgo(m.minutesAgo),
    ...m.extra,
  });
}

export function addGroup(db: BackendDb, kind: 'group' | 'channel', title: string, extra: Row = {}): Promise<string> {
  return insertRow(db, 'group_chats', { kind, title, ...extra });
}

export async function addMember(db: BackendDb, groupId: string, userId: string, extra: Row = {}): Promise<void> {
  await insertRow(db, 'group_members', { group_id: groupId, user_id: userId, ...extra });
}

export function addGroupMessage(db: BackendDb, groupId: string, from: string, minutes: number, extra: Row = {}): Promise<string> {
  return insertRow(db, 'group_messages', {
    group_id: groupId, sender_id: from, content: `post ${minutes}`, created_at: minutesAgo(minutes), ...extra,
  });
}

export async function setNames(db: BackendDb, userId: string, firstName: string, lastName: string): Promise<void> {
  await db.query('update public.profiles set first_name = $2, last_name = $3 where id = $1', [userId, firstName, lastName]);
}

/**
 * `count` direct chats of the user, each with one message from a peer of its own. Written without the tables'
 * triggers, so the peers need no accounts.
 */
export async function manyChats(db: BackendDb, userId: string, count: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('set local session_replication_role = replica');
    await tx.query(`insert into public.messages (chat_id, sender_id, receiver_id, content, created_at)
      select least(p.id::text, $1) || '_' || greatest(p.id::text, $1), p.id, $1::uuid, 'привет', now() - make_interval(secs => p.n)
      from (select gen_random_uuid() as id, n from generate_series(1, $2::integer) n) p`, [userId, count]);
  });
}
