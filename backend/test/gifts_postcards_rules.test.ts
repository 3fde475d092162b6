// Postcards and gifts: sent only into a direct chat the sender is in, to the chat's other participant, for a
// catalogue object that exists, charged once per client key; nobody forges one by writing a message.
import { randomUUID } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { checkEveryWalletAfterEach, fund } from './wallet/wallet_ledger.ts';

/**
 * The ids are sorted before joining, so both participants arrive at the same chat id whichever of
 * them is named first.
 */
const chatOf = (a: TestUser, b: TestUser) => [a.id, b.id].sort().join('_');

forEachDatabase((database) => {
  // These variables live inside the callback, so each database's tests keep their own backend and
  // users.
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let vera: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // A function is passed because b is still unset when this line runs; it gets its value once the
  // backend has started.
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    // The procedures accept only objects that exist, so one of each kind is uploaded first. The
    // backend serves the whole file and this runs before every test, so from the second test on
    // the object is already there and the upload must be allowed to replace it.
    for (const [bucket, name, type] of [['postcards', 'dobroe_utro/sun.webp', 'image/webp'], ['gifts', 'heart.json', 'application/json']] as const) {
      const { error } = await b.serviceClient().storage.from(bucket).upload(name, new Uint8Array([123, 125]), { contentType: type, upsert: true });
      expect(error).toBeNull();
    }
    anna = await b.createUser();
    boris = await b.createUser();
    vera = await b.createUser();
  });

  // Read with the service client so that the result doesn't depend on a user's rights, and
  // converted because the balance may arrive as text.
  const balanceOf = async (user: TestUser): Promise<number> => {
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single();
    return Number((data as { balance: number | string }).balance);
  };
  // A valid postcard purchase with a fixed client key, so a second call with no changes repeats
  // the same purchase. The gift helper below draws a new key each time, so each of its calls is a
  // purchase of its own. The given params are spread last and replace single defaults, which lets
  // a test break just one value.
  const postcard = (user: TestUser, params: Record<string, unknown>) =>
    b.clientFor(user).rpc('send_postcard', { p_receiver_id: boris.id, p_postcard_path: 'dobroe_utro/sun.webp', p_chat_id: chatOf(anna, boris), p_client_key: 'postcard-key-1', ...params });
  const gift = (user: TestUser, params: Record<string, unknown>) =>
    b.clientFor(user).rpc('buy_and_send_gift', { p_receiver_id: boris.id, p_chat_id: chatOf(anna, boris), p_gift_file_url: 'heart.json', p_client_key: randomUUID(), ...params });

  it('sends a postcard once per client key, recorded and posted to the chat', async () => {
    await fund(b, anna.id, 29.99);
    expect(await postcard(anna, {})).toMatchObject({ data: 3, error: null });
    // The repeat with the same key returns the same price without charging again: 29.99 less 3
    // leaves 26.99, while a second charge would leave 23.99. The single record and the single
    // message checked below show that nothing was written twice either.
    expect(await postcard(anna, {})).toMatchObject({ data: 3, error: null });
    expect(await balanceOf(anna)).toBeCloseTo(26.99, 2);
    // Vera has no part in the purchase, so this also shows that the record of a sent postcard is
    // readable by other users, while the message is read as its receiver.
    const { data: rows } = await b.clientFor(vera).from('user_postcards').select('sender_id, receiver_id, postcard_path');
    expect(rows).toEqual([{ sender_id: anna.id, receiver_id: boris.id, postcard_path: 'dobroe_utro/sun.webp' }]);
    const { data: messages } = await b.clientFor(boris).from('messages').select('sender_id, media_type, metadata');
    expect(messages).toEqual([{ sender_id: anna.id, media_type: 'postcard', metadata: { postcard_path: 'dobroe_utro/sun.webp' } }]);
  });

  it('sends a gift for 15 ₽ while the balance holds it', async () => {
    // The balance covers exactly one gift. The second call has a new key, so it is a real purchase
    // and fails for lack of funds, and the balance stays at 0 instead of going negative.
    await fund(b, anna.id, 15);
    expect(await gift(anna, {})).toMatchObject({ data: 15, error: null });
    const refused = await gift(anna, {});
    expect(refused.error?.message).toContain('INSUFFICIENT_FUNDS');
    expect(await balanceOf(anna)).toBe(0);
    const { data: gifts } = await b.clientFor(boris).from('sent_gifts').select('receiver_id, gift_file_url');
    // The gift was named by its bare file name, but what is stored is the public path; the next
    // test gives the other spellings of that name.
    expect(gifts).toEqual([{ receiver_id: boris.id, gift_file_url: '/storage/v1/object/public/gifts/heart.json' }]);
  });

  // The accepted forms are the bare name, the public path and that path behind a plain host. In
  // the refused ones the right path stands in a query or behind a user name in the address, so a
  // check that merely looked for the path somewhere in the text would let them through.
  it.each([
    ['its bare file name', 'heart.json', true],
    ['its public address on the project', 'https://project.example/storage/v1/object/public/gifts/heart.json', true],
    ['its public path', '/storage/v1/object/public/gifts/heart.json', true],
    ['an address of another bucket', 'https://project.example/storage/v1/object/public/media/heart.json', false],
    ['an address with the name only inside it', 'https://evil.example/x?u=/storage/v1/object/public/gifts/heart.json', false],
    ['a user name before the host', 'https://a@evil.example/storage/v1/object/public/gifts/heart.json', false],
  ])('names a gift by %s: sent %s', async (_name, given, sent) => {
    await fund(b, anna.id, 15);
    const { error } = await gift(anna, { p_gift_file_url: given });
    expect(error === null).toBe(sent);
    // The balance confirms the outcome: 15 is spent in full when the gift is sent and left whole
    // when the name is refused.
    expect(await balanceOf(anna)).toBe(sent ? 0 : 15);
  });

  it.each([
    ['a chat the sender is not in', { p_chat_id: 'X' }],
    ['someone else named as the receiver', { p_receiver_id: 'X' }],
    ['an object outside the catalogue', { p_postcard_path: 'dobroe_utro/none.webp', p_gift_file_url: 'none.json' }],
    ['a path that climbs out of its folder', { p_postcard_path: '../media/x.webp', p_gift_file_url: '../media/x.json' }],
  ])('refuses %s and charges nothing', async (_name, params) => {
    await fund(b, anna.id, 29.99);
    // The ids are known only once the users exist, so "X" in the table is resolved here by the
    // parameter it stands under: a chat between Boris and Vera, which Anna is not in, or Vera as a
    // receiver who is not in Anna's chat with Boris. Other values pass through unchanged.
    const resolved = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === 'X' ? (k === 'p_chat_id' ? chatOf(boris, vera) : vera.id) : v]));
    for (const call of [postcard, gift]) {
      const { error } = await call(anna, { ...resolved, p_client_key: randomUUID() });
      expect(error).not.toBeNull();
    }
    // Exact equality fits here because nothing may have been subtracted. The empty message list
    // below shows that a refused call leaves nothing in a chat either.
    expect(await balanceOf(anna)).toBe(29.99);
    expect((await b.serviceClient().from('messages').select('id').eq('sender_id', anna.id)).data).toEqual([]);
  });

  it.each([
    ['its metadata', { metadata: { gift_url: 'https://evil.example/x.json' } }],
    ['its address', { media_url: 'https://evil.example/x.json' }],
    ['its kind', { media_type: 'text' }],
    ['its text', { content: 'подделка' }],
  ])('keeps a sent gift and postcard as paid for: the sender cannot rewrite %s', async (_name, change) => {
    await fund(b, anna.id, 29.99);
    await gift(anna, {});
    await postcard(anna, {});
    // A snapshot of both paid messages, ordered by id so that the comparison after the attempts
    // doesn't depend on the order in which rows are returned.
    const before = (await b.serviceClient().from('messages').select('id, media_type, media_url, metadata, content').eq('sender_id', anna.id).order('id')).data;
    // The receiver tries the same change as the sender, and the filter covers the gift and the
    // postcard at once. Both people get an error and not a silent update of zero rows.
    for (const user of [anna, boris]) {
      const { error } = await b.clientFor(user).from('messages').update(change).eq('sender_id', anna.id);
      expect(error?.code).toBe('42501');
    }
    expect((await b.serviceClient().from('messages').select('id, media_type, media_url, metadata, content').eq('sender_id', anna.id).order('id')).data).toEqual(before);
    // The protection covers the content of the message, not the whole row: the sender may still
    // mark it as deleted on their own side.
    expect((await b.clientFor(anna).from('messages').update({ deleted_by_sender: true }).eq('sender_id', anna.id)).error).toBeNull();
  });

  it('lets no client write a gift or postcard message itself', async () => {
    // Anna writes as herself into her own chat with Boris, so the media type is the reason for the
    // refusal. These messages can come only from the procedures, which charge for them.
    for (const media_type of ['gift', 'postcard']) {
      const { error } = await b.clientFor(anna).from('messages').insert({ chat_id: chatOf(anna, boris), sender_id: anna.id, receiver_id: boris.id, content: '', media_type });
      expect(error?.code).toBe('42501');
    }
    // The record table is closed to clients in the same way, so a postcard can't appear among
    // someone's received ones without a purchase.
    expect((await b.clientFor(anna).from('user_postcards').insert({ sender_id: anna.id, receiver_id: boris.id, postcard_path: 'x/y.png' })).error?.code).toBe('42501');
  });
});
