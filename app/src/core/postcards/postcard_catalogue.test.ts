// The postcard catalogue's files, its paging, the folder cache and the received list's windows.
import { describe, expect, it, vi } from 'vitest';
import { listAllPages } from '../gifts/catalogue_paging';
import { postcardItemsOf, PostcardsCatalogCache, type PostcardItem } from './postcard_catalogue';
import { carouselPostcards, receivedPostcardOf, receivedPostcardsSince, type ReceivedPostcard } from './received_postcards';

const url = (path: string) => `https://x/${path}`;

describe('a folder of postcards', () => {
  it('keeps the images by extension in any case, drops hidden, other and extension-less files, and sorts by path', () => {
    // Uppercase B sorts before lowercase a, so the order is by character code and not alphabetical
    // regardless of case. The hidden file is dropped although its extension is an accepted one,
    // and gif is not among the kept image types.
    const items = postcardItemsOf('spasibo', ['B.PNG', 'readme.txt', '.hidden.jpg', 'noext', 'a.webp', '', 'c.JPeG', 'd.gif'], url);
    expect(items.map((item) => item.path)).toEqual(['spasibo/B.PNG', 'spasibo/a.webp', 'spasibo/c.JPeG']);
    expect(items[1]?.url).toBe('https://x/spasibo/a.webp');
  });
});

describe('listing in pages', () => {
  // An in-memory store of `size` named objects that records each requested offset. A page holds
  // whatever remains, up to the limit: with 2500 objects, offset 2000 yields 500, and an offset at
  // or past the end yields an empty page.
  function bucket(size: number) {
    const offsets: number[] = [];
    const listPage = (offset: number, limit: number) => {
      offsets.push(offset);
      return Promise.resolve(Array.from({ length: Math.max(0, Math.min(limit, size - offset)) }, (_, i) => `f${offset + i}`));
    };
    return { offsets, listPage };
  }

  // A page shorter than 1000 ends the listing, so 999 objects need one request. Exactly 1000 fill
  // the first page, and a second, empty one is needed to find the end. The listing stops after ten
  // pages, so 25,000 objects give only the first 10,000.
  it.each([
    [2500, [0, 1000, 2000], 2500],
    [1000, [0, 1000], 1000],
    [999, [0], 999],
    [25_000, [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000], 10_000],
  ])('%i objects are listed at offsets %j, giving %i', async (size, offsets, count) => {
    const b = bucket(size);
    const entries = await listAllPages(b.listPage);
    expect(b.offsets).toEqual(offsets);
    expect(entries).toHaveLength(count);
  });

  it('fails the listing when any page fails', async () => {
    // The first page must be full, otherwise the listing would end before reaching the page that
    // fails. The rejection passes through, and the entries already read are not returned as a
    // partial result.
    const listPage = vi.fn((offset: number) => (offset === 0 ? Promise.resolve(Array.from({ length: 1000 }, () => 'x')) : Promise.reject(new Error('page 2'))));
    await expect(listAllPages(listPage)).rejects.toThrow('page 2');
  });
});

describe('the folder cache', () => {
  function cache(fetchFolder: (folder: string) => Promise<PostcardItem[]>) {
    // The clock moves only through `advance`, so expiry is tested without waiting.
    let now = 0;
    const log = vi.fn();
    const made = new PostcardsCatalogCache({ fetchFolder, now: () => now, log });
    return { made, log, advance: (ms: number) => (now += ms) };
  }
  const one = (folder: string): PostcardItem[] => [{ path: `${folder}/1.webp`, url: '' }];

  it('shares one load within 600 s, also while it runs, and loads again from 600 s on', async () => {
    const fetchFolder = vi.fn((folder: string) => Promise.resolve(one(folder)));
    const c = cache(fetchFolder);
    const first = c.made.folder('dzo');
    // toBe compares the promises themselves: a second caller during the load gets the very same
    // promise, not a new request.
    expect(c.made.folder('dzo')).toBe(first);
    await first;
    c.advance(599_999);
    await c.made.folder('dzo');
    expect(fetchFolder).toHaveBeenCalledTimes(1);
    // This moves the age from 599,999 to exactly 600,000 ms, the first moment at which the entry
    // counts as expired.
    c.advance(1);
    await c.made.folder('dzo');
    expect(fetchFolder).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed load, so the next request lists again; clear() forgets every folder', async () => {
    let fail = true;
    const fetchFolder = vi.fn((folder: string) => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(one(folder))));
    const c = cache(fetchFolder);
    // The clock never moves in this case, so the second fetch can only come from the failed entry
    // having been dropped, not from expiry.
    await expect(c.made.folder('mzhd')).rejects.toThrow('offline');
    fail = false;
    await expect(c.made.folder('mzhd')).resolves.toEqual(one('mzhd'));
    expect(fetchFolder).toHaveBeenCalledTimes(2);
    c.made.clear();
    await c.made.folder('mzhd');
    expect(fetchFolder).toHaveBeenCalledTimes(3);
  });

  // The first load is still pending when its entry expires, so age counts from the start of a load
  // and not from its end. The second request then takes over the folder's entry. When the old load
  // finally rejects, its cleanup must remove the entry only if it is still its own; otherwise the
  // last lookup would start a third load instead of returning `fresh`.
  it('a failure of an expired load does not remove the newer entry that replaced it', async () => {
    let rejectOld: (e: Error) => void = () => undefined;
    const fetchFolder = vi
      .fn<(folder: string) => Promise<PostcardItem[]>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (rejectOld = reject)))
      .mockImplementation((folder) => Promise.resolve(one(folder)));
    const c = cache(fetchFolder);
    const old = c.made.folder('spas');
    c.advance(600_000);
    const fresh = c.made.folder('spas');
    rejectOld(new Error('late'));
    await expect(old).rejects.toThrow('late');
    expect(c.made.folder('spas')).toBe(fresh);
  });

  it('"all" reads four folders at a time, shows what loaded in folder order, and fails only when every folder failed', async () => {
    let running = 0;
    let most = 0;
    const failing = new Set(['f3', 'f7', 'f40']);
    const fetchFolder = async (folder: string) => {
      // `running` counts the loads in progress and `most` keeps their peak; the short timer keeps
      // loads open long enough to overlap.
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Lowered before the possible throw, so a failed load also gives up its place in the count.
      running -= 1;
      if (failing.has(folder)) throw new Error(`bad ${folder}`);
      return one(folder);
    };
    const folders = Array.from({ length: 42 }, (_, i) => `f${i}`);
    const c = cache(fetchFolder);
    const items = await c.made.all(folders);
    expect(most).toBe(4);
    // Three of the 42 folders fail, leaving 39 items in the order the folders were given, with one
    // log call per failure.
    expect(items.map((item) => item.path)).toEqual(folders.filter((f) => !failing.has(f)).map((f) => `${f}/1.webp`));
    expect(c.log).toHaveBeenCalledTimes(3);

    const none = cache(() => Promise.reject(new Error('down')));
    await expect(none.made.all(folders)).rejects.toThrow('down');
    // With no folders there is nothing to fail, so the result is an empty list and not an error.
    await expect(cache(fetchFolder).made.all([])).resolves.toEqual([]);
  });
});

describe('received postcards', () => {
  const now = new Date('2026-03-08T12:00:00Z');
  // The path carries the age in hours, so `p/47.webp` in an expectation means a card received 47
  // hours before `now`.
  const at = (hoursAgo: number): ReceivedPostcard => ({ postcardPath: `p/${hoursAgo}.webp`, createdAt: new Date(now.getTime() - hoursAgo * 3_600_000) });

  it('reads a row, drops one without an id or a path, and dates an unreadable time now', () => {
    expect(receivedPostcardOf({ id: 'a', postcard_path: 'mzhd/1.webp', created_at: '2026-03-08T10:00:00Z' }, () => now)).toEqual({ postcardPath: 'mzhd/1.webp', createdAt: new Date('2026-03-08T10:00:00Z') });
    expect(receivedPostcardOf({ postcard_path: 'mzhd/1.webp' }, () => now)).toBeNull();
    expect(receivedPostcardOf({ id: 'a', postcard_path: ' ' }, () => now)).toBeNull();
    // toBe shows that the fallback date is the very object the clock function returned.
    expect(receivedPostcardOf({ id: 'a', postcard_path: 'x/1.png', created_at: 'soon' }, () => now)?.createdAt).toBe(now);
    // The window reaches back three calendar months, from 8 March to 8 December of the previous
    // year, at the same time of day.
    expect(receivedPostcardsSince(now)).toBe('2025-12-08T12:00:00.000Z');
  });

  it('the carousel keeps the newest five of the last 48 hours', () => {
    expect(carouselPostcards([at(47), at(49)], now).map((p) => p.postcardPath)).toEqual(['p/47.webp']);
    expect(carouselPostcards([at(1), at(2), at(3), at(4), at(5), at(6)], now)).toHaveLength(5);
    // Of six cards the last one kept is five hours old, so the limit drops the oldest.
    expect(carouselPostcards([at(1), at(2), at(3), at(4), at(5), at(6)], now).at(-1)?.postcardPath).toBe('p/5.webp');
  });
});
