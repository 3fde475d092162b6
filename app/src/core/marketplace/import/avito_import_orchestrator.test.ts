// The import run over fakes of the page reader, the mapping, the backend and the photo processing: which
// listings end as imported, what is created, and which uploaded photos are deleted.
import { describe, expect, it } from 'vitest';
import { AvitoRawAd } from './avito_raw_ad';
import type { AvitoListedAd } from './avito_links';
import type { ImportMapping } from './avito_ad_mapper';
import { AvitoImportOrchestrator, type CreateOutcome, type ExistingGood, type ImportBackend, type ImportedGoodParams, type ImportStage } from './avito_import_orchestrator';
import type { ClassifiedsSite } from './classifieds_site';

const site: ClassifiedsSite = { domain: 'example.ru', origin: 'https://www.example.ru', imageHost: 'img.example.ru' };
/**
 * The address lies on the site's image host, so it passes the host check that one case below
 * breaks on purpose.
 */
const photo = (n: number): string => `https://img.example.ru/image/${n}.jpg`;

/**
 * Built through fromJson, as a scraped record is. The first photo is listed twice, so a default
 * listing has three addresses but two photos to upload; overrides come last and win.
 */
function adOf(id: string, overrides: Record<string, unknown> = {}): AvitoRawAd {
  return AvitoRawAd.fromJson({ avitoId: id, title: `Объявление ${id}`, price: 1000, city: 'Москва', address: 'ул. Тверская', imageUrls: [photo(1), photo(2), photo(1)], ...overrides });
}

/**
 * Keeps listings in memory and records each call, so a test can compare what was asked of the
 * backend with what it ended up holding.
 */
class FakeBackend implements ImportBackend {
  /**
   * None of the fake's methods looks at this flag; acting on it is left to the orchestrator.
   */
  signedIn = true;
  /**
   * Keyed by client key, such as avito_1000001, not by the listing's id in the backend.
   */
  readonly goods = new Map<string, ExistingGood>();
  readonly reactivated: string[] = [];
  readonly created: ImportedGoodParams[] = [];
  readonly deleted: string[] = [];
  readonly uploaded: string[] = [];
  /** Outcomes of the creation calls in order; after them every call creates. */
  createOutcomes: ('create' | 'timeout' | 'refused' | 'unfunded' | 'lost' | 'createSilently')[] = [];
  failingPhotos = new Set<string>();
  /** The catalogue's answer for a text: by default it knows the Cyrillic names only. */
  cities: (text: string) => readonly unknown[] = (text) => (/^[а-яё]/i.test(text) ? [{ name: ` ${text} ` }] : []);
  readonly citySearches: string[] = [];
  /**
   * Called at the start of each photo fetch, which lets a test act while a photo is under way.
   */
  onFetch: (url: string) => void = () => undefined;

  findGood(clientKey: string): Promise<ExistingGood | null> {
    return Promise.resolve(this.goods.get(clientKey) ?? null);
  }
  reactivateGood(id: string): Promise<void> {
    this.reactivated.push(id);
    return Promise.resolve();
  }
  searchCities(text: string): Promise<readonly unknown[]> {
    this.citySearches.push(text);
    return Promise.resolve(this.cities(text));
  }
  createImportedGood(params: ImportedGoodParams): Promise<CreateOutcome> {
    // Recorded before the outcome is chosen, so the list counts creation calls, including those
    // that create nothing.
    this.created.push(params);
    // An empty list of outcomes gives undefined, which falls back to a normal creation.
    const next = this.createOutcomes.shift() ?? 'create';
    // The silent variant stores the listing but reports a time-out, so only a later search by
    // client key can reveal it. With outcomes timeout and createSilently the second call stores
    // good-2.
    if (next === 'create' || next === 'createSilently') {
      const id = `good-${this.created.length}`;
      this.goods.set(params.p_client_key, { id, isActive: true });
      return Promise.resolve(next === 'create' ? { kind: 'answered', id } : { kind: 'timeout', error: new Error('timed out') });
    }
    // Here nothing is stored, yet the caller gets the same answer as from a silent creation; it
    // cannot tell the two apart without searching.
    if (next === 'timeout') return Promise.resolve({ kind: 'timeout', error: new Error('timed out') });
    if (next === 'lost') return Promise.resolve({ kind: 'lost', error: new Error('fetch failed') });
    // Has the same kind as the plain refusal below; only the error inside tells an unpaid listing
    // from a bad token.
    if (next === 'unfunded') return Promise.resolve({ kind: 'refused', error: { code: 'P0001', message: 'INSUFFICIENT_FUNDS' } });
    return Promise.resolve({ kind: 'refused', error: { code: '22023', message: 'bad token' } });
  }
  fetchPhoto(url: string): Promise<Uint8Array | null> {
    // Runs before the answer is decided, so a photo during whose fetch the user cancels still
    // arrives.
    this.onFetch(url);
    if (this.failingPhotos.has(url)) return Promise.reject(new Error('UPSTREAM_FAILED'));
    return Promise.resolve(new Uint8Array([1, 2, 3]));
  }
  deletePhotos(urls: readonly string[]): Promise<void> {
    this.deleted.push(...urls);
    return Promise.resolve();
  }
}

interface RunSetup {
  ads?: Record<string, AvitoRawAd | null>;
  category?: string;
  token?: string;
  fallbackCity?: string;
  prepare?: (backend: FakeBackend) => void;
  /** Runs once the run reaches a stage of a listing (position from 1). */
  atStage?: (position: number, stage: ImportStage, run: AvitoImportOrchestrator) => void;
}

/**
 * Builds fresh fakes for each call, runs the import to its end and returns the records the tests
 * check.
 */
async function run(links: readonly AvitoListedAd[], setup: RunSetup = {}) {
  const backend = new FakeBackend();
  setup.prepare?.(backend);
  const loaded: string[] = [];
  const pixelated: number[] = [];
  let uploads = 0;
  // Declared ahead of the construction because the progress callback refers to it; the callback
  // reads the variable when called, after it has been assigned.
  let orchestrator: AvitoImportOrchestrator | null = null;
  // The default token has spaces around it, while the creation is expected to carry it trimmed.
  const mapping: ImportMapping = { category: setup.category ?? 'Хобби и отдых / Велосипеды / Горные', attributes: { kind: 'Горный' }, importToken: setup.token ?? ' token ' };
  orchestrator = new AvitoImportOrchestrator({
    bridge: {
      loadAndScrapeCard: (link) => {
        loaded.push(link.id);
        // Asks whether the key exists, because a null entry means a page that could not be read;
        // falling back with ?? would replace that null with a good default record.
        const ad = setup.ads && Object.hasOwn(setup.ads, link.id) ? setup.ads[link.id]! : adOf(link.id);
        return Promise.resolve(ad);
      },
    },
    mapper: { mapAvitoAd: () => Promise.resolve(mapping) },
    backend,
    photos: {
      // Compares whole path segments, so a category matches at any depth but not by a part of a
      // name.
      isCarCategory: (category) => category.split(' / ').includes('Автомобили'),
      processImage: (bytes) => {
        pixelated.push(bytes.length);
        return Promise.resolve(bytes);
      },
      compressAndUpload: () => {
        // Numbered across the whole run, not per listing, so the third upload of a run is the
        // second listing's first photo.
        uploads += 1;
        const url = `https://backend/storage/v1/object/public/media/goods/${uploads}.webp`;
        backend.uploaded.push(url);
        return Promise.resolve(url);
      },
    },
    site,
    // Stays true, so in these tests a run is stopped only by cancel.
    isActive: () => true,
    fallbackCity: setup.fallbackCity ?? '',
    onProgress: (position, _count, stage) => setup.atStage?.(position, stage, orchestrator!),
  });
  const result = await orchestrator.import(links);
  return { result, backend, loaded, pixelated };
}

const one = [{ id: '1000001', url: 'https://www.example.ru/items/1000001' }];
const three = ['1000001', '1000002', '1000003'].map((id) => ({ id, url: `https://www.example.ru/items/${id}` }));

describe('AvitoImportOrchestrator', () => {
  it('creates a listing with its photos (repeats dropped), the resolved city, its key and token', async () => {
    const { result, backend, pixelated } = await run(one);
    expect(result).toEqual({ imported: 1, total: 1, failed: [] });
    // The photo addresses are compared as a list, so their order must be that of the uploads. The
    // city comes back from the fake with spaces around it and is expected without them.
    expect(backend.created).toEqual([
      expect.objectContaining({
        p_title: 'Объявление 1000001',
        p_price: 1000,
        p_category: 'Хобби и отдых / Велосипеды / Горные',
        p_photo_urls: backend.uploaded,
        p_video_urls: [],
        p_city: 'Москва',
        p_is_global: false,
        p_address: 'ул. Тверская',
        p_attributes: { kind: 'Горный' },
        p_country_code: 'RU',
        p_client_key: 'avito_1000001',
        p_import_token: 'token',
      }),
    ]);
    // Three addresses, one of them a repeat, leave two uploads.
    expect(backend.uploaded).toHaveLength(2);
    expect(pixelated).toEqual([]);
    expect(backend.deleted).toEqual([]);
  });

  // Created counts creation calls, deleted and kept split the uploads, and a missing reason means
  // the listing must succeed. With the default two photos, deleted and kept add up to 2 wherever
  // both were uploaded. A page without photos is still created, whereas one whose photos all fail
  // is not.
  it.each([
    {
      name: 'already imported and deactivated → reactivated, counted, its page never loaded',
      setup: { prepare: (b: FakeBackend) => b.goods.set('avito_1000001', { id: 'old', isActive: false }) },
      imported: 1, created: 0, reactivated: ['old'], loaded: [], deleted: 0, kept: 0,
    },
    {
      name: 'all photos failing → nothing stored',
      setup: { prepare: (b: FakeBackend) => (b.failingPhotos = new Set([photo(1), photo(2)])) },
      imported: 0, created: 0, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 0, reason: 'photos',
    },
    {
      name: 'a page without photos → created without photos',
      setup: { ads: { '1000001': adOf('1000001', { imageUrls: [] }) } },
      imported: 1, created: 1, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 0,
    },
    {
      name: 'a photo not on the site\'s image server is never fetched',
      setup: { ads: { '1000001': adOf('1000001', { imageUrls: ['https://evil.test/img.example.ru/image/1.jpg', photo(2)] }) } },
      imported: 1, created: 1, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 1,
    },
    {
      name: 'no token → failed before any photo',
      setup: { token: '  ' },
      imported: 0, created: 0, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 0, reason: 'error',
    },
    {
      name: 'a scraped city that is not found → failed, no fallback to the sheet\'s city, photos deleted',
      setup: { fallbackCity: 'Казань', prepare: (b: FakeBackend) => (b.cities = () => [{ name: '  ' }, 'Москва']) },
      imported: 0, created: 0, reactivated: [], loaded: ['1000001'], deleted: 2, kept: 0, reason: 'city',
    },
    {
      name: 'a refused creation → rolled back',
      setup: { prepare: (b: FakeBackend) => (b.createOutcomes = ['refused']) },
      imported: 0, created: 1, reactivated: [], loaded: ['1000001'], deleted: 2, kept: 0, reason: 'refused',
    },
    {
      name: 'two time-outs, the backend had created it → found by its key, photos kept',
      setup: { prepare: (b: FakeBackend) => (b.createOutcomes = ['timeout', 'createSilently']) },
      imported: 1, created: 2, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 2,
    },
    {
      name: 'two time-outs and nothing found → failed, yet the photos stay for a listing the backend may still hold',
      setup: { prepare: (b: FakeBackend) => (b.createOutcomes = ['timeout', 'timeout']) },
      imported: 0, created: 2, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 2, reason: 'unknown',
    },
    {
      name: 'a lost answer → not sent again, photos stay',
      setup: { prepare: (b: FakeBackend) => (b.createOutcomes = ['lost']) },
      imported: 0, created: 1, reactivated: [], loaded: ['1000001'], deleted: 0, kept: 2, reason: 'unknown',
    },
    {
      name: 'a paid category the wallet cannot pay → refused, rolled back, told apart',
      setup: { prepare: (b: FakeBackend) => (b.createOutcomes = ['unfunded']) },
      imported: 0, created: 1, reactivated: [], loaded: ['1000001'], deleted: 2, kept: 0, reason: 'unfunded',
    },
  ])('$name', async ({ setup, imported, created, reactivated, loaded, deleted, kept, reason }: { setup: Parameters<typeof run>[1]; imported: number; created: number; reactivated: string[]; loaded: string[]; deleted: number; kept: number; reason?: string }) => {
    const outcome = await run(one, setup);
    // One listing is run, so there is at most one failure to expect. In the city case neither the
    // blank name nor the bare string counts as a found city, and the reason must be the city even
    // though the sheet offers one.
    expect(outcome.result.failed).toEqual(reason === undefined ? [] : [{ id: '1000001', reason }]);
    expect(outcome.result.imported).toBe(imported);
    expect(outcome.backend.created).toHaveLength(created);
    expect(outcome.backend.reactivated).toEqual(reactivated);
    // An empty list for the reactivated listing shows that the search by key comes before the page
    // is loaded.
    expect(outcome.loaded).toEqual(loaded);
    // Uploads are deleted only when it is certain that no listing uses them: after a refusal or an
    // unknown city. After a time-out or a lost answer the backend may hold a listing that points
    // to them, so they must stay.
    expect(outcome.backend.deleted).toHaveLength(deleted);
    expect(outcome.backend.uploaded.filter((url) => !outcome.backend.deleted.includes(url))).toHaveLength(kept);
  });

  it('takes at most 10 of a page\'s photos, the first ones', async () => {
    // The twelve addresses all differ, so dropping repeats cannot account for the ten uploads.
    const { backend } = await run(one, { ads: { '1000001': adOf('1000001', { imageUrls: Array.from({ length: 12 }, (_, i) => photo(i + 1)) }) } });
    expect(backend.uploaded).toHaveLength(10);
    expect(backend.created[0]?.p_photo_urls).toHaveLength(10);
  });

  it('tries the address\'s city when the path\'s transliterated one is unknown', async () => {
    // The fake answers only texts that begin with a Cyrillic letter, so the first search finds
    // nothing. The second search takes the address up to its first comma, and the padded name it
    // returns is trimmed.
    const { backend } = await run(one, { ads: { '1000001': adOf('1000001', { city: 'Sankt peterburg', address: 'Санкт-Петербург, Невский пр., 1' }) } });
    expect(backend.citySearches).toEqual(['Sankt peterburg', 'Санкт-Петербург']);
    expect(backend.created[0]?.p_city).toBe('Санкт-Петербург');
  });

  it('takes the sheet\'s city when the page names none', async () => {
    // The address is still the default street, which the fake would accept as a city; the expected
    // result shows that it is not taken for one.
    const { backend } = await run(one, { ads: { '1000001': adOf('1000001', { city: '' }) }, fallbackCity: ' Казань ' });
    expect(backend.created[0]?.p_city).toBe('Казань');
  });

  it('pixelates the photos of a car category only', async () => {
    // The car segment stands in the middle of the path, and both distinct photos must pass through
    // the processing.
    const { pixelated } = await run(one, { category: 'Транспорт / Автомобили / Седаны' });
    expect(pixelated).toHaveLength(2);
  });

  it('on cancel during the photos deletes that listing\'s uploads, keeps the one created before and stops', async () => {
    // The orchestrator exists only inside run, so cancel starts as a no-op and is replaced when
    // the first progress report hands the orchestrator over.
    let cancel: () => void = () => undefined;
    const { result, backend, loaded } = await run(three, {
      prepare: (b) => {
        // The first listing fetches two photos, its repeat being dropped, so the third fetch
        // belongs to the second listing.
        let fetches = 0;
        b.onFetch = () => {
          fetches += 1;
          // The first photo of the second listing is under way when the user cancels.
          if (fetches === 3) cancel();
        };
      },
      atStage: (_position, _stage, orchestrator) => (cancel = () => orchestrator.cancel()),
    });
    // Both the interrupted listing and the one never begun are reported as stopped; the total
    // still counts all three.
    expect(result).toEqual({ imported: 1, total: 3, failed: [{ id: '1000002', reason: 'stopped' }, { id: '1000003', reason: 'stopped' }] });
    // The third page is not even loaded after the cancel.
    expect(loaded).toEqual(['1000001', '1000002']);
    expect(backend.created.map((params) => params.p_client_key)).toEqual(['avito_1000001']);
    // The photo under way at the cancel was still uploaded, as the third of the run, and is the
    // only one to be removed.
    expect(backend.deleted).toEqual([backend.uploaded[2]]);
    // The first listing was created before the cancel, so its two photos must survive.
    expect(backend.created[0]?.p_photo_urls).toEqual(backend.uploaded.slice(0, 2));
  });

  it('goes on after a failed listing and reports which failed and why', async () => {
    // The null stands for a page that gave no record; the listings before and after it use the
    // default one.
    const { result } = await run(three, { ads: { '1000002': null } });
    expect(result).toEqual({ imported: 2, total: 3, failed: [{ id: '1000002', reason: 'page' }] });
  });

  it('finds no earlier import without a signed-in user', async () => {
    // The fake would find this listing by its key, signed in or not, so the empty list of
    // reactivations shows that the orchestrator does not use an earlier import without a user. The
    // listing is then imported as a new one.
    const { result, backend } = await run(one, { prepare: (b) => { b.signedIn = false; b.goods.set('avito_1000001', { id: 'old', isActive: false }); } });
    expect(backend.reactivated).toEqual([]);
    expect(result.imported).toBe(1);
  });
});
