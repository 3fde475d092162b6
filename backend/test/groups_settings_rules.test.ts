// The rules behind a group's settings, on either database: a group holds at most 1,000 members with its
// creator (creating one takes at most 999 others; a channel's first subscribers are capped at 1,000); a
// channel's post footer links only to http, https or tel, whatever a client writes; only managers change
// the row, the permissions and slow mode.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { makeGroup, makeRoster, type Actor } from './groups_fixture.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

let b: TestBackend;

const ids = (count: number): string[] => Array.from({ length: count }, () => randomUUID());

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  describe('create_group_chat member cap', () => {
    it.each([
      ['group', 999, true],
      ['group', 1000, false],
      ['channel', 1000, true],
      ['channel', 1001, false],
    ] as const)('a %s with %i others: created %s', async (kind, count, created) => {
      const creator = await b.createUser();
      const client = b.clientFor(creator);
      const { data, error } = await client.rpc('create_group_chat', { p_title: 'Клуб', p_avatar_url: null, p_member_ids: ids(count), p_kind: kind });
      expect(error === null).toBe(created);
      if (!created) expect(error?.message).toContain('TOO_MANY_MEMBERS');
      else expect(typeof data).toBe('string');
    });

    it('does not count the creator twice when the list names them', async () => {
      const creator = await b.createUser();
      const { error } = await b.clientFor(creator).rpc('create_group_chat', { p_title: 'Клуб', p_avatar_url: null, p_member_ids: [...ids(999), creator.id], p_kind: 'group' });
      expect(error).toBeNull();
    });
  });

  describe('the footer link column', () => {
    it.each([
      ['https://shop.example/a', true],
      ['HTTP://shop.example', true],
      ['tel:+79001234567', true],
      ['javascript:alert(1)', false],
      ['data:text/html,x', false],
      [' https://shop.example', false],
    ])('%j stored: %s', async (url, stored) => {
      const roster = await makeRoster(b);
      const channel = await makeGroup(b, roster, { kind: 'channel' });
      const { error } = await b.clientFor(roster.users.owner).from('group_chats').update({ post_footer_text: 'Магазин', post_footer_url: url }).eq('id', channel);
      expect(error === null).toBe(stored);
      const row = await b.db.query<{ post_footer_url: string | null }>('select post_footer_url from public.group_chats where id = $1', [channel]);
      expect(row.rows[0]?.post_footer_url ?? null).toBe(stored ? url : null);
    });
  });

  describe('who changes the settings', () => {
    it.each<[Actor, boolean]>([
      ['owner', true],
      ['admin', true],
      ['moderator', false],
      ['member', false],
      ['nonMember', false],
    ])('%s: %s', async (actor, allowed) => {
      const roster = await makeRoster(b);
      const group = await makeGroup(b, roster);
      const client = b.clientFor(roster.users[actor]);
      await client.from('group_chats').update({ title: `Новое ${actor}` }).eq('id', group);
      const permissions = await client.rpc('set_group_permissions', { p_group_id: group, p_permissions: { can_send_messages: false }, p_slow_mode_seconds: 30 });
      const row = await b.db.query<{ title: string; slow_mode_seconds: number; permissions: Record<string, boolean> }>('select title, slow_mode_seconds, permissions from public.group_chats where id = $1', [group]);
      expect(permissions.error === null).toBe(allowed);
      expect([row.rows[0]?.title === `Новое ${actor}`, row.rows[0]?.slow_mode_seconds === 30, row.rows[0]?.permissions.can_send_messages === false]).toEqual([allowed, allowed, allowed]);
    });
  });
});
