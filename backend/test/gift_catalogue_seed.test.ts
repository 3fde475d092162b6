// The demo greetings: Борис has a gift and a recent postcard from Анна in their chat, written exactly as the
// procedures write a real purchase, for objects the catalogue holds; a second seeding charges nothing more.
import { expect, it } from 'vitest';
import { applySeed } from '../server/db/migrate.ts';
import { provideGiftCatalogue } from '../server/dev/gift_catalogue/gift_catalogue.ts';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * The seed creates these two people with fixed ids, so the tests can name them without looking
 * them up. The chat id joins both, the smaller id first.
 */
const ANNA = 'd0000000-0000-4000-8000-000000000001';
const BORIS = 'd0000000-0000-4000-8000-000000000002';
const CHAT = `${ANNA}_${BORIS}`;

let b: TestBackend;

/** A client signed in as a seeded person. */
async function signedIn(userId: string) {
  // The service role key opens a session for an existing user without a sign-in code. The returned
  // tokens go into an ordinary client, so what the test reads or buys with it is subject to that
  // person's rights. The timeout makes a hanging server fail the test after ten seconds.
  const response = await fetch(`${b.url}/auth/v1/admin/sessions`, {
    method: 'POST',
    headers: { apikey: b.serviceRoleKey, Authorization: `Bearer ${b.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
    signal: AbortSignal.timeout(10_000),
  });
  const session = (await response.json()) as { access_token: string; refresh_token: string };
  return b.clientFor({ id: userId, phone: '', accessToken: session.access_token, refreshToken: session.refresh_token });
}

const rows = async (sql: string, params: unknown[] = []) => (await b.db.query<Record<string, unknown>>(sql, params)).rows;
/**
 * The driver may return a numeric column as text, so the value is converted before it is compared
 * or used in a subtraction. A missing profile gives NaN, which would fail the comparison with the
 * expected price below.
 */
const balanceOfAnna = async () => Number((await rows('select balance from public.profiles where id = $1', [ANNA]))[0]?.balance);

/** What a purchase wrote, found by the message its charge points at (its record has the message's time);
 * without ids and times. */
async function written(messageId: string) {
  // Only columns that must match between a seeded and a real purchase are selected. With the id or
  // the time included, two correct writes could never be equal.
  const [message] = await rows('select chat_id, sender_id::text, receiver_id::text, content, media_type, media_url, metadata from public.messages where id = $1', [messageId]);
  const [charge] = await rows('select amount::float8 as amount, type, description from public.transactions where ref_id = $1', [messageId]);
  // The message's media type picks the table and the column that name the object. Both are put
  // into the SQL as text, but they come from two fixed pairs written here and not from the data.
  const table = message?.media_type === 'gift' ? 'sent_gifts' : 'user_postcards';
  const column = message?.media_type === 'gift' ? 'gift_file_url' : 'postcard_path';
  // The record is found through its creation time, which equals the message's when one transaction
  // writes both with the database's now(). A record written with any other time would not be
  // found, and the length check in the test would fail.
  const records = await rows(`select r.sender_id::text, r.receiver_id::text, r.${column} from public.${table} r join public.messages m on m.created_at = r.created_at where m.id = $1`, [messageId]);
  return { message, charge, records };
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  it('gives Борис a gift and a recent postcard from Анна as the procedures write them, once', async () => {
    // The catalogue is put in place before the seed, so the objects named by the greetings exist
    // when the greetings are written.
    await provideGiftCatalogue({ serverUrl: b.url, serviceRoleKey: b.serviceRoleKey });
    await applySeed(b.db);
    // The balance is taken after the first seeding and compared after the second. A repeated
    // charge would lower it.
    const charged = await balanceOfAnna();
    await applySeed(b.db);
    expect(await balanceOfAnna()).toBe(charged);

    // The key prefix separates the seeded charges from other transactions Анна may have. Sorting
    // by type makes the order fixed: gift, then postcard.
    const seeded = await rows("select ref_id, type from public.transactions where user_id = $1 and client_key like 'seed_greetings_%' order by type", [ANNA]);
    expect(seeded.map((r) => r.type)).toEqual(['gift', 'postcard']);

    // Борис's profile: the gift, and the postcard within the last 48 hours.
    const borisClient = await signedIn(BORIS);
    // Read through Борис's own client, so this also shows that the receiver is allowed to see what
    // was sent to him.
    const { data: gifts } = await borisClient.from('sent_gifts').select('id, sender_id, gift_file_url').eq('receiver_id', BORIS);
    expect(gifts).toEqual([expect.objectContaining({ sender_id: ANNA })]);
    const { data: postcards } = await borisClient.from('user_postcards').select('sender_id, postcard_path').eq('receiver_id', BORIS)
      .gte('created_at', new Date(Date.now() - 172_800_000).toISOString());
    expect(postcards).toEqual([expect.objectContaining({ sender_id: ANNA })]);
    const { data: chat } = await borisClient.from('messages').select('media_type').eq('chat_id', CHAT).in('media_type', ['gift', 'postcard']);
    expect(chat?.map((m) => m.media_type).sort()).toEqual(['gift', 'postcard']);

    // The same purchases made for real by Анна write the same rows.
    const annaClient = await signedIn(ANNA);
    const postcardPath = postcards?.[0]?.postcard_path as string;
    // The record holds an address, and its last segment is the bare file name, which the procedure
    // accepts as well. Buying the very same objects is what makes the two writes comparable.
    const giftName = (gifts?.[0]?.gift_file_url as string).split('/').pop();
    expect((await annaClient.rpc('buy_and_send_gift', { p_receiver_id: BORIS, p_chat_id: CHAT, p_gift_file_url: giftName, p_client_key: 'real-gift-key-1' })).error).toBeNull();
    expect((await annaClient.rpc('send_postcard', { p_receiver_id: BORIS, p_postcard_path: postcardPath, p_chat_id: CHAT, p_client_key: 'real-postcard-key-1' })).error).toBeNull();
    // One gift at 15 and one postcard at 3 make 18. The keys are new, so both purchases are
    // charged and not taken for repeats of the seeded ones.
    expect(await balanceOfAnna()).toBe(charged - 18);
    const real = await rows("select ref_id, type from public.transactions where user_id = $1 and client_key like 'real-%' order by type", [ANNA]);
    for (const kind of ['gift', 'postcard']) {
      const seededWrite = await written(seeded.find((r) => r.type === kind)?.ref_id as string);
      // These two checks come before the comparison because two purchases that both lacked a
      // record or a charge would also compare as equal.
      expect(seededWrite.records).toHaveLength(1);
      expect(seededWrite.charge).toBeDefined();
      expect(seededWrite).toEqual(await written(real.find((r) => r.type === kind)?.ref_id as string));
    }
  });
});
