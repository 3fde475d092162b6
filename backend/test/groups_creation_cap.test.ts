// A group holds at most 1,000 members with its creator: creating one takes at most 999 others, on either
// database; a channel's first subscribers are capped at 1,000.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Calls `create_group_chat` with lists just at and just over the limit for each kind, and checks
 * whether it succeeds or names the limit as the reason.
 */
let b: TestBackend;

/**
 * Random ids with no accounts behind them are enough here: a list of 999 still creates the group.
 */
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
      // The list has 1000 entries, a length refused above when all are others. It passes because
      // the creator's own entry is left out of the count: 999 others and the creator make 1000.
      const { error } = await b.clientFor(creator).rpc('create_group_chat', { p_title: 'Клуб', p_avatar_url: null, p_member_ids: [...ids(999), creator.id], p_kind: 'group' });
      expect(error).toBeNull();
    });
  });
});
