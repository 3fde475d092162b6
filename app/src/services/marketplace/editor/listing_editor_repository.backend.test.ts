// @vitest-environment node
// The editor's writes on the local backend: a free publication repeated after a lost answer stays one
// listing, a free edit clears what the seller cleared and goes back to moderation, a paid publication is
// charged once for its key, and the AI pre-check answers through the server's function.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from '../../../../../backend/test/accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../../backend/test/harness.ts';
import type { BackendClient } from '../../../core/backend/supabase_client';
import type { ListingSaveContent } from '../../../core/marketplace/editor/listing_save';
import { createListing, payAndCreateListing, updateListing } from './listing_editor_repository';
import { checkListingText } from './listing_text_check';

const content = (extra: Partial<ListingSaveContent> = {}): ListingSaveContent => ({
  title: 'Велосипед', price: 5000, description: 'Горный', category: 'Хобби и отдых / Велосипеды', photoUrls: [], videoUrls: [],
  city: 'Москва', countryCode: 'RU', isGlobal: false, latitude: 55.7, longitude: 37.6, address: 'Москва, Тверская', attributes: { frame: 'M' }, ...extra,
});

describe('listing editor repository', () => {
  let b: TestBackend;
  let anna: TestUser;
  let client: BackendClient;
  beforeAll(async () => {
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR });
  });
  afterAll(async () => {
    await b.stop();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
    client = b.clientFor(anna);
  });

  it('answers the first listing when a free publication is repeated with its key', async () => {
    const key = '7b0c3f3e-9d5e-4c61-9b1a-2f0c7d9e8a11';
    const first = await createListing(client, anna.id, content(), key);
    const again = await createListing(client, anna.id, content({ title: 'Велосипед (повтор)' }), key);
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    const { data } = await b.serviceClient().from('goods').select('id, title, moderation_status').eq('user_id', anna.id);
    expect(data).toEqual([{ id: first, title: 'Велосипед', moderation_status: 'pending' }]);
  });

  it('clears attributes, address and map point on a free edit, and sends an approved listing back to moderation', async () => {
    const id = (await createListing(client, anna.id, content(), 'k-edit-0001')) as string;
    await b.serviceClient().from('goods').update({ moderation_status: 'approved' }).eq('id', id);
    const saved = await updateListing(client, anna.id, id, { ...content({ attributes: {}, address: null, latitude: null, longitude: null, title: 'Велосипед новый' }), countryCode: null });
    expect(saved).toBe(true);
    const { data } = await b.serviceClient().from('goods').select('title, attributes, address, latitude, longitude, country_code, moderation_status').eq('id', id).single();
    expect(data).toEqual({ title: 'Велосипед новый', attributes: {}, address: '', latitude: null, longitude: null, country_code: 'RU', moderation_status: 'pending' });
  });

  it('charges a paid publication once for its key', async () => {
    await b.serviceClient().from('profiles').update({ balance: 100 }).eq('id', anna.id);
    const paid = content({ category: 'Транспорт / Автомобили / Седаны' });
    const key = '9c1d2e3f-4a5b-4c6d-8e7f-901234567890';
    const id = await payAndCreateListing(client, anna.id, paid, key);
    expect(await payAndCreateListing(client, anna.id, paid, key)).toBe(id);
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', anna.id).single();
    expect(Number((data as { balance: number }).balance)).toBe(50);
  });

  it('checks a listing text through the server and reads its verdict', async () => {
    expect(await checkListingText(client, 'Велосипед горный')).toEqual({ verdict: 'approved', reason: null });
    expect((await checkListingText(client, 'сука велосипед')).verdict).toBe('rejected');
  });
});
