// The new-listing draft on disk: what a reload or a crash finds, per user, with the latest typing winning over
// a burst of writes, a blank form or a discard leaving nothing, and a damaged record read as no draft.
import { describe, expect, it } from 'vitest';
import { EMPTY_LISTING_DRAFT, decodeListingDraft, encodeListingDraft, type ListingDraft } from '../../../core/marketplace/editor/listing_draft';
import { MemoryDurableRecordStore } from '../../../platform/memory_durable_records';
import { ListingDraftStore } from './listing_draft_store';

const draft: ListingDraft = {
  title: 'Велосипед',
  price: '5000',
  description: 'Горный, 21 скорость',
  category: 'Хобби и отдых / Велосипеды',
  isGlobal: true,
  place: { latitude: 55.75, longitude: 37.62, address: 'Москва, Тверская' },
  attributes: { frame: 'M', gears: 21, colours: ['red'] },
  photos: ['https://storage/goods/1.webp'],
  videos: ['https://storage/goods/v.mp4?thumb=https://storage/goods/v.jpg'],
};

function stores() {
  const disk = new MemoryDurableRecordStore();
  const writes: number[] = [];
  const counted = { list: disk.list.bind(disk), write: async (w: Parameters<typeof disk.write>[0]) => (writes.push(w.length), disk.write(w)) };
  return { disk, writes, of: (userId: string) => new ListingDraftStore(async () => counted, userId) };
}

describe('ListingDraftStore', () => {
  it('finds the last draft written after a crash, for its user only', async () => {
    const { disk, of, writes } = stores();
    const anna = of('anna');
    for (let length = 1; length <= 9; length += 1) anna.save({ ...draft, title: draft.title.slice(0, length) });
    await anna.load();
    expect(writes.length).toBeLessThanOrEqual(2);
    const survivor = disk.survivor();
    expect(await new ListingDraftStore(async () => survivor, 'anna').load()).toEqual(draft);
    expect(await new ListingDraftStore(async () => survivor, 'boris').load()).toBeNull();
  });

  it.each<[string, (store: ListingDraftStore) => Promise<void> | void]>([
    ['a discard', (store) => store.discard()],
    ['a form emptied again', (store) => store.save({ ...EMPTY_LISTING_DRAFT, isGlobal: true })],
  ])('leaves nothing after %s', async (_name, act) => {
    const { of } = stores();
    const store = of('anna');
    store.save(draft);
    await act(store);
    expect(await store.load()).toBeNull();
  });

  it('keeps the form going when the disk refuses a write', async () => {
    const { disk, of } = stores();
    const store = of('anna');
    disk.failWrites = true;
    store.save(draft);
    await store.load();
    disk.failWrites = false;
    store.save({ ...draft, price: '4500' });
    expect((await store.load())?.price).toBe('4500');
  });
});

describe('decodeListingDraft', () => {
  it.each([
    ['not JSON', '{"title":'],
    ['a number for the title', encodeListingDraft(draft).replace('"title":"Велосипед"', '"title":5')],
    ['eleven photos', JSON.stringify({ ...draft, photos: Array.from({ length: 11 }, (_, i) => `p${i}`) })],
    ['no place', JSON.stringify({ ...draft, place: null })],
  ])('reads %s as no draft', (_name, text) => {
    expect(decodeListingDraft(text)).toBeNull();
  });
});
