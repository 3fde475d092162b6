import { describe, expect, it } from 'vitest';
import { goodMatchesCategoryPath } from './listing_category';
import { goodMediaUrls, mediaFilesDroppedByEdit } from './listing_media';
import { isListingActive, listingAttributeValue, listingHasVideo, listingModerationStatus, listingPhotoUrls, listingPoint, listingPrice } from './listing_row';
import { newListingInsert, type ListingContent } from './listing_writes';

describe('listing row readers', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [1499.9, 1499],
    [0, 0],
    ['15 00', 0],
    ['abc', 0],
    [null, 0],
    [-5, 0],
  ])('reads the price %j as %d', (price, expected) => {
    expect(listingPrice({ price })).toBe(expected);
  });

  it('keeps only non-empty photo texts and marks video only for a non-empty entry', () => {
    expect(listingPhotoUrls({ photo_urls: ['a', '', 3, 'b'] })).toEqual(['a', 'b']);
    expect(listingPhotoUrls({ photo_urls: 'a' })).toEqual([]);
    expect(listingHasVideo({ video_urls: ['', ''] })).toBe(false);
    expect(listingHasVideo({ video_urls: ['v.mp4?thumb=p.jpg'] })).toBe(true);
  });

  it('counts a realtime row without a status as approved and one with is_active false as not listed', () => {
    expect(listingModerationStatus({})).toBe('approved');
    expect(listingModerationStatus({ moderation_status: 'pending' })).toBe('pending');
    expect(isListingActive({})).toBe(true);
    expect(isListingActive({ is_active: false })).toBe(false);
  });

  it('shows the seller\'s own text for "Другое" and reads numeric coordinate texts', () => {
    expect(listingAttributeValue({ attributes: { brand: 'Другое', brand_custom: 'Самодел' } }, 'brand')).toBe('Самодел');
    expect(listingAttributeValue({ attributes: { brand: 'Другое', brand_custom: ' ' } }, 'brand')).toBe('Другое');
    expect(listingPoint({ latitude: '55.75', longitude: 37.6 })).toEqual({ latitude: 55.75, longitude: 37.6 });
    expect(listingPoint({ latitude: 'x', longitude: 37.6 })).toBeNull();
  });
});

describe('goodMatchesCategoryPath', () => {
  it.each([
    ['Транспорт / Коммерческий транспорт / Автобусы', 'Транспорт', true],
    ['Транспорт / Коммерческий транспорт / Автобусы', 'Транспорт / Коммерческий транспорт', true],
    ['Транспорт / Коммерческий транспорт / Автобусы', 'Транспорт / Воздушный транспорт', false],
    ['Транспортные услуги', 'Транспорт', false],
    ['Транспорт', 'Транспорт', true],
    ['', '', true],
  ])('%j in %j: %s', (category, path, expected) => {
    expect(goodMatchesCategoryPath(category, path)).toBe(expected);
  });
});

describe('listing media', () => {
  it('splits a video entry at "?thumb=" so an edit that drops it deletes the video and the poster', () => {
    expect(goodMediaUrls(['v.mp4?thumb=p.jpg', 'a.webp'])).toEqual(['v.mp4', 'p.jpg', 'a.webp']);
    const before = { photo_urls: ['a.webp', 'b.webp'], video_urls: ['v.mp4?thumb=p.jpg'] };
    const after = { photo_urls: ['b.webp'], video_urls: [] };
    expect(mediaFilesDroppedByEdit(before, after)).toEqual(['a.webp', 'v.mp4', 'p.jpg']);
  });
});

describe('listing writes', () => {
  const content: ListingContent = { title: 'Самокат', price: 1200.7, description: '', category: 'Хобби и отдых', photoUrls: ['a'], videoUrls: [], city: 'Казань', countryCode: 'ru', isGlobal: false, address: '', attributes: {} };

  it('sends only what the seller sets, a country only when valid', () => {
    expect(newListingInsert(content, 'u1', 'k1')).toEqual({ user_id: 'u1', title: 'Самокат', price: 1200, description: '', category: 'Хобби и отдых', photo_urls: ['a'], video_urls: [], city: 'Казань', country_code: 'RU', is_global: false, client_key: 'k1' });
    expect(newListingInsert({ ...content, countryCode: 'Russia' }, 'u1', 'k1')).not.toHaveProperty('country_code');
  });
});
