// @vitest-environment node
// Gifts and postcards on the local backend: the catalogues listed from their buckets, a send repeated with
// its key after a lost answer charged once, and what the receiver's profile reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { fetchPostcardFolder, fetchReceivedPostcards, sendPostcard } from '../postcards/postcards_repository';
import { buyAndSendGift, fetchGiftCatalogue, fetchGiftSender, fetchReceivedGifts } from './gifts_repository';

const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const lottie = new TextEncoder().encode('{"v":"5.7.4","fr":30,"ip":0,"op":30,"w":10,"h":10,"layers":[]}');

describe('gifts and postcards on the backend', () => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  let client: BackendClient;
  let chatId: string;
  beforeAll(async () => {
    b = await startTestBackend();
  });
  afterAll(async () => {
    await b.stop();
  });
  // Each test gets a reset backend and two new users, so balances and sent items start from known
  // values.
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
    boris = await b.createUser();
    client = b.clientFor(anna);
    chatId = buildDirectChatId(anna.id, boris.id);
    const service = b.serviceClient();
    // 20 covers one postcard at 3 and one gift at 15 with 2 left over, but not a second charge for
    // both. The first name is read back later as the gift sender's.
    await service.from('profiles').update({ balance: 20, first_name: 'Анна' }).eq('id', anna.id);
    // b.png is uploaded before a.png so that the expected a, b order comes from the listing and
    // not from the uploads. The text file, the image in the inner folder and the gifts' cover
    // picture are there to be left out.
    for (const [bucket, path, body, type] of [
      ['postcards', 'mzhd/b.png', png, 'image/png'],
      ['postcards', 'mzhd/a.png', png, 'image/png'],
      ['postcards', 'mzhd/notes.txt', png, 'text/plain'],
      ['postcards', 'mzhd/inner/c.png', png, 'image/png'],
      ['gifts', 'rocket.json', lottie, 'application/json'],
      ['gifts', 'cover.png', png, 'image/png'],
    ] as const) {
      // With upsert the upload succeeds even when an object of that path is already in the bucket.
      const { error } = await service.storage.from(bucket).upload(path, body, { contentType: type, upsert: true });
      expect(error).toBeNull();
    }
  });

  it('lists the catalogues: a folder\'s images without its sub-folder, the gifts\' animations', async () => {
    const postcards = await fetchPostcardFolder(client, 'mzhd');
    expect(postcards.map((item) => item.path)).toEqual(['mzhd/a.png', 'mzhd/b.png']);
    expect(postcards[0]?.url).toMatch(/\/storage\/v1\/object\/public\/postcards\/mzhd\/a\.png$/);
    const gifts = await fetchGiftCatalogue(client);
    expect(gifts.map((gift) => gift.name)).toEqual(['rocket.json']);
    // A plain fetch with no sign-in shows that the catalogue's address can be opened as it stands.
    const fetched = await fetch(gifts[0]?.url ?? '');
    expect(fetched.status).toBe(200);
  });

  it('charges a postcard and a gift once for their keys, and the receiver\'s lists show them', async () => {
    // The key is fixed in the object, so sending the same object twice is a retry of one purchase,
    // not a second one.
    const postcard = { chatId, clientKey: '2f6c1c9e-0c1e-4f7e-9d1a-5b3c2a1d0e9f', path: 'mzhd/a.png', receiverId: boris.id };
    expect(await sendPostcard(client, anna.id, postcard)).toBe(3);
    // The repeat answers the amount first charged, 3, so a caller that lost the first answer still
    // learns the price.
    expect(await sendPostcard(client, anna.id, postcard)).toBe(3);
    const gift = { chatId, clientKey: '8a7b6c5d-4e3f-4a1b-9c8d-7e6f5a4b3c2d', giftName: 'rocket.json', receiverId: boris.id };
    expect(await buyAndSendGift(client, anna.id, gift)).toBe(15);
    expect(await buyAndSendGift(client, anna.id, gift)).toBe(15);
    const service = b.serviceClient();
    const { data: profile } = await service.from('profiles').select('balance').eq('id', anna.id).single();
    // 20 - 3 - 15 = 2. A postcard charged twice would leave 14, too little for the gift, and a
    // gift charged twice would need 30.
    expect(Number((profile as { balance: number }).balance)).toBe(2);
    const { data: messages } = await service.from('messages').select('media_type').eq('chat_id', chatId).order('created_at');
    // Four calls leave two messages. The types are sorted so the check does not depend on which
    // message was stored first.
    expect((messages as { media_type: string }[]).map((m) => m.media_type).sort()).toEqual(['gift', 'postcard']);

    // The receiver's lists are read through his own client, as his profile would read them, not
    // through the service client.
    const borisClient = b.clientFor(boris) as unknown as BackendClient;
    const now = () => new Date();
    expect((await fetchReceivedPostcards(borisClient, boris.id, now)).map((p) => p.postcardPath)).toEqual(['mzhd/a.png']);
    const received = await fetchReceivedGifts(borisClient, boris.id, now);
    expect(received).toHaveLength(1);
    expect(received[0]?.senderId).toBe(anna.id);
    // The send passed the bare name rocket.json, yet the received gift carries a full public
    // address.
    expect(received[0]?.giftFileUrl).toMatch(/^http:\/\/.+\/storage\/v1\/object\/public\/gifts\/rocket\.json$/);
    expect((await fetchGiftSender(borisClient, anna.id))?.firstName).toBe('Анна');
  });

  it('refuses a new gift beyond the balance, and an object outside the catalogue', async () => {
    // 14.99 is one hundredth below the gift's price of 15, so the refusal is tested right at the
    // edge.
    await b.serviceClient().from('profiles').update({ balance: 14.99 }).eq('id', anna.id);
    await expect(buyAndSendGift(client, anna.id, { chatId, clientKey: 'c1a1b1c1-0000-4000-8000-000000000001', giftName: 'rocket.json', receiverId: boris.id })).rejects.toThrow('INSUFFICIENT_FUNDS');
    // The balance still covers a postcard at 3, so this refusal comes from the missing object and
    // not from the funds. The key differs from the gift's, which keeps the two attempts separate.
    await expect(sendPostcard(client, anna.id, { chatId, clientKey: 'c1a1b1c1-0000-4000-8000-000000000002', path: 'mzhd/missing.png', receiverId: boris.id })).rejects.toMatchObject({ code: 'P0002' });
  });
});
