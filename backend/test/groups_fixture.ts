// A roster of people in every position a group knows, and groups of it with chosen settings, written
// straight into the database (as the backend's own role, past the clients' rules).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend, TestUser } from './harness.ts';
import { addMember, insertRow } from './inbox/inbox_fixture.ts';

export const ACTORS = ['nonMember', 'member', 'restricted', 'banned', 'moderator', 'admin', 'owner'] as const;
export type Actor = (typeof ACTORS)[number];

export interface Roster {
  readonly users: Record<Actor, TestUser>;
  readonly clients: Record<Actor, SupabaseClient>;
}

export async function makeRoster(b: TestBackend): Promise<Roster> {
  const made = await Promise.all(ACTORS.map(() => b.createUser()));
  const users = Object.fromEntries(ACTORS.map((actor, i) => [actor, made[i]])) as Record<Actor, TestUser>;
  const clients = Object.fromEntries(ACTORS.map((actor) => [actor, b.clientFor(users[actor])])) as Record<Actor, SupabaseClient>;
  return { users, clients };
}

export interface GroupSettings {
  readonly kind?: 'group' | 'channel';
  readonly permissions?: Record<string, boolean>;
  readonly slowModeSeconds?: number;
  readonly onlyAdminsCanPost?: boolean;
}

/** A group holding the roster in their positions (the banned one banned, the outsider outside). */
export async function makeGroup(b: TestBackend, roster: Roster, settings: GroupSettings = {}): Promise<string> {
  const groupId = await insertRow(b.db, 'group_chats', {
    kind: settings.kind ?? 'group',
    title: 'Дом',
    created_by: roster.users.owner.id,
    permissions: settings.permissions ?? {},
    slow_mode_seconds: settings.slowModeSeconds ?? 0,
    only_admins_can_post: settings.onlyAdminsCanPost ?? false,
  });
  const roles: [Actor, string][] = [['owner', 'owner'], ['admin', 'admin'], ['moderator', 'moderator'], ['member', 'member'], ['restricted', 'member']];
  for (const [actor, role] of roles) {
    const extra: Record<string, unknown> = { role };
    if (actor === 'restricted') extra.muted_until = new Date(Date.now() + 3_600_000).toISOString();
    await addMember(b.db, groupId, roster.users[actor].id, extra);
  }
  await b.db.query('insert into public.group_bans (group_id, user_id, banned_by) values ($1, $2, $3)', [
    groupId, roster.users.banned.id, roster.users.owner.id,
  ]);
  await b.db.query("insert into public.group_invite_tokens (group_id, token) values ($1::uuid, $2)", [groupId, `tok_${groupId}`]);
  return groupId;
}

/** A message written as the backend, dated minutes ago. */
export function addPost(b: TestBackend, groupId: string, senderId: string, extra: Record<string, unknown> = {}): Promise<string> {
  return insertRow(b.db, 'group_messages', {
    group_id: groupId, sender_id: senderId, content: 'привет', created_at: new Date(Date.now() - 600_000).toISOString(), ...extra,
  });
}
