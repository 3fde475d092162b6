// What a caller may do on a private channel, decided as the hosted realtime service decides it: by the
// row-level security of realtime.messages for the channel's topic (realtime.topic()) and an extension
// ("broadcast" or "presence"). Reading is asked by a probe row put in as the owner and selected as the
// caller; writing by inserting the row as the caller. Everything is rolled back.
import { enterCallerContext } from '../db/backend_db.ts';
import type { Db, JwtClaims, Tx } from '../types.ts';

export type ChannelExtension = 'broadcast' | 'presence';

export interface ExtensionRights {
  /** Hears what others send (broadcasts) or who is present (presence state and diffs). */
  read: boolean;
  /** Sends broadcasts or tracks its own presence. */
  write: boolean;
}

export type ChannelRights = Record<ChannelExtension, ExtensionRights>;

export interface ChannelAuthorizer {
  /** The caller's rights on a private channel of `topic` (without the "realtime:" prefix). */
  rights(topic: string, claims: JwtClaims): Promise<ChannelRights>;
}

export const FULL_RIGHTS: ChannelRights = {
  broadcast: { read: true, write: true },
  presence: { read: true, write: true },
};

const EXTENSIONS: readonly ChannelExtension[] = ['broadcast', 'presence'];

/**
 * Topics whose presence says something about a person (`presence:<user id>`): the policies decide
 * who may be present there, so tracking on a public channel of such a topic, where no policy is
 * asked, is refused.
 */
const GOVERNED_PRESENCE_PREFIXES: readonly string[] = ['presence:'];

export function presenceIsGoverned(topic: string): boolean {
  return GOVERNED_PRESENCE_PREFIXES.some((prefix) => topic.startsWith(prefix));
}

/**
 * Topics that name a person or a post (the inbox's, the unread badge's, a comment sheet's): the policies decide
 * who hears them, and only as private channels, since on a public one anybody who knows the id could join
 * and broadcast to their owner.
 */
const PRIVATE_ONLY_PREFIXES: readonly string[] = ['chats_list_', 'unread_chats_', 'inbox_peer_profiles_', 'inbox_group_messages_', 'comments_'];

export const PRIVATE_ONLY = 'PrivateOnly: This topic is only served as a private channel';

export function isPrivateOnly(topic: string): boolean {
  return PRIVATE_ONLY_PREFIXES.some((prefix) => topic.startsWith(prefix));
}

/** Runs one statement of a policy check; a refusal or any error the policy raises counts as no. */
async function allowed(tx: Tx, statement: () => Promise<boolean>): Promise<boolean> {
  await tx.query('savepoint realtime_policy_check');
  try {
    return await statement();
  } catch {
    return false;
  } finally {
    await tx.query('rollback to savepoint realtime_policy_check');
  }
}

export function createChannelAuthorizer(db: Db): ChannelAuthorizer {
  return {
    async rights(topic, claims) {
      // The service role bypasses row-level security, as it does on a hosted project.
      if (claims.role === 'service_role') return FULL_RIGHTS;
      return db.transaction(async (tx) => {
        await tx.query('savepoint realtime_policies');
        try {
          await tx.query("select set_config('realtime.topic', $1, true)", [topic]);
          const probes = await tx.query<{ id: string; extension: ChannelExtension }>(
            `insert into realtime.messages (topic, extension, private)
               select $1, e, true from unnest($2::text[]) as e
             returning id::text, extension`,
            [topic, EXTENSIONS],
          );
          await enterCallerContext(tx, claims);
          const visible = new Set<string>();
          await allowed(tx, async () => {
            const seen = await tx.query<{ extension: string }>(
              'select extension from realtime.messages where id = any($1::uuid[])',
              [probes.rows.map((p) => p.id)],
            );
            for (const row of seen.rows) visible.add(row.extension);
            return true;
          });
          const rights = {} as ChannelRights;
          for (const extension of EXTENSIONS) {
            const write = await allowed(tx, async () => {
              await tx.query('insert into realtime.messages (topic, extension, private) values ($1, $2, true)', [topic, extension]);
              return true;
            });
            rights[extension] = { read: visible.has(extension), write };
          }
          return rights;
        } finally {
          await tx.query('rollback to savepoint realtime_policies');
        }
      });
    },
  };
}
